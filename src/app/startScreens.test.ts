// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build } from 'vite';

/**
 * The part of a Vite manifest record that the test reads. The manifest is keyed by source path,
 * and `file` is the output file that holds the module.
 */
interface ManifestChunk {
  file: string;
  isEntry?: boolean;
}

describe('the start-up road of a release build', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'start-screens-'));
  // The output lands in the system's temporary directory, outside the project, so the suite has to
  // remove it itself.
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('brings the start-up page, the home shell and the plugins they call at once in the entry chunk, the home tab in its own', async () => {
    // A real build, since only the bundler decides which chunk a module ends in. The manifest is
    // asked for because it maps source paths to hashed file names.
    await build({ mode: 'sandbox', logLevel: 'silent', build: { outDir, emptyOutDir: true, manifest: true } });
    const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Record<string, ManifestChunk>;
    const entry = Object.values(manifest).find((c) => c.isEntry)?.file;
    expect(entry).toBeDefined();
    // A module merged into the entry chunk has no manifest record of its own, so a missing key
    // counts as the entry file.
    const fileOf = (source: string) => manifest[source]?.file ?? entry;
    for (const source of [
      'src/views/enter/GuidePage.tsx',
      'src/views/enter/HomePage.tsx',
      'node_modules/@capacitor/preferences/dist/esm/web.js',
      'node_modules/@aparajita/capacitor-secure-storage/dist/esm/web.js',
      'node_modules/@capacitor/app/dist/esm/web.js',
      'src/platform/pay/wechat/web.ts',
      'src/platform/pay/alipay/web.ts',
    ]) {
      // The second argument puts the source path in the failure message, which tells the loop's
      // rounds apart.
      expect(fileOf(source), source).toBe(entry);
    }
    // a home tab whose code fails to load shows its error view with a retry: it stays a chunk of its own
    expect(manifest['src/views/launch/Launch.tsx']?.file).toMatch(/^assets\/Launch-.+\.js$/);
  }, 120_000);
});
