/*
 * Measures the home tab on emulated phones, from navigation to the moment it can be used, and then
 * its taps and idle load. Three versions are compared: the app, a static snapshot of its guest
 * tab, and the same tiles drawn by React alone. The snapshot comes first, since the React version
 * is built from it. Every round then takes each version through new pages, with the app loaded as
 * guest and as signed-in patient, and once more on a low-end profile. Results pile up in arrays
 * shared by all rounds and turn into rows of medians and percentiles at the end.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import type { BenchCase, BenchRow } from '../lib/types';
import { median, percentile } from '../lib/stats';
import { LOW_END, PHONE, PHONE_NOTE, phonePage, profileNote, type Profile } from '../lib/phone';
import { measureInteractions } from '../lib/observe';
import { RequestChains } from '../lib/depth';
import { snapshotPage, withTapScript, writeFloor } from '../lib/floor';
import { makeReactFloor } from '../lib/reactFloor';
import { APP_TILES, FLOOR_TILES, STATIC_TILES, busyShare, holdHomeTab, homePage, scriptsQuiet, tapStaticTile, untilUsable, type Usable, type Who } from '../lib/homeLoad';

const RUNS = Number(process.env.BENCH_PHONE_RUNS ?? 3);
/**
 * Used both as the length of the idle measurement and, divided by 1000, in the name of its row.
 */
const IDLE_MS = 5000;
/** Entries a signed-in patient taps, each opening its screen, and the route it opens. */
const SIGNED_IN_TILES: Array<[string, string]> = [
  ['在线问诊', 'OnlineInquiryPage'],
  ['报告查询', 'Reports'],
  ['在线续方', 'OnlineContinuePrePage'],
  ['服务包', 'SelectServicePage'],
];
/**
 * With four tiles this makes 12 taps per page and round; all rounds are pooled before the
 * percentile is taken.
 */
const TAPS_PER_TILE = 3;
/** A guest's tile that opens its screen (no sign-in gate): tapped on the static copy. */
const STATIC_TAP: [string, string] = ['在线问诊', 'OnlineInquiryPage'];

interface Fetched {
  jsFiles: string[];
  depth: number;
  chain: string[];
}

/** What the page fetched until `until` (ms since navigation start): its JS and the request depth. */
async function fetchedUntil(page: Page, chains: RequestChains, until: number, appOrigin: string): Promise<Fetched> {
  // Waiting for idle does not widen the result, because entries are filtered by start time below.
  // It lets requests already under way finish, so they have a resource entry to be found.
  await page.waitForLoadState('networkidle');
  const entries = (await page.evaluate(
    `performance.getEntriesByType('resource').map((e) => ({ name: e.name, start: e.startTime, end: e.responseEnd }))`,
  )) as Array<{ name: string; start: number; end: number }>;
  // Judged by start, not end: with `until` at 1800, a script requested at 1700 and finished at
  // 2100 counts, while one requested at 1900 does not.
  const before = entries.filter((e) => e.start <= until);
  // Only scripts from the app's own origin are kept, since their sizes are later read from the
  // build folder; a foreign script would have no file there.
  const jsFiles = before.filter((e) => e.name.startsWith(appOrigin) && new URL(e.name).pathname.endsWith('.js')).map((e) => e.name);
  return { jsFiles, ...chains.deepest(before, page.url()) };
}

async function gzSize(outDir: string, url: string): Promise<number> {
  // Parsing the URL drops any query string, so the path matches the file in the build folder. The
  // size is that of the file compressed here, not of the bytes sent.
  return gzipSync(await readFile(join(outDir, new URL(url).pathname)), { level: 9 }).length;
}

/** A static copy of the guest's home tab, taken from the app without throttling, with the floor's tap script. */
async function makeFloor(browser: Browser, url: string, outDir: string): Promise<string> {
  // No set-up callback, so the page is a guest's; `false` switches off the throttling, as this
  // load is copied and not timed.
  const p = await phonePage(browser, undefined, false);
  await p.page.goto(url);
  await p.page.locator(APP_TILES).first().waitFor({ state: 'visible' });
  // The first tile may show before the rest of the tab has arrived, so the snapshot waits until
  // the network is idle.
  await p.page.waitForLoadState('networkidle');
  const html = withTapScript(await snapshotPage(p.page));
  await p.close();
  // The copy is written into the build folder and addressed relative to the app's URL, so it comes
  // from the same server and origin as the app.
  return new URL(await writeFloor(outDir, 'home.html', html), url).href;
}

