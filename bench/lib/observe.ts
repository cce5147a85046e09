import type { Page } from 'playwright-core';

/**
 * Installed before the page's own scripts: keeps the largest contentful paint and the Event Timing
 * entries (interactions of 16 ms and more) in `window.__bench`. Passed as text: tsx would otherwise
 * wrap functions in its own helpers, unknown in the page.
 */
export const OBSERVE_PAGE = `(() => {
  const bench = (window.__bench = { lcp: 0, events: [] });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.lcp = e.startTime;
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        if (e.interactionId) bench.events.push({ id: e.interactionId, name: e.name, duration: e.duration });
      }
    }).observe({ type: 'event', durationThreshold: 16, buffered: true });
  } catch (e) {
    bench.error = String(e);
  }
})()`;

/**
 * Installed before the page's own scripts: keeps in `window.__drawn` the start of the first frame
 * in which an element matching `selector` is laid out with a size, that is the frame that puts it
 * on screen (checked once a frame, as the browser draws; Playwright's own wait sees it later).
 */
export function watchFirstDrawn(selector: string): string {
  return `(() => {
    const sel = ${JSON.stringify(selector)};
    const check = (t) => {
      const el = document.querySelector(sel);
      const box = el && el.getBoundingClientRect();
      if (box && box.width > 0 && box.height > 0) window.__drawn = t;
      else requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })()`;
}

export interface EventEntry {
  id: number;
  name: string;
  duration: number;
}

/** Milliseconds since navigation start, in the page. */
export function pageNow(page: Page): Promise<number> {
  return page.evaluate('performance.now()') as Promise<number>;
}

export function largestPaint(page: Page): Promise<number> {
  return page.evaluate('window.__bench.lcp') as Promise<number>;
}

/** The interactions recorded since `from` entries: each one's longest event (Event Timing's latency). */
export async function interactionLatencies(page: Page): Promise<Map<number, number>> {
  const events = (await page.evaluate('window.__bench.events')) as EventEntry[];
  const byId = new Map<number, number>();
  for (const e of events) byId.set(e.id, Math.max(byId.get(e.id) ?? 0, e.duration));
  return byId;
}

/**
 * Latencies of `count` interactions made by `act`: Event Timing reports only those of 16 ms and
 * more, so one it does not report counts as 16 ms.
 */
export async function measureInteractions(page: Page, count: number, act: (i: number) => Promise<void>): Promise<number[]> {
  const before = new Set((await interactionLatencies(page)).keys());
  for (let i = 0; i < count; i++) await act(i);
  await page.waitForTimeout(500);
  const after = await interactionLatencies(page);
  const seen = [...after.entries()].filter(([id]) => !before.has(id)).map(([, d]) => d);
  return [...seen, ...Array<number>(Math.max(0, count - seen.length)).fill(16)];
}
