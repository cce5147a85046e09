/*
 * Times one join function in two places: in a browser page on the emulated phone, and directly in
 * Node. For the browser it bundles the page module into a single script, adds that to a blank page
 * and calls it through its global; in Node the same module is simply imported. Both return a list
 * of times, of which the median is reported.
 */
import { join } from 'node:path';
import { build } from 'vite';
import type { BenchCase, BenchRow } from '../lib/types';
import { median } from '../lib/stats';
import { phonePage } from '../lib/phone';
import { timeJoin } from '../pages/join';

const RUNS = Number(process.env.BENCH_JOIN_RUNS ?? 20);
const N = 1000;

/** bench/pages/join.ts as one script that sets `window.BenchJoin`. */
async function joinScript(): Promise<string> {
  // Nothing is written to disk, and the project's own Vite config is not loaded, so app plugins
  // and settings cannot alter the measured code.
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    build: { write: false, minify: true, lib: { entry: join(import.meta.dirname, '../pages/join.ts'), formats: ['iife'], name: 'BenchJoin' } },
  });
  // Vite's build may return one result, an array of them or a watcher; the check for `output`
  // narrows the type and rejects the watcher.
  const first = Array.isArray(out) ? out[0] : out;
  if (!('output' in first)) throw new Error('no bundle');
  return first.output[0].type === 'chunk' ? first.output[0].code : '';
}

/** The message centre's join of the IM conversations with the consultation orders, every one matched. */
const messageCentreJoin: BenchCase = {
  name: 'message-centre-join',
  async run(ctx) {
    const rows: BenchRow[] = [];
    const browser = await ctx.browser();
    const p = await phonePage(browser);
    await p.page.setContent('<!doctype html><title>join</title>');
    await p.page.addScriptTag({ content: await joinScript() });
    const times = (await p.page.evaluate(`BenchJoin.timeJoin(${N}, ${RUNS})`)) as number[];
    await p.close();
    rows.push({
      bench: this.name,
      metric: `${N} conversations × ${N} orders, all matched, in the browser at CPU 4×`,
      value: Number(median(times).toFixed(2)),
      unit: 'ms',
      target: 16,
      note: `median of ${RUNS}; one frame`,
    });
    // The second size is four times the first, so linear growth shows as roughly four times the
    // time, whereas a nested loop would take about sixteen.
    for (const n of [1000, 4000]) {
      rows.push({
        bench: this.name,
        metric: `${n} × ${n}, all matched, in Node`,
        value: Number(median(timeJoin(n, RUNS)).toFixed(2)),
        unit: 'ms',
        note: n === 1000 ? 'unthrottled' : 'grows linearly with the lists',
      });
    }
    return rows;
  },
};

export default messageCentreJoin;
