/*
 * Loads the app on the emulated phone RUNS times and prints one line per load: when a launch tile
 * was first seen, the paint and navigation marks, and the gzip size of the JS requested up to that
 * moment. Every round signs its page up under a fresh random tenant and closes it before the next
 * begins. The shared context, which supplies both URL and browser, is closed in the finally block
 * even when a round throws.
 */
import { randomUUID } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { gzipSync } from 'node:zlib';
import { createContext } from '../bench/lib/context';
import { phonePage } from '../bench/lib/phone';
import { storeTenant } from '../bench/lib/sandbox';
import { OBSERVE_PAGE, largestPaint, pageNow } from '../bench/lib/observe';

const ctx = createContext();
try {
  const url = await ctx.appUrl();
  const browser = await ctx.browser();
  for (let r = 0; r < Number(process.env.RUNS ?? 1); r++) {
  const p = await phonePage(browser, async (c) => { await storeTenant(c, `diag-${randomUUID()}`); await c.addInitScript(OBSERVE_PAGE); });
  await p.page.goto(url, { waitUntil: 'commit' });
  await p.page.locator('.launch-main-tile, .launch-function-tile').first().waitFor({ state: 'visible', timeout: 60000 });
  // Taken before the network-idle wait, because this reading is the cut-off for the JS sum below;
  // a later one would also count scripts fetched after the tiles showed.
  const inter = await pageNow(p.page);
  await p.page.waitForLoadState('networkidle');
  const lcp = await largestPaint(p.page);
  const lcpEl = await p.page.evaluate(`(() => { const e = performance.getEntriesByType('largest-contentful-paint'); return e.map(x => (x.element ? x.element.tagName + '.' + x.element.className : '') + ' ' + x.url + ' ' + Math.round(x.startTime)).join(' | '); })()`);
  const entries = (await p.page.evaluate(`performance.getEntriesByType('resource').map((e) => ({ name: e.name, start: Math.round(e.startTime), end: Math.round(e.responseEnd) }))`)) as Array<{ name: string; start: number; end: number }>;
  const nav = await p.page.evaluate(`JSON.stringify((() => { const n = performance.getEntriesByType('navigation')[0]; return { dcl: Math.round(n.domContentLoadedEventEnd), load: Math.round(n.loadEventEnd), fcp: Math.round(performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? -1) }; })())`);
  let total = 0;
  // LIST only adds a printed row per resource; both branches build the same total. Rows outside
  // the sum show 0.0.
  if (process.env.LIST) for (const e of entries) {
    const path = new URL(e.name).pathname;
    let gz = 0;
    // The size comes from compressing the built file under the working directory's dist folder, so
    // a path /assets/a.js is read as dist/assets/a.js.
    if (path.endsWith('.js') && e.start <= inter) { gz = gzipSync(await readFile('dist' + path), { level: 9 }).length; total += gz; }
    console.log(String(e.start).padStart(6), String(e.end).padStart(6), (gz / 1024).toFixed(1).padStart(6), path);
  } else for (const e of entries) { const path = new URL(e.name).pathname; if (path.endsWith('.js') && e.start <= inter) total += gzipSync(await readFile('dist' + path), { level: 9 }).length; }
  console.log('interactive', Math.round(inter), 'lcp', lcp, lcpEl, nav, 'js before', (total / 1024).toFixed(1), 'KB', entries.length, 'entries');
  await p.close();
  }
} finally { await ctx.close(); }
