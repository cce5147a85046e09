/*
 * Measures how soon a cold visit paints anything, and how soon it paints content, at a phone-sized
 * viewport. Each run opens its own browser context, loads the page, asks the page for its paint
 * entries and collects both times; the medians over the runs become the two result rows.
 */
import type { BenchCase } from '../lib/types';
import { median } from '../lib/stats';

const RUNS = Number(process.env.BENCH_PAINT_RUNS ?? 5);

/**
 * Both are milliseconds since navigation start. Where the browser reports no separate first paint,
 * fp equals fcp.
 */
interface PaintTimes {
  fp: number;
  fcp: number;
}

// Passed as text: tsx would otherwise wrap helpers in its own name-keeping calls, unknown in the page.
const READ_PAINTS = `new Promise((resolve) => {
  const read = () => {
    const entries = performance.getEntriesByType('paint');
    const at = (name) => entries.find((e) => e.name === name)?.startTime;
    const fcp = at('first-contentful-paint');
    return fcp === undefined ? null : { fp: at('first-paint') ?? fcp, fcp };
  };
  const now = read();
  if (now) return resolve(now);
  new PerformanceObserver(() => {
    const later = read();
    if (later) resolve(later);
  }).observe({ type: 'paint', buffered: true });
})`;

/** Navigation to first paint and first contentful paint, cold cache each run, phone viewport. */
const firstPaint: BenchCase = {
  name: 'first-paint',
  async run(ctx) {
    const url = await ctx.appUrl();
    const browser = await ctx.browser();
    const fp: number[] = [];
    const fcp: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      // A new context starts with an empty HTTP cache and storage, which is what makes each run
      // cold; reusing one would let later runs load from cache.
      const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true });
      const page = await context.newPage();
      await page.goto(url, { waitUntil: 'load' });
      // The load event can come before the first contentful paint, so the script returns a promise
      // that evaluate waits for.
      const t = await page.evaluate<PaintTimes>(READ_PAINTS);
      fp.push(t.fp);
      fcp.push(t.fcp);
      await context.close();
    }
    const note = `median of ${RUNS}, cold cache`;
    return [
      { bench: this.name, metric: 'first paint', value: median(fp), unit: 'ms', note },
      { bench: this.name, metric: 'first contentful paint', value: median(fcp), unit: 'ms', note },
    ];
  },
};

export default firstPaint;
