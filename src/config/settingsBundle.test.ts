// @vitest-environment node
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build } from 'vite';

/**
 * Both values are distinctive, so finding one in the output means that it came from the
 * environment.
 */
const UNUSED = 'unused-deploy-token-7f3c9a';
const NAMED = '400-000-7f3c9a';

function filesOf(dir: string): string[] {
  // The recursive listing gives bare names at every depth, so each is joined to its own
  // `parentPath`.
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile())
    .map((e) => join(e.parentPath, e.name));
}

describe('the built bundle', () => {
  const outDir = mkdtempSync(join(tmpdir(), 'settings-bundle-'));
  afterAll(() => rmSync(outDir, { recursive: true, force: true }));

  it('carries the settings the app names and no other build variable', async () => {
    // Vite takes `VITE_*` variables from the process environment when it resolves its
    // configuration, so they must be set before `build` is called.
    process.env.VITE_UNUSED_DEPLOY_TOKEN = UNUSED;
    process.env.VITE_CUSTOMER_SERVICE_PHONE = NAMED;
    try {
      await build({ mode: 'sandbox', logLevel: 'silent', build: { outDir, emptyOutDir: true, manifest: false } });
    } finally {
      delete process.env.VITE_UNUSED_DEPLOY_TOKEN;
      delete process.env.VITE_CUSTOMER_SERVICE_PHONE;
    }
    const text = filesOf(outDir)
      .filter((f) => /\.(js|html|css)$/.test(f))
      .map((f) => readFileSync(f, 'utf8'))
      .join('\n');
    // Shows first that the environment reached the build at all; without this, the two absence
    // checks could pass for the wrong reason.
    expect(text).toContain(NAMED);
    expect(text).not.toContain(UNUSED);
    // The name is checked as well as the value, since inlining the environment as a whole object
    // would carry both.
    expect(text).not.toContain('VITE_UNUSED_DEPLOY_TOKEN');
  }, 120_000);
});
