/*
 * Builds the app, serves it next to the sandbox and launches a headless Chromium, each on first
 * demand and at most once per context. Asking for the URL runs the build first, since the preview
 * server serves its output; the browser needs neither. Closing the context ends the browser, then
 * the background processes.
 */
import { readFile } from 'node:fs/promises';
import { execSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import type { BenchContext, BuildResult, Manifest } from './types';
import { freePort, runToEnd, startBackground, stopAll, waitForHttp } from './processes';
import { APP_PORT, OUT_DIR, SANDBOX_ORIGIN, SANDBOX_PORT } from './env';

export const ROOT = resolve(import.meta.dirname, '../..');

export const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function chromiumOnPath(): string {
  try {
    return execSync('command -v chromium', { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('chromium is not on PATH (apt-get install -y chromium)');
  }
}

/**
 * Keeps the promise rather than its value, so callers that arrive while the work is running share
 * it. A rejection is kept too: after a failed build, later calls get the same error without a new
 * attempt.
 */
function once<T>(make: () => Promise<T>): () => Promise<T> {
  let p: Promise<T> | undefined;
  return () => (p ??= make());
}

export function createContext(): BenchContext & { close(): Promise<void> } {
  let openBrowser: Browser | undefined;

  const build = once(async (): Promise<BuildResult> => {
    const vite = join(ROOT, 'node_modules/.bin/vite');
    // The sandbox mode: a release build (minified, no dev server) that talks to the local sandbox.
    await runToEnd(vite, ['build', '--mode', 'sandbox', '--outDir', OUT_DIR, '--emptyOutDir'], { VITE_SANDBOX_ORIGIN: SANDBOX_ORIGIN });
    const outDir = resolve(ROOT, OUT_DIR);
    const manifest = JSON.parse(await readFile(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest;
    return { outDir, manifest };
  });

  const appUrl = once(async (): Promise<string> => {
    await build();
    startBackground(join(ROOT, 'node_modules/.bin/tsx'), [join(ROOT, 'sandbox/main.ts')], {
      SANDBOX_PORT: String(SANDBOX_PORT),
      SANDBOX_HOST: '127.0.0.1',
    });
    // A port of 0 is falsy and leads to a free one. With --strictPort vite exits if that port is
    // taken, instead of moving to another that the URL below would not name.
    const appPort = APP_PORT || (await freePort());
    const vite = join(ROOT, 'node_modules/.bin/vite');
    startBackground(vite, ['preview', '--outDir', OUT_DIR, '--host', '127.0.0.1', '--port', String(appPort), '--strictPort'], {
      APP_PORT: String(appPort),
    });
    const url = `http://127.0.0.1:${appPort}/`;
    await Promise.all([waitForHttp(`${SANDBOX_ORIGIN}/`), waitForHttp(url)]);
    return url;
  });

  const browser = once(async (): Promise<Browser> => {
    openBrowser = await chromium.launch({ executablePath: chromiumOnPath(), args: CHROMIUM_FLAGS, headless: true });
    return openBrowser;
  });

  return {
    build,
    appUrl,
    browser,
    async close() {
      // Nothing is launched here if no browser was opened, and a failed close is swallowed so that
      // stopAll still runs.
      await openBrowser?.close().catch(() => undefined);
      stopAll();
    },
  };
}
