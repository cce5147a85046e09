import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { randomUUID } from 'node:crypto';
import { OBSERVE_PAGE } from './observe';
import { phonePage, type PhonePage, type Profile } from './phone';
import { signIn, storeTenant } from './sandbox';

/** The app's own entry tiles, drawn by React (the static first frame's lie outside #root). */
export const APP_TILES = '#root .launch-main-tile, #root .launch-function-tile';
/** The static first frame's tiles (release builds draw them from index.html before any code runs). */
export const STATIC_TILES = '#first-frame .launch-main-tile, #first-frame .launch-function-tile';
/** The floor's tiles: the same screen as static HTML. */
export const FLOOR_TILES = '.launch-main-tile, .launch-function-tile';

/**
 * Installed before the page's own scripts, checked once a frame as the browser draws:
 * `__shown`, the frame that first lays out a tile of `shown`; `__usable`, the first frame in which a
 * tile of `usable` is laid out and the static first frame is gone. Long tasks are kept too.
 */
export function watchHome(usable: string, shown: string): string {
  return `(() => {
    const laidOut = (sel) => {
      const el = document.querySelector(sel);
      const box = el && el.getBoundingClientRect();
      return !!box && box.width > 0 && box.height > 0;
    };
    window.__long = [];
    try {
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) window.__long.push({ start: e.startTime, duration: e.duration });
      }).observe({ type: 'longtask', buffered: true });
    } catch { /* no long task timing */ }
    const check = (t) => {
      if (window.__shown === undefined && laidOut(${JSON.stringify(shown)})) window.__shown = t;
      if (laidOut(${JSON.stringify(usable)}) && !document.getElementById('first-frame')) {
        window.__usable = t;
        return;
      }
      requestAnimationFrame(check);
    };
    requestAnimationFrame(check);
  })()`;
}

export type Who = 'guest' | 'signed in';

export interface HomePage extends PhonePage {
  tenant: string;
}

/** A cold phone page for the home tab of a guest or the seeded patient, watched from its first frame. */
export async function homePage(browser: Browser, who: Who, usable: string, shown: string, profile?: Profile): Promise<HomePage> {
  const tenant = `bench-home-${randomUUID()}`;
  const p = await phonePage(
    browser,
    async (context: BrowserContext) => {
      if (who === 'signed in') await signIn(context, tenant);
      else await storeTenant(context, tenant);
      await context.addInitScript(OBSERVE_PAGE);
      await context.addInitScript(watchHome(usable, shown));
    },
    true,
    profile,
  );
  return { ...p, tenant };
}

export interface Usable {
  /** First contentful paint. */
  fcp: number;
  /** The first frame of the usable home tab. */
  usable: number;
  /** Σ over long tasks between first paint and usable of their time past 50 ms. */
  blocked: number;
  /** Long tasks in that span. */
  tasks: number;
}

const FCP = `(performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint') || { startTime: 0 }).startTime`;

/** Waits for the usable frame; the paint and long-task figures up to it. */
export async function untilUsable(page: Page): Promise<Usable> {
  await page.waitForFunction('window.__usable !== undefined', undefined, { timeout: 90_000, polling: 100 });
  const usable = (await page.evaluate('window.__usable')) as number;
  const fcp = (await page.evaluate(FCP)) as number;
  const long = (await page.evaluate('window.__long')) as Array<{ start: number; duration: number }>;
  const within = long.filter((t) => t.start + t.duration > fcp && t.start < usable);
  return { fcp, usable, blocked: within.reduce((s, t) => s + Math.max(0, t.duration - 50), 0), tasks: within.length };
}

/**
 * Taps the static copy's tile as soon as it is drawn (before the app is ready), then lets the app
 * become usable: how many times the tile's screen opened (0: the tap was lost).
 */
export async function tapStaticTile(page: Page, title: string, route: string, released?: () => void): Promise<{ opened: number; early: boolean; usable: Usable }> {
  await page.waitForFunction('window.__shown !== undefined', undefined, { timeout: 90_000, polling: 20 });
  const tile = page.locator(STATIC_TILES).filter({ hasText: title }).first();
  const box = await tile.boundingBox().catch(() => null);
  const early = box !== null && ((await page.evaluate('window.__usable === undefined')) as boolean);
  if (box) await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  released?.();
  const usable = await untilUsable(page);
  const shown = page.locator(`[data-route="${route}"]`);
  await shown.first().waitFor({ state: 'visible', timeout: 5000 }).catch(() => undefined);
  // a second opening, if any, would come right after the first
  await page.waitForTimeout(1000);
  const names = (await page.evaluate('window.__velmora ? window.__velmora.names() : []')) as string[];
  return { opened: names.filter((n) => n === route).length, early, usable };
}

/**
 * Holds the home tab's code back until the returned function is called: a tap on the static copy
 * then surely comes before the app is ready, however fast the machine is.
 */
export async function holdHomeTab(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const gate = new Promise<void>((r) => (release = r));
  await page.route(/\/assets\/Launch-[^/]+\.js$/, async (route) => {
    await gate;
    await route.continue();
  });
  return release;
}

/**
 * Waits until no new script has been fetched for `quietMs` (the later pages' code that the app
 * fetches in the background after start-up is in), at most `latestMs`.
 */
export async function scriptsQuiet(page: Page, quietMs: number, latestMs: number): Promise<void> {
  let since = Date.now();
  const onRequest = (r: { url(): string }) => {
    if (/\.js(\?|$)/.test(r.url())) since = Date.now();
  };
  page.on('request', onRequest);
  const until = Date.now() + latestMs;
  while (Date.now() < until && Date.now() - since < quietMs) await new Promise((r) => setTimeout(r, 250));
  page.off('request', onRequest);
}

/** Share of the next `ms` the main thread spends running tasks, nobody touching the page. */
export async function busyShare(cdp: CDPSession, ms: number): Promise<number> {
  await cdp.send('Performance.enable');
  const read = async () => {
    const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: Array<{ name: string; value: number }> };
    return metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0;
  };
  const t0 = Date.now();
  const before = await read();
  await new Promise((r) => setTimeout(r, ms));
  const after = await read();
  return (after - before) / ((Date.now() - t0) / 1000);
}
