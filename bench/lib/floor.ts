import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Page } from 'playwright-core';

/**
 * The floors: static HTML pages served by the same server as the app, from dist/__floor/. A floor
 * has no JS; what the app measures against it is the cost of being an app.
 */
export async function writeFloor(outDir: string, name: string, html: string): Promise<string> {
  const dir = join(outDir, '__floor');
  await mkdir(dir, { recursive: true });
  await writeFile(join(dir, name), html);
  return `__floor/${name}`;
}

/** The page as it is shown now, as static HTML: its style rules inlined, its scripts gone. */
export const SNAPSHOT = `(() => {
  const css = [];
  for (const sheet of document.styleSheets) {
    try { for (const rule of sheet.cssRules) css.push(rule.cssText); } catch { /* cross-origin sheet */ }
  }
  const root = document.documentElement.cloneNode(true);
  root.querySelectorAll('script, link[rel="modulepreload"], link[rel="stylesheet"], link[rel="preload"][as="script"], style').forEach((n) => n.remove());
  const head = root.querySelector('head');
  const base = document.createElement('base');
  base.href = location.origin + '/';
  head.prepend(base);
  const style = document.createElement('style');
  style.textContent = css.join('\\n');
  head.append(style);
  return '<!doctype html>' + root.outerHTML;
})()`;

export async function snapshotPage(page: Page): Promise<string> {
  return (await page.evaluate(SNAPSHOT)) as string;
}

/**
 * The floor's own taps: a small script that opens an overlay over the screen for a tapped tile
 * (and closes it on back), so a floor tap does work and draws a new screen as the app's does.
 */
export const FLOOR_TAP_SCRIPT = `<script>
document.addEventListener('click', (e) => {
  const tile = e.target.closest('.launch-main-tile, .launch-function-tile');
  if (!tile) return;
  const layer = document.createElement('div');
  layer.dataset.route = 'floor-overlay';
  layer.style.cssText = 'position:fixed;inset:0;z-index:100;background:#fff;padding:60px 16px;font-size:18px';
  layer.textContent = tile.textContent;
  document.body.append(layer);
  history.pushState({ overlay: true }, '');
});
addEventListener('popstate', () => document.querySelectorAll('[data-route="floor-overlay"]').forEach((n) => n.remove()));
</script>`;

/** The page with the floor's tap script at the end of its body. */
export function withTapScript(html: string): string {
  return html.replace('</body>', `${FLOOR_TAP_SCRIPT}</body>`);
}

function escapeHtml(s: string): string {
  return s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c);
}

/** A plain scrolling list of chat messages, newest at the bottom (the bench scrolls it there). */
export function staticChat(messages: Array<{ text: string; mine: boolean }>): string {
  const rows = messages
    .map((m) => `<div class="row${m.mine ? ' mine' : ''}"><p>${escapeHtml(m.text)}</p></div>`)
    .join('\n');
  return `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<style>
html, body { margin: 0; height: 100%; font: 15px/1.5 sans-serif; background: #f5f5f5; }
#list { height: 100%; overflow-y: auto; }
.row { display: flex; padding: 8px 12px; }
.row.mine { justify-content: flex-end; }
.row p { margin: 0; max-width: 70%; padding: 8px 12px; border-radius: 6px; background: #fff; }
.row.mine p { background: #3e86ff; color: #fff; }
</style></head><body><div id="list" data-testid="chat-list">
${rows}
</div></body></html>`;
}
