/**
 * A build plugin that puts the start-up road into index.html: the chunks of the first screens
 * (start-up page, home shell, home tab) and the Capacitor web implementations that storage reads
 * before anything shows are named with `modulepreload`, with their static imports and their style
 * sheets, so the browser asks for all of them at once instead of one lazy level after another.
 * The home tab's first images are preloaded too (the banner placeholder is its largest paint).
 */
import type { Plugin } from 'vite';

/** Source modules whose lazy chunks the first screen waits for. */
export const START_MODULES = ['src/views/enter/GuidePage.tsx', 'src/views/enter/HomePage.tsx', 'src/views/launch/Launch.tsx'];
/**
 * Capacitor plugins load their web implementation lazily from a `web` module: those of the packages
 * (storage is read before anything shows) and the app's own (the start-up services register them).
 */
const CAPACITOR_WEB = /(node_modules\/(@capacitor|@aparajita)\/[^/]+\/dist\/esm\/web\.js|\/src\/platform\/.+\/web\.ts)$/;
/** What the home tab shows first, in the order it is drawn. */
export const FIRST_IMAGES = [
  'images/banner_placeholder.png',
  ...['yygh', 'zxwz', 'bgcx', 'jkda', 'bgjd', 'zxxf', 'zndz', 'fwb'].map((n) => `images/ic_home_${n}.png`),
  'images/ic_search_s.png',
  'images/home_messages.png',
  'images/tab_home_selected.png',
  'images/tab_doctor_normal.png',
  'images/tab_mine_normal.png',
];

interface ChunkInfo {
  type: 'chunk';
  fileName: string;
  facadeModuleId: string | null;
  imports: string[];
  viteMetadata?: { importedCss: Set<string> };
}
interface AssetInfo {
  type: 'asset';
}
type Bundle = Record<string, ChunkInfo | AssetInfo>;

/** The chunks to preload: those of the start modules and Capacitor web modules, with their static imports. */
export function startupChunks(bundle: Bundle, root: string): { js: string[]; css: string[] } {
  const chunks = Object.values(bundle).filter((c): c is ChunkInfo => c.type === 'chunk');
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const wanted = (id: string | null) =>
    id !== null && (START_MODULES.some((m) => id === `${root}/${m}`) || CAPACITOR_WEB.test(id));
  const js = new Set<string>();
  const css = new Set<string>();
  const visit = (c: ChunkInfo) => {
    if (js.has(c.fileName)) return;
    js.add(c.fileName);
    c.imports.forEach((f) => {
      const dep = byFile.get(f);
      if (dep) visit(dep);
    });
    // After its imports' sheets: a chunk's own rules override those of the widgets it uses.
    c.viteMetadata?.importedCss.forEach((f) => css.add(f));
  };
  chunks.filter((c) => wanted(c.facadeModuleId)).forEach(visit);
  return { js: [...js], css: [...css] };
}

export function startupPreload(): Plugin {
  let root = '';
  let base = '/';
  return {
    name: 'velmora-startup-preload',
    apply: 'build',
    configResolved(config) {
      root = config.root.replace(/\\/g, '/');
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return [];
        const named = (f: string) => html.includes(`${base}${f}`);
        const { js, css } = startupChunks(ctx.bundle as unknown as Bundle, root);
        return [
          ...FIRST_IMAGES.map((href, i) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'image', href, ...(i === 0 ? { fetchpriority: 'high' } : {}) },
            injectTo: 'head' as const,
          })),
          ...css.filter((f) => !named(f)).map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: `${base}${f}` }, injectTo: 'head' as const })),
          ...js
            .filter((f) => !named(f))
            .map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `${base}${f}` }, injectTo: 'head' as const })),
        ];
      },
    },
  };
}
