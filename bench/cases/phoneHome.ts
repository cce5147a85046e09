import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { randomUUID } from 'node:crypto';
import type { Browser, Page } from 'playwright-core';
import type { BenchCase, BenchRow } from '../lib/types';
import { median, percentile } from '../lib/stats';
import { PHONE_NOTE, phonePage } from '../lib/phone';
import { OBSERVE_PAGE, largestPaint, measureInteractions, watchFirstDrawn } from '../lib/observe';
import { RequestChains } from '../lib/depth';
import { snapshotPage, writeFloor } from '../lib/floor';
import { storeTenant } from '../lib/sandbox';

const RUNS = Number(process.env.BENCH_PHONE_RUNS ?? 3);
/** The home tab can be used: the app's own entry tiles are on screen (not the static first frame's). */
const TILES = '#root .launch-main-tile, #root .launch-function-tile';
/** Entries a guest may tap without leaving the home tab (they ask to sign in). */
const GUEST_TILES = ['预约挂号', '报告查询', '健康档案', '在线续方'];
const TAPS_PER_TILE = 3;

interface Load {
  lcp: number;
  interactive: number;
  jsFiles: string[];
  depth: number;
  chain: string[];
}

async function guestPage(browser: Browser) {
  const tenant = `bench-phone-${randomUUID()}`;
  return phonePage(browser, async (context) => {
    await storeTenant(context, tenant);
    await context.addInitScript(OBSERVE_PAGE);
    await context.addInitScript(watchFirstDrawn(TILES));
  });
}

/** Loads the home tab cold as a guest; what was fetched until it could be used. */
async function load(page: Page, chains: RequestChains, url: string, appOrigin: string): Promise<Load> {
  await page.goto(url, { waitUntil: 'commit' });
  await page.locator(TILES).first().waitFor({ state: 'visible', timeout: 60_000 });
  // the frame that drew the tiles, not the later moment this script heard of it
  await page.waitForFunction('window.__drawn !== undefined');
  const interactive = (await page.evaluate('window.__drawn')) as number;
  await page.waitForLoadState('networkidle');
  const entries = (await page.evaluate(
    `performance.getEntriesByType('resource').map((e) => ({ name: e.name, start: e.startTime, end: e.responseEnd }))`,
  )) as Array<{ name: string; start: number; end: number }>;
  const before = entries.filter((e) => e.start <= interactive);
  const jsFiles = before.filter((e) => e.name.startsWith(appOrigin) && new URL(e.name).pathname.endsWith('.js')).map((e) => e.name);
  const { depth, chain } = chains.deepest(before, page.url());
  return { lcp: await largestPaint(page), interactive, jsFiles, depth, chain };
}

async function tapTiles(page: Page): Promise<number[]> {
  await page.waitForTimeout(1000);
  return measureInteractions(page, GUEST_TILES.length * TAPS_PER_TILE, async (i) => {
    await page.locator(TILES).filter({ hasText: GUEST_TILES[i % GUEST_TILES.length] }).tap();
    await page.waitForTimeout(300);
  });
}

async function gzSize(outDir: string, url: string): Promise<number> {
  return gzipSync(await readFile(join(outDir, new URL(url).pathname)), { level: 9 }).length;
}

/** A static copy of the guest's home tab, taken from the app without throttling. */
async function makeFloor(browser: Browser, url: string, outDir: string): Promise<string> {
  const p = await phonePage(browser, undefined, false);
  await p.page.goto(url);
  await p.page.locator(TILES).first().waitFor({ state: 'visible' });
  await p.page.waitForLoadState('networkidle');
  const html = await snapshotPage(p.page);
  await p.close();
  return new URL(await writeFloor(outDir, 'home.html', html), url).href;
}

/** The guest's home tab on a phone: LCP, the JS and request chain before it can be used, tap latency. */
const phoneHome: BenchCase = {
  name: 'phone-home',
  async run(ctx) {
    const url = await ctx.appUrl();
    const { outDir } = await ctx.build();
    const browser = await ctx.browser();
    const origin = new URL(url).origin;
    const floorUrl = await makeFloor(browser, url, outDir);
    const app = { lcp: [] as number[], taps: [] as number[], gz: [] as number[], files: [] as number[], depth: [] as number[] };
    const floor = { lcp: [] as number[], taps: [] as number[], depth: [] as number[] };
    let deepest: string[] = [];
    for (let i = 0; i < RUNS; i++) {
      const a = await guestPage(browser);
      const chains = new RequestChains(a.cdp);
      const l = await load(a.page, chains, url, origin);
      app.lcp.push(l.lcp);
      app.files.push(l.jsFiles.length);
      app.gz.push((await Promise.all(l.jsFiles.map((f) => gzSize(outDir, f)))).reduce((s, n) => s + n, 0) / 1024);
      app.depth.push(l.depth);
      if (l.depth >= Math.max(...app.depth)) deepest = l.chain;
      app.taps.push(...(await tapTiles(a.page)));
      await a.close();

      const f = await guestPage(browser);
      const floorChains = new RequestChains(f.cdp);
      const fl = await load(f.page, floorChains, floorUrl, origin);
      floor.lcp.push(fl.lcp);
      floor.depth.push(fl.depth);
      floor.taps.push(...(await tapTiles(f.page)));
      await f.close();
    }
    const note = `median of ${RUNS}, guest, ${PHONE_NOTE}`;
    const chainNote = deepest.map((u) => new URL(u).pathname.split('/').pop() || '/').join(' → ');
    const rows: BenchRow[] = [
      { bench: this.name, metric: 'home tab LCP', value: Math.round(median(app.lcp)), floor: Math.round(median(floor.lcp)), unit: 'ms', ratioTarget: 1.5, note },
      { bench: this.name, metric: 'JS before the home tab is interactive (gzip)', value: median(app.gz), floor: 0, unit: 'KB', target: 150, note: `${median(app.files)} file(s), counted in the browser` },
      { bench: this.name, metric: 'request depth before the home tab is interactive', value: median(app.depth), floor: median(floor.depth), unit: 'levels', target: 3, note: chainNote },
      { bench: this.name, metric: 'tap latency p75, home tiles', value: percentile(app.taps, 75), floor: percentile(floor.taps, 75), unit: 'ms', ratioTarget: 1.5, note: `${app.taps.length} taps, Event Timing (< 16 ms counts 16)` },
    ];
    return rows;
  },
};

export default phoneHome;
