/**
 * A build plugin that writes the home tab's first frame into index.html, in front of the app's root:
 * the browser draws it with the start-up style sheets, before the app's code has arrived. The frame
 * is drawn by the same components the home tab uses (see `FirstFrame`).
 */
import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import type { Plugin } from 'vite';
import { FirstFrame } from '../views/launch/FirstFrame.tsx';
import { FIRST_FRAME_TAP_SCRIPT } from '../utils/firstScreen.ts';

const ROOT = '<div id="root"></div>';

/** The frame's markup and, after it, the script that keeps a tap on its tiles for the home tab. */
export function firstFrameHtml(): string {
  return `${renderToStaticMarkup(createElement(FirstFrame))}<script>${FIRST_FRAME_TAP_SCRIPT}</script>`;
}

/** index.html with the first frame in front of the app's root. */
export function withFirstFrame(html: string): string {
  if (!html.includes(ROOT)) throw new Error(`index.html has no ${ROOT} to put the first frame before`);
  return html.replace(ROOT, `${firstFrameHtml()}\n    ${ROOT}`);
}

export function firstFramePlugin(): Plugin {
  return {
    name: 'velmora-first-frame',
    apply: 'build',
    transformIndexHtml: { order: 'pre', handler: withFirstFrame },
  };
}
