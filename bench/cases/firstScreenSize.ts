import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { BenchCase, Manifest } from '../lib/types';

/** Pages the app opens by itself before the user does anything (start-up screen, home shell). */
const START_PAGES = ['src/views/enter/GuidePage.tsx', 'src/views/enter/HomePage.tsx'];

/** The JS files of the given manifest keys and of every chunk they import statically. */
function withStaticImports(manifest: Manifest, roots: string[]): string[] {
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key) || !manifest[key]) return;
    seen.add(key);
    for (const dep of manifest[key].imports ?? []) visit(dep);
  };
  roots.forEach(visit);
  return [...seen].map((key) => manifest[key].file).filter((f) => f.endsWith('.js'));
}

/** The entry chunks and every chunk they import statically (what the first screen must load). */
export function firstScreenChunks(manifest: Manifest): string[] {
  return withStaticImports(manifest, Object.keys(manifest).filter((k) => manifest[k].isEntry));
}

async function sizes(outDir: string, files: string[]): Promise<{ raw: number; gz: number }> {
  let raw = 0;
  let gz = 0;
  for (const f of files) {
    const bytes = await readFile(join(outDir, f));
    raw += bytes.length;
    gz += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw, gz };
}

const firstScreenSize: BenchCase = {
  name: 'first-screen-size',
  async run(ctx) {
    const { outDir, manifest } = await ctx.build();
    const files = firstScreenChunks(manifest);
    const entry = await sizes(outDir, files);
    const startFiles = withStaticImports(manifest, [...Object.keys(manifest).filter((k) => manifest[k].isEntry), ...START_PAGES]);
    const start = await sizes(outDir, startFiles);
    return [
      { bench: this.name, metric: 'first-screen JS (gzip)', value: entry.gz / 1024, unit: 'KB', target: 150, note: `entry + static imports, ${files.length} chunk(s)` },
      { bench: this.name, metric: 'first-screen JS (raw)', value: entry.raw / 1024, unit: 'KB' },
      { bench: this.name, metric: 'start-up pages JS (gzip)', value: start.gz / 1024, unit: 'KB', note: `+ GuidePage, HomePage; ${startFiles.length} chunk(s)` },
    ];
  },
};

export default firstScreenSize;
