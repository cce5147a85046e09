// Draws the app's icon family into public/images/ as PNGs at 3× (run with `npm run icons`).
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { AppIcon, iconBox } from '../src/widget/icons/AppIcon';
import { ICON_STROKE } from '../src/widget/icons/AppIcon';
import { ICONS, PICTURE_TILES, type TileSpec } from '../src/widget/icons/iconTable';

/**
 * CHROMIUM_PATH wins; otherwise the shell looks for chromium and then chromium-browser. The trim
 * removes the newline that the shell prints after the path.
 */
function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim() || undefined;
}

const browser = await chromium.launch({ executablePath: chromiumPath() });
/**
 * With a scale of 1 a CSS pixel is one pixel of the PNG, so the sizes from iconBox and the tile
 * table are the sizes of the files.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 });
for (const [name, spec] of Object.entries(ICONS)) {
  const [w, h] = iconBox(spec);
  await page.setViewportSize({ width: w, height: h });
  // As a block the svg has no inline gap below it. The page background is transparent so that
  // omitBackground can leave the PNG see-through.
  await page.setContent(`<style>html,body{margin:0;background:transparent}svg{display:block}</style>${renderToStaticMarkup(createElement(AppIcon, { spec }))}`);
  await page.locator('svg').first().screenshot({ path: `public/images/${name}.png`, omitBackground: true });
}

/** A tile with its title and subtitle on the left and the glyph on the right, at 3× of a 160×100 tile. */
function tileHtml(t: TileSpec): string {
  // Every measure is a share of the tile's size. For 480 by 300 the glyph is 114 px, the corner
  // radius 18, the title 51, the subtitle 30 and the side padding 38.4.
  const [w, h] = t.size;
  const glyph = renderToStaticMarkup(createElement(t.glyph, { width: h * 0.38, height: h * 0.38, color: '#FFFFFF', strokeWidth: ICON_STROKE }));
  return `<style>html,body{margin:0;background:transparent}
    .t{position:relative;overflow:hidden;width:${w}px;height:${h}px;border-radius:${h * 0.06}px;background:linear-gradient(135deg,${t.colors[0]},${t.colors[1]});
      font-family:'Noto Sans CJK SC','PingFang SC',sans-serif;color:#fff;display:flex;align-items:center;justify-content:space-between;padding:0 ${w * 0.08}px;box-sizing:border-box}
    .t::after{content:'';position:absolute;right:${-h * 0.18}px;top:${-h * 0.3}px;width:${h * 0.8}px;height:${h * 0.8}px;border-radius:50%;background:rgba(255,255,255,.08)}
    b{display:block;font-size:${h * 0.17}px} span{display:block;margin-top:${h * 0.04}px;font-size:${h * 0.1}px;opacity:.95}</style>
    <div class="t"><div><b>${t.title}</b><span>${t.subtitle}</span></div>${glyph}</div>`;
}

// Tiles go to the same folder after the icons, so a tile named like an icon would overwrite its
// file.
for (const [name, tile] of Object.entries(PICTURE_TILES)) {
  await page.setViewportSize({ width: tile.size[0], height: tile.size[1] });
  await page.setContent(tileHtml(tile));
  await page.locator('.t').screenshot({ path: `public/images/${name}.png`, omitBackground: true });
}
// The browser is a separate process and has to be closed for the script to end cleanly.
await browser.close();
console.log(`drew ${Object.keys(ICONS).length} icons and ${Object.keys(PICTURE_TILES).length} tiles`);
