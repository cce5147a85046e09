// @vitest-environment node
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/** Every `VITE_*` name written in the app's code (tests aside), as a literal or an `import.meta.env` read. */
function namesInCode(dir: string, found = new Set<string>()): Set<string> {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) namesInCode(path, found);
    else if (/\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry)) {
      for (const m of readFileSync(path, 'utf8').matchAll(/\bVITE_[A-Z0-9_]+\b/g)) found.add(m[0]);
    }
  }
  return found;
}

/** The settings .env.example names, each on a line of its own. */
function namesInExample(): string[] {
  return [...readFileSync('.env.example', 'utf8').matchAll(/^(VITE_[A-Z0-9_]+)=/gm)].map((m) => m[1]);
}

describe('.env.example', () => {
  it('names every VITE_ setting the app reads, once, and none it does not', () => {
    const code = [...namesInCode('src')].sort();
    const example = namesInExample();
    expect(code.length).toBeGreaterThan(30);
    expect(new Set(example).size).toBe(example.length);
    expect([...example].sort()).toEqual(code);
  });

  it('sets nothing: copied as it stands, every setting keeps its default', () => {
    const lines = readFileSync('.env.example', 'utf8').split('\n');
    expect(lines.filter((l) => /^VITE_[A-Z0-9_]+=./.test(l))).toEqual([]);
  });
});