/** Taps each tile, waits for the screen it opens (or the floor's overlay), and goes back. */
async function tapTiles(page: Page, tiles: string, routeOf: (route: string) => string): Promise<number[]> {
  await page.waitForTimeout(1000);
  return measureInteractions(page, SIGNED_IN_TILES.length * TAPS_PER_TILE, async (i) => {
    // Goes round the tiles instead of repeating one: tap 0 takes the first, tap 5 takes 5 % 4 = 1,
    // the second.
    const [title, route] = SIGNED_IN_TILES[i % SIGNED_IN_TILES.length];
    // The caller decides which route marks the opened screen: the app uses the tile's own route,
    // the floor one overlay name for every tile.
    const screen = page.locator(`[data-route="${routeOf(route)}"]`);
    await page.locator(tiles).filter({ hasText: title }).first().tap();
    await screen.first().waitFor({ state: 'visible', timeout: 30_000 });
    await page.goBack();
    // The old screen must be gone before the next tap; otherwise it could cover the tiles, or
    // satisfy the next wait without anything having opened.
    await screen.first().waitFor({ state: 'detached', timeout: 30_000 });
    await page.waitForTimeout(300);
  });
}

interface Loaded {
  usable: Usable;
  fetched: Fetched;
  kb: number;
}

/**
 * The order matters: the usable time is fixed first and then serves as the cut-off for what was
 * fetched. The sizes of those files are added up and turned into KB.
 */
async function loadApp(page: Page, chains: RequestChains, url: string, outDir: string): Promise<Loaded> {
  await page.goto(url, { waitUntil: 'commit' });
  const usable = await untilUsable(page);
  const fetched = await fetchedUntil(page, chains, usable.usable, new URL(url).origin);
  const kb = (await Promise.all(fetched.jsFiles.map((f) => gzSize(outDir, f)))).reduce((s, n) => s + n, 0) / 1024;
  return { usable, fetched, kb };
}

/**
 * The floor's counterpart of loadApp, without the JS size. It opens its own page and hands it back
 * still open, because the caller goes on to measure idle time and taps on it; the caller must
 * close it.
 */
async function loadFloor(browser: Browser, floorUrl: string, profile: Profile = PHONE) {
  // The floor's tiles are passed for both selectors, as this page has no static copy that gives
  // way to other tiles.
  const f = await homePage(browser, 'guest', FLOOR_TILES, FLOOR_TILES, profile);
  const chains = new RequestChains(f.cdp);
  await f.page.goto(floorUrl, { waitUntil: 'commit' });
  const usable = await untilUsable(f.page);
  const fetched = await fetchedUntil(f.page, chains, usable.usable, new URL(floorUrl).origin);
  return { f, usable, fetched };
}

/**
 * Figures of one version over all rounds, one entry per load in each number array. `chain` is not
 * a list of loads but the request path of the deepest one.
 */
interface Tally {
  usable: number[];
  blocked: number[];
  kb: number[];
  files: number[];
  depth: number[];
  chain: string[];
}
const tally = (): Tally => ({ usable: [], blocked: [], kb: [], files: [], depth: [], chain: [] });
function count(t: Tally, l: Loaded): void {
  t.usable.push(l.usable.usable);
  t.blocked.push(l.usable.blocked);
  t.kb.push(l.kb);
  t.files.push(l.fetched.jsFiles.length);
  t.depth.push(l.fetched.depth);
  // The new depth is already in the array, so the comparison includes it, and an equal depth
  // replaces the chain too. Depths 3, 4, 3 keep the second load's chain; 3, 4, 4 keep the third's.
  if (l.fetched.depth >= Math.max(...t.depth)) t.chain = l.fetched.chain;
}

/**
 * Shows each URL by its last path segment, so /assets/index.js becomes index.js; a path ending in
 * a slash has an empty last segment and is shown as "/".
 */
const chainText = (chain: string[]) => chain.map((u) => new URL(u).pathname.split('/').pop() || '/').join(' → ');

