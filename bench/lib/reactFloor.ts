import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { build, type Plugin } from 'vite';
import type { Browser } from 'playwright-core';
import type { Manifest } from './types';
import { ROOT } from './context';
import { SERIALIZE_ROOT, type DomNode } from './domTree';
import { writeFloor } from './floor';
import { phonePage } from './phone';
import { FIRST_IMAGES } from '../../src/config/startupPreload';

const ENTRY = 'bench/pages/reactHome.ts';
const TREE_ID = 'virtual:home-tree';

/** The home tab's DOM as the module that React draws it from. */
function treeModule(tree: DomNode[]): Plugin {
  const resolved = `\0${TREE_ID}`;
  return {
    name: 'bench-home-tree',
    resolveId: (id) => (id === TREE_ID ? resolved : null),
    load: (id) => (id === resolved ? `export default ${JSON.stringify(tree)};` : null),
  };
}

/**
 * Run in the copy: it was taken once the sections had answered, so it shows their banners, doctors
 * and articles; before the app is usable it loads only its first frame's pictures, so the floor does too.
 */
const FIRST_PICTURES_ONLY = `(() => {
  const first = ${JSON.stringify(FIRST_IMAGES)};
  document.querySelectorAll('img').forEach((n) => {
    const src = n.getAttribute('src') || '';
    if (!first.some((f) => src.endsWith(f))) { n.removeAttribute('src'); n.removeAttribute('srcset'); }
  });
})()`;

/** A release build of the React floor's program (React and react-dom as the app installs them): its one file. */
async function buildReactHome(tree: DomNode[], outDir: string): Promise<string> {
  const out = join(outDir, '__floor/react');
  await build({
    configFile: false,
    root: ROOT,
    mode: 'production',
    logLevel: 'warn',
    publicDir: false,
    plugins: [treeModule(tree)],
    build: { outDir: out, emptyOutDir: true, target: 'es2020', minify: true, manifest: true, rollupOptions: { input: join(ROOT, ENTRY) } },
  });
  const manifest = JSON.parse(await readFile(join(out, '.vite/manifest.json'), 'utf8')) as Manifest;
  const chunks = Object.values(manifest);
  if (chunks.length !== 1) throw new Error(`the React floor should build to one file, not ${chunks.length}`);
  return `/__floor/react/${chunks[0].file}`;
}

/**
 * Run in the static floor: the same page with its tiles moved out of #root into a static first frame
 * in front of it (as release builds draw theirs), its scripts gone, and the module named in the head.
 */
const reactPage = (src: string) => `(() => {
  const doc = document.documentElement.cloneNode(true);
  doc.querySelectorAll('script').forEach((n) => n.remove());
  const root = doc.querySelector('#root');
  const frame = document.createElement('div');
  frame.id = 'first-frame';
  frame.className = 'first-frame';
  frame.setAttribute('aria-hidden', 'true');
  frame.append(...root.childNodes);
  root.before(frame);
  const head = doc.querySelector('head');
  const preload = document.createElement('link');
  preload.rel = 'modulepreload';
  preload.setAttribute('crossorigin', '');
  preload.href = ${JSON.stringify(src)};
  const script = document.createElement('script');
  script.type = 'module';
  script.setAttribute('crossorigin', '');
  script.src = ${JSON.stringify(src)};
  // where a release build names its entry: ahead of the pictures' preloads and the style sheet
  const ahead = head.querySelector('link[rel="preload"], style');
  if (ahead) ahead.before(script, preload);
  else head.append(script, preload);
  return '<!doctype html>' + doc.outerHTML;
})()`;

/**
 * The React floor: the static floor shown first, then the same tiles drawn by React alone from a
 * small release-built module (no app code, no other library, and of the copy's pictures only those of
 * the app's first frame, which are all the app loads before it is usable), the
 * static copy removed in the commit that draws them. Its address.
 */
export async function makeReactFloor(browser: Browser, floorUrl: string, outDir: string): Promise<string> {
  const p = await phonePage(browser, undefined, false);
  await p.page.goto(floorUrl);
  await p.page.evaluate(FIRST_PICTURES_ONLY);
  const tree = (await p.page.evaluate(SERIALIZE_ROOT)) as DomNode[];
  const src = await buildReactHome(tree, outDir);
  const html = (await p.page.evaluate(reactPage(src))) as string;
  await p.close();
  return new URL(await writeFloor(outDir, 'home-react.html', html), new URL('/', floorUrl)).href;
}
