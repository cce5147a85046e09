// Draws the app's icon family into public/images/ as PNGs at 3× (run with `npm run icons`).
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { AppIcon, iconBox } from '../src/widget/icons/AppIcon';
import { ICONS } from '../src/widget/icons/iconTable';

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim() || undefined;
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const [name, spec] of Object.entries(ICONS)) {
  const [w, h] = iconBox(spec);
  await page.setViewportSize({ width: w, height: h });
  await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block}</style>${renderToStaticMarkup(createElement(AppIcon, { spec }))}`);
  await page.locator('svg').first().screenshot({ path: `public/images/${name}.png`, omitBackground: true });
}
await browser.close();
console.log(`drew ${Object.keys(ICONS).length} icons`);