/** React alone drawing the same tiles, beside the app's row: usable against the static floor, and its JS. */
function reactAloneRows(bench: string, t: Tally, floorUsable: number, note: string): BenchRow[] {
  return [
    { bench, metric: 'home usable, React alone (same tiles), guest', value: Math.round(median(t.usable)), floor: floorUsable, unit: 'ms', note: `${note}; React 19 + react-dom drawing the static copy's tiles, no app code` },
    { bench, metric: 'JS before usable (gzip), React alone', value: median(t.kb), unit: 'KB', note: `${median(t.files)} file(s), counted in the browser` },
  ];
}

/**
 * The home tab on a phone, guest and signed in, beside a static copy of it (the floor, whose tiles
 * open an overlay by a small script): when it can be used, what blocks the main thread and what is
 * fetched until then, a tap on the static first frame before that, tile taps, and the tab at rest.
 */
const phoneHome: BenchCase = {
  name: 'phone-home',
  async run(ctx) {
    const url = await ctx.appUrl();
    const { outDir } = await ctx.build();
    const browser = await ctx.browser();
    const floorUrl = await makeFloor(browser, url, outDir);
    const reactFloorUrl = await makeReactFloor(browser, floorUrl, outDir);
    const app: Record<Who, Tally> = { guest: tally(), 'signed in': tally() };
    const floor = { usable: [] as number[], blocked: [] as number[], depth: [] as number[], taps: [] as number[], idle: [] as number[] };
    const staticTap = { opened: [] as number[], early: 0 };
    const low = { app: [] as number[], floor: [] as number[], opened: [] as number[], window: [] as number[], early: 0 };
    const reactAlone = tally();
    const taps: number[] = [];
    const idle: number[] = [];
    // Each round visits every version once, so a slow spell of the machine touches the app and its
    // floors alike instead of one of them only.
    for (let i = 0; i < RUNS; i++) {
      const g = await homePage(browser, 'guest', APP_TILES, STATIC_TILES);
      // The request recorder is created as an argument, before loadApp navigates, so it exists
      // when the first request goes out. The same holds for the other loads.
      count(app.guest, await loadApp(g.page, new RequestChains(g.cdp), url, outDir));
      await g.close();

      // a guest's tap on the static copy's tile, the home tab's code held back until it is made
      const h = await homePage(browser, 'guest', APP_TILES, STATIC_TILES);
      // Must be in place before the navigation, or the home tab's code could already have arrived.
      // The returned release function goes to the tap helper, which lets the code through again.
      const release = await holdHomeTab(h.page);
      await h.page.goto(url, { waitUntil: 'commit' });
      const st = await tapStaticTile(h.page, ...STATIC_TAP, release);
      staticTap.opened.push(st.opened);
      if (st.early) staticTap.early += 1;
      await h.close();

      // signed in: usable, the tab left alone, then tile taps
      const s = await homePage(browser, 'signed in', APP_TILES, STATIC_TILES);
      count(app['signed in'], await loadApp(s.page, new RequestChains(s.cdp), url, outDir));
      // Idle time is measured only after scripts have gone quiet; code still being fetched after
      // start-up would otherwise count as the resting tab's work.
      await scriptsQuiet(s.page, 3000, 60_000);
      // Comes before the taps on the same page, because opening screens would leave work behind
      // that has nothing to do with an untouched tab.
      idle.push(await busyShare(s.cdp, IDLE_MS));
      taps.push(...(await tapTiles(s.page, APP_TILES, (r) => r)));
      await s.close();

      const fl = await loadFloor(browser, floorUrl);
      floor.usable.push(fl.usable.usable);
      floor.blocked.push(fl.usable.blocked);
      floor.depth.push(fl.fetched.depth);
      floor.idle.push(await busyShare(fl.f.cdp, IDLE_MS));
      // Every tile of the floor opens the same overlay, so the route argument is ignored.
      floor.taps.push(...(await tapTiles(fl.f.page, FLOOR_TILES, () => 'floor-overlay')));
      await fl.f.close();

      // the same tiles drawn by React alone, the static copy shown first as the app's
      const ra = await homePage(browser, 'guest', APP_TILES, STATIC_TILES);
      // Uses the same loader and selectors as the app, so its usable time and JS size are found in
      // the same way and can be set beside the app's.
      count(reactAlone, await loadApp(ra.page, new RequestChains(ra.cdp), reactFloorUrl, outDir));
      await ra.close();

      // the low-end phone: the same static tap, and usable against its floor
      const l = await homePage(browser, 'guest', APP_TILES, STATIC_TILES, LOW_END);
      await l.page.goto(url, { waitUntil: 'commit' });
      // No release function here: nothing is held back, so whether the tap comes before the tab is
      // usable depends on the load itself. `early` records which it was.
      const lt = await tapStaticTile(l.page, ...STATIC_TAP);
      const shownAt = (await l.page.evaluate('window.__shown')) as number;
      low.app.push(lt.usable.usable);
      low.opened.push(lt.opened);
      // How long the static tiles were on screen before the tab became usable: shown at 900 and
      // usable at 2600 gives 1700 ms.
      low.window.push(lt.usable.usable - shownAt);
      if (lt.early) low.early += 1;
      await l.close();
      const lf = await loadFloor(browser, floorUrl, LOW_END);
      low.floor.push(lf.usable.usable);
      await lf.f.close();
    }
    const note = `median of ${RUNS}, ${PHONE_NOTE}`;
    const lowNote = `median of ${RUNS}, ${profileNote(LOW_END)}`;
    const r = Math.round;
    const rows: BenchRow[] = [];
    // Both kinds of visitor are set against the same floor, which is a copy of the guest's tab.
    // The React rows are added once, in the guest's pass.
    for (const who of ['guest', 'signed in'] as const) {
      const t = app[who];
      rows.push(
        { bench: this.name, metric: `home usable (app's own tiles, static copy gone), ${who}`, value: r(median(t.usable)), floor: r(median(floor.usable)), unit: 'ms', ratioTarget: 2, note },
        ...(who === 'guest' ? reactAloneRows(this.name, reactAlone, r(median(floor.usable)), note) : []),
        { bench: this.name, metric: `long tasks first paint → usable (Σ past 50 ms), ${who}`, value: r(median(t.blocked)), floor: r(median(floor.blocked)), unit: 'ms', target: 150, note },
        { bench: this.name, metric: `JS before usable (gzip), ${who}`, value: median(t.kb), unit: 'KB', target: 150, note: `${median(t.files)} file(s), counted in the browser` },
        { bench: this.name, metric: `request depth before usable, ${who}`, value: median(t.depth), floor: median(floor.depth), unit: 'levels', target: 3, note: chainText(t.chain) },
      );
    }
    // The tap rows take the median of the opened counts and demand exactly 1, so the row fails
    // both when the tap is usually lost and when it usually opens the screen twice. The idle row
    // turns a share into a percentage with one decimal: 0.0234 × 1000 rounds to 23, and 23 / 10
    // gives 2.3.
    rows.push(
      {
        bench: this.name,
        metric: 'tap on the static copy\'s tile before usable: its screen opened',
        value: median(staticTap.opened),
        unit: 'times',
        equals: 1,
        note: `guest, the home tab's code held until the tap; ${staticTap.early}/${RUNS} taps before usable; 0 = lost; ${note}`,
      },
      { bench: this.name, metric: 'low-end: home usable, guest', value: r(median(low.app)), floor: r(median(low.floor)), unit: 'ms', note: lowNote },
      {
        bench: this.name,
        metric: 'low-end: tap on the static copy\'s tile before usable: its screen opened',
        value: median(low.opened),
        unit: 'times',
        equals: 1,
        note: `${low.early}/${RUNS} before usable; static tiles drawn ${r(median(low.window))} ms before usable; ${lowNote}`,
      },
      { bench: this.name, metric: 'tap latency p75, home tiles opening their screens, signed in', value: percentile(taps, 75), floor: percentile(floor.taps, 75), unit: 'ms', ratioTarget: 1.5, note: `${taps.length} taps, Event Timing (< 16 ms counts 16); floor: a script opens an overlay` },
      { bench: this.name, metric: `home untouched ${IDLE_MS / 1000} s: main thread busy, signed in`, value: r(median(idle) * 1000) / 10, floor: r(median(floor.idle) * 1000) / 10, unit: '%', target: 5, note: `${note}; CDP TaskDuration, once the later pages' code fetched after start-up is in` },
    );
    return rows;
  },
};

export default phoneHome;
