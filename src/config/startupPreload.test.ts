// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startupChunks } from './startupPreload';

const ROOT = '/app';
/**
 * Builds the few fields of a bundler chunk that `startupChunks` reads. A null `facadeModuleId`
 * marks a shared chunk, which can be reached only through another chunk's imports.
 */
const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = [], css: string[] = []) => ({
  type: 'chunk' as const,
  fileName,
  facadeModuleId,
  imports,
  viteMetadata: { importedCss: new Set(css) },
});

describe('start-up chunks to preload', () => {
  it('takes the first screens and the Capacitor web modules with every static import, and nothing else', () => {
    // Each group of entries tests one rule. `Api.js` is imported by several chunks,
    // `LoginViewModel.js` leads one level deeper, and `simulator.js` matches no pattern itself but
    // is imported by `wechatWeb.js`. The camera plugin's `index.js` and the page `WebViewPage.tsx`
    // look similar to web modules, yet neither fits the `web` pattern.
    const bundle = {
      'index.js': chunk('index.js', `${ROOT}/src/main.tsx`, ['runtime.js']),
      'runtime.js': chunk('runtime.js', null),
      'GuidePage.js': chunk('GuidePage.js', `${ROOT}/src/views/enter/GuidePage.tsx`, ['LoginViewModel.js']),
      'LoginViewModel.js': chunk('LoginViewModel.js', `${ROOT}/src/views/enter/LoginViewModel.ts`, ['Api.js']),
      'Api.js': chunk('Api.js', null),
      'HomePage.js': chunk('HomePage.js', `${ROOT}/src/views/enter/HomePage.tsx`, ['Api.js'], ['HomePage.css']),
      'Launch.js': chunk('Launch.js', `${ROOT}/src/views/launch/Launch.tsx`, ['pull.js'], ['Launch.css']),
      'pull.js': chunk('pull.js', null, [], ['pull.css']),
      'web.js': chunk('web.js', `${ROOT}/node_modules/@capacitor/preferences/dist/esm/web.js`, ['base.js']),
      'base.js': chunk('base.js', null),
      'secure.js': chunk('secure.js', `${ROOT}/node_modules/@aparajita/capacitor-secure-storage/dist/esm/web.js`),
      'MessagePage.js': chunk('MessagePage.js', `${ROOT}/src/views/im/MessagePage.tsx`, ['Api.js', 'chat.js']),
      'chat.js': chunk('chat.js', null),
      'camera.js': chunk('camera.js', `${ROOT}/node_modules/@capacitor/camera/dist/esm/index.js`),
      'wechatWeb.js': chunk('wechatWeb.js', `${ROOT}/src/platform/pay/wechat/web.ts`, ['simulator.js']),
      'simulator.js': chunk('simulator.js', `${ROOT}/src/platform/pay/simulator.ts`),
      'webView.js': chunk('webView.js', `${ROOT}/src/views/web/WebViewPage.tsx`),
      'logo.png': { type: 'asset' as const },
    };
    // The walk adds a chunk's sheets after visiting its imports. `HomePage.js` gives
    // `HomePage.css`; `Launch.js` first visits `pull.js`, which gives `pull.css`, and only then
    // adds `Launch.css`.
    const { js, css } = startupChunks(bundle, ROOT);
    // The scripts are sorted because their order does not matter here, while the sheets below are
    // compared as they come. `index.js` and `runtime.js` are absent, as `main.tsx` is not a start
    // module and no start chunk imports them.
    expect(js.sort()).toEqual(['Api.js', 'GuidePage.js', 'HomePage.js', 'Launch.js', 'LoginViewModel.js', 'base.js', 'pull.js', 'secure.js', 'simulator.js', 'web.js', 'wechatWeb.js']);
    // a widget's sheet comes before the sheet of the page that uses it, which overrides it
    expect(css).toEqual(['HomePage.css', 'pull.css', 'Launch.css']);
  });
});
