import type { CDPSession, Page } from 'playwright-core';
import { percentile } from './stats';

/** Gaps between animation frames from now until the page's `__frames.on` is switched off. */
const WATCH_FRAMES = `(() => {
  const w = window;
  w.__frames = { gaps: [], on: true };
  let last = performance.now();
  const tick = (t) => {
    if (!w.__frames.on) return;
    w.__frames.gaps.push(t - last);
    last = t;
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

export interface Frames {
  slow: number;
  p95: number;
  longest: number;
  /** Frames drawn in the first `ms` of the drags. */
  drawn: number;
  /** How long the frames were watched: the drags go on until the one under way at `ms` is let go. */
  watchedMs: number;
  /** How far the list moved, in CSS pixels. */
  scrolled: number;
}

/**
 * Scrolls the element up for `ms` as a finger does on a phone: drags of `dragPx` downward, one
 * after another, `stepPx` every frame, each let go as a finger lets go (so the list may fling
 * until the next drag catches it); then reads the frames drawn meanwhile, counting those of the first `ms`. Unlike a mouse wheel, a
 * touch leaves no pointer resting over the rows.
 */
export async function scrollFor(page: Page, cdp: CDPSession, selector: string, ms: number, dragPx = 600, stepPx = 50): Promise<Frames> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  const x = Math.round(box.x + box.width / 2);
  const top = Math.round(box.y + Math.max(20, (box.height - dragPx) / 2));
  const before = await page.locator(selector).first().evaluate((el) => el.scrollTop);
  await page.evaluate(WATCH_FRAMES);
  const until = Date.now() + ms;
  while (Date.now() < until) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: top }] });
    for (let y = top + stepPx; y <= top + dragPx; y += stepPx) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      await page.waitForTimeout(16);
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  const gaps = (await page.evaluate('(() => { window.__frames.on = false; return window.__frames.gaps; })()')) as number[];
  const scrolled = before - (await page.locator(selector).first().evaluate((el) => el.scrollTop));
  // counted over the same `ms` for every page: the drag under way at `ms` runs on for up to a drag's
  // length, which alone would change the count by several per cent from run to run
  let watchedMs = 0;
  let drawn = 0;
  for (const g of gaps) {
    watchedMs += g;
    if (watchedMs <= ms) drawn += 1;
  }
  return { slow: gaps.filter((g) => g > 50).length, drawn, watchedMs, p95: percentile(gaps, 95), longest: Math.max(0, ...gaps), scrolled };
}
