import type { Page } from 'playwright-core';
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
}

/** Scrolls the element up with the wheel for `ms` and reads the frames drawn meanwhile. */
export async function scrollFor(page: Page, selector: string, ms: number, stepPx = 200): Promise<Frames> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not on screen`);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.evaluate(WATCH_FRAMES);
  const until = Date.now() + ms;
  while (Date.now() < until) {
    await page.mouse.wheel(0, -stepPx);
    await page.waitForTimeout(50);
  }
  const gaps = (await page.evaluate('(() => { window.__frames.on = false; return window.__frames.gaps; })()')) as number[];
  return { slow: gaps.filter((g) => g > 50).length, p95: percentile(gaps, 95), longest: Math.max(0, ...gaps) };
}
