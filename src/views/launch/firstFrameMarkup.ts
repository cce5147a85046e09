import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { FIRST_FRAME_TAP_SCRIPT } from '@/utils/firstScreen';
import { FirstFrame } from './FirstFrame';

const ROOT = '<div id="root"></div>';
/** React's renderer puts a preload link of its own before the frame for each of its pictures. */
const IMAGE_PRELOAD = /<link rel="preload" as="image"[^>]*\/>/g;

/**
 * The frame's markup and, after it, the script that keeps a tap on its tiles for the home tab.
 * The head of index.html already preloads the frame's pictures, so the renderer's copies go.
 */
export function firstFrameHtml(): string {
  const frame = renderToStaticMarkup(createElement(FirstFrame)).replace(IMAGE_PRELOAD, '');
  return `${frame}<script>${FIRST_FRAME_TAP_SCRIPT}</script>`;
}

/** index.html with the first frame in front of the app's root. */
export function withFirstFrame(html: string): string {
  if (!html.includes(ROOT)) throw new Error(`index.html has no ${ROOT} to put the first frame before`);
  return html.replace(ROOT, `${firstFrameHtml()}\n    ${ROOT}`);
}
