/**
 * A build plugin that writes the home tab's first frame into index.html, in front of the app's root:
 * the browser draws it with the start-up style sheets, before the app's code has arrived. The frame
 * is drawn by the same components the home tab uses (see `FirstFrame`), loaded through Vite's own
 * module runner so that they resolve their imports (the `@/` alias) as the app does.
 */
import { runnerImport, type InlineConfig, type Plugin } from 'vite';

type Markup = typeof import('@/views/launch/firstFrameMarkup.ts');

const MARKUP = '/src/views/launch/firstFrameMarkup.ts';

export function firstFramePlugin(): Plugin {
  let runner: InlineConfig = {};
  return {
    name: 'velmora-first-frame',
    apply: 'build',
    configResolved(config) {
      runner = { root: config.root, configFile: false, logLevel: 'warn', resolve: { alias: config.resolve.alias } };
    },
    transformIndexHtml: {
      order: 'pre',
      async handler(html) {
        const { module } = await runnerImport<Markup>(MARKUP, runner);
        return module.withFirstFrame(html);
      },
    },
  };
}
