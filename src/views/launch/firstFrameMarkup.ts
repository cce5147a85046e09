import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { FIRST_FRAME_TAP_SCRIPT } from '@/utils/firstScreen';
import { FirstFrame } from './FirstFrame';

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
