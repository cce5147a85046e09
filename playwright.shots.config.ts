import { defineConfig } from '@playwright/test';
import base from './playwright.config';

// `npm run shots`: every screen at two phone sizes, gathered on one contact sheet per area in shots/.
export default defineConfig({
  ...base,
  testDir: 'tests/shots',
  testMatch: '**/*.shots.ts',
  timeout: 600_000,
  retries: 0,
  workers: 4,
  use: { ...base.use, screenshot: 'off', actionTimeout: 10_000 },
});
