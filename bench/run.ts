/**
 * Runs every bench module in bench/cases/ (or the ones named on the command line) and prints one
 * table. A module default-exports a `BenchCase`; resources (build, servers, browser) are shared.
 */
import { readdir } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { createContext } from './lib/context';
import { renderTable } from './lib/table';
import type { BenchCase, BenchRow } from './lib/types';

async function loadCases(only: string[]): Promise<BenchCase[]> {
  const dir = join(import.meta.dirname, 'cases');
  // Sorted because readdir promises no order; the cases then run, and their rows print, by file
  // name.
  const files = (await readdir(dir)).filter((f) => /\.ts$/.test(f) && !f.endsWith('.test.ts')).sort();
  const cases: BenchCase[] = [];
  for (const f of files) {
    const mod = (await import(pathToFileURL(join(dir, f)).href)) as { default?: BenchCase };
    // Names on the command line are compared with the case's own `name`, not its file name, so a
    // module has to be imported before it can be passed over.
    if (mod.default && (only.length === 0 || only.includes(mod.default.name))) cases.push(mod.default);
  }
  return cases;
}

async function main(): Promise<number> {
  const cases = await loadCases(process.argv.slice(2));
  const ctx = createContext();
  const rows: BenchRow[] = [];
  let failed = false;
  const stop = () => {
    // Closes the shared resources before leaving; 130 is the shell's code for an interrupt (128 +
    // 2), used here for SIGTERM too.
    void ctx.close().then(() => process.exit(130));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  try {
    for (const c of cases) {
      // Caught per case, so one failure costs only that case's rows: the rest still run, the table
      // still prints, and the exit code becomes 1.
      try {
        rows.push(...(await c.run(ctx)));
      } catch (e) {
        failed = true;
        console.error(`bench ${c.name} failed:`, e instanceof Error ? e.message : e);
      }
    }
  } finally {
    await ctx.close();
  }
  console.log(renderTable(rows));
  return failed ? 1 : 0;
}

// Setting exitCode instead of calling exit lets pending output drain before the process ends.
process.exitCode = await main();
