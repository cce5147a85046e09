/*
 * Sets up the end-to-end tests: an emulated phone in Chromium, run against three local servers.
 * The ports are settled first, because the origins, the server commands and the addresses polled
 * for readiness are all built from them. Playwright waits for each server's address to answer
 * before the tests start.
 */
import { defineConfig, devices } from '@playwright/test';
import { execSync } from 'node:child_process';

/**
 * An explicit CHROMIUM_PATH wins, then a system install found through the shell; undefined leaves
 * the choice to Playwright's own browser.
 */
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim() || undefined;
  } catch {
    // execSync throws when the command exits with an error, as it does when neither name is found.
    return undefined;
  }
}

// Ports can be moved so that several runs (or a running `npm start`) do not collide.
const sandboxPort = Number(process.env.SANDBOX_PORT ?? 4010);
/**
 * The preview port follows this one unless set itself: APP_PORT=6000 puts the release build on
 * 6001.
 */
const appPort = Number(process.env.APP_PORT ?? 5173);
export const SANDBOX_ORIGIN = `http://127.0.0.1:${sandboxPort}`;
// A release build (sandbox mode) served as it is shipped, for what only a build does.
const previewPort = Number(process.env.PREVIEW_PORT ?? appPort + 1);
// Put in the environment so that test code and child processes can read the origins without
// working out the ports again.
process.env.PREVIEW_ORIGIN = `http://127.0.0.1:${previewPort}`;
process.env.SANDBOX_ORIGIN = SANDBOX_ORIGIN;

/**
 * Within `use`, the device preset is spread before the viewport and browser type, so the values
 * written after it win. Outside CI a server already answering at an address is reused; in CI each
 * is started afresh.
 */
export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${appPort}`,
    ...devices['iPhone X'],
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    // the patients' zone: the app writes and reads its times in it, as on their phones
    timezoneId: 'Asia/Shanghai',
    defaultBrowserType: 'chromium',
    trace: 'off',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
      ],
    },
  },
  projects: [{ name: 'phone', use: { browserName: 'chromium' } }],
  webServer: [
    {
      command: `SANDBOX_PORT=${sandboxPort} npx tsx sandbox/main.ts`,
      url: `${SANDBOX_ORIGIN}/__health`,
      reuseExistingServer: !process.env.CI,
      timeout: 60_000,
    },
    {
      command: `VITE_SANDBOX_ORIGIN=${SANDBOX_ORIGIN} APP_PORT=${appPort} npx vite --bypass-lock`,
      url: `http://127.0.0.1:${appPort}/`,
      reuseExistingServer: !process.env.CI,
      timeout: 120_000,
    },
    {
      command: `VITE_SANDBOX_ORIGIN=${SANDBOX_ORIGIN} npx vite build --mode sandbox --outDir dist-e2e --emptyOutDir --logLevel warn && npx vite preview --outDir dist-e2e --port ${previewPort} --strictPort`,
      url: `${process.env.PREVIEW_ORIGIN}/`,
      reuseExistingServer: !process.env.CI,
      timeout: 180_000,
    },
  ],
});
