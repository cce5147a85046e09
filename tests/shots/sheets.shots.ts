/*
 * Photographs the listed screens at two phone sizes and builds one contact sheet per area. Each
 * area is a test with its own sandbox tenant; each picture gets a fresh browser context, is
 * opened, left to settle and saved. Failures are collected as shots too, so the sheet is still
 * made and the test fails only at the end.
 */
import { test, type Browser, type Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { mkdirSync, readFileSync } from 'node:fs';
import { presetSignedIn, SandboxControl } from '../e2e/fixtures';
import { screenOf } from '../e2e/appSteps';
import { areas, type Screen } from './screens';

const OUT = 'shots';
const sizes = [
  { label: '375x812', width: 375, height: 812 },
  { label: '320x640', width: 320, height: 640 },
] as const;

/**
 * Holds either file, when the picture was saved, or error, when a step threw; the sheet and the
 * final check rely on this.
 */
interface Shot {
  screen: string;
  size: string;
  width: number;
  file?: string;
  error?: string;
}

async function settle(page: Page, route: string): Promise<void> {
  await screenOf(page, route).waitFor({ timeout: 15_000 });
  // The route's frame shows before its lazily loaded screen does.
  await page.waitForFunction((r) => {
    // Several frames can carry the same route, so the last in document order is read; no frame
    // counts as empty text.
    const frames = document.querySelectorAll<HTMLElement>(`[data-route="${r}"]`);
    return (frames[frames.length - 1]?.innerText.trim().length ?? 0) > 0;
  }, route, { timeout: 15_000 });
  // Pictures and transitions settle; a screen that keeps polling or spinning is photographed as it stands.
  const calm = async (wait: Promise<unknown>) => wait.catch(() => undefined);
  await calm(page.waitForLoadState('networkidle', { timeout: 4_000 }));
  await calm(page.waitForFunction(() => Array.from(document.images).every((img) => img.complete), undefined, { timeout: 4_000 }));
  // Endless animations, such as spinners, count as settled because they would never stop running.
  await calm(
    page.waitForFunction(
      () => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
      undefined,
      { timeout: 4_000 },
    ),
  );
}

/**
 * A new context per picture keeps storage and sign-in from leaking between screens, so a guest
 * screen stays a guest screen.
 */
async function photograph(browser: Browser, sandbox: SandboxControl, screen: Screen, size: (typeof sizes)[number], file: string): Promise<void> {
  const context = await browser.newContext({ viewport: { width: size.width, height: size.height }, deviceScaleFactor: 2, isMobile: true, hasTouch: true });
  try {
    const page = await context.newPage();
    // Registered before goto, so the tenant is in localStorage before the app's own scripts run.
    await page.addInitScript((t) => localStorage.setItem('__sandbox_tenant', t), sandbox.tenant);
    if (!screen.guest) await presetSignedIn(page, sandbox);
    await page.goto('/');
    await screenOf(page, 'HomePage').waitFor();
    await page.waitForFunction(() => Boolean(window.__velmora));
    await screen.open(page, sandbox);
    await settle(page, screen.route);
    await page.screenshot({ path: file });
  } finally {
    await context.close();
  }
}

function sheetHtml(area: string, shots: Shot[]): string {
  // One cell per screen, its two sizes side by side.
  const byScreen = new Map<string, Shot[]>();
  // A Map keeps insertion order, so cells follow the screen list.
  for (const s of shots) byScreen.set(s.screen, [...(byScreen.get(s.screen) ?? []), s]);
  // Pictures are embedded as base64, so the sheet needs no file access. A 375 wide screen is saved
  // 750 pixels wide at scale 2 and shown at 375 again.
  const picture = (s: Shot) =>
    s.file
      ? `<img src="data:image/png;base64,${readFileSync(s.file).toString('base64')}" style="width:${s.width}px">`
      : `<div class="err" style="width:${s.width}px">${s.error ?? ''}</div>`;
  const cells = [...byScreen.entries()]
    .map(([screen, pair]) => `<figure><div class="pair">${pair.map(picture).join('')}</div><figcaption>${screen} · ${pair.map((s) => s.size).join(' | ')}</figcaption></figure>`)
    .join('');
  return `<!doctype html><meta charset="utf-8"><style>
    body{margin:0;padding:16px;background:#2b2f36;font:14px sans-serif;color:#fff}
    h1{margin:0 0 12px;font-size:20px} main{display:flex;flex-wrap:wrap;gap:16px;align-items:flex-start}
    figure{margin:0;display:flex;flex-direction:column;gap:4px} .pair{display:flex;gap:8px;align-items:flex-start} img{display:block;box-shadow:0 0 0 1px #555}
    .err{height:200px;background:#633;padding:8px;box-sizing:border-box;white-space:pre-wrap;font-size:11px}
  </style><h1>${area}</h1><main>${cells}</main>`;
}

for (const { area, screens } of areas) {
  test(`contact sheet: ${area}`, async ({ browser, request }) => {
    const sandbox = new SandboxControl(request, `shots-${randomUUID()}`);
    const dir = `${OUT}/${area}`;
    mkdirSync(dir, { recursive: true });
    const shots: Shot[] = [];
    for (const screen of screens) {
      for (const size of sizes) {
        const file = `${dir}/${screen.name}-${size.label}.png`;
        // Caught per picture, so one unreachable screen does not cost the area its others.
        try {
          await photograph(browser, sandbox, screen, size, file);
          shots.push({ screen: screen.name, size: size.label, width: size.width, file });
        } catch (e) {
          shots.push({ screen: screen.name, size: size.label, width: size.width, error: String(e).slice(0, 400) });
        }
      }
    }
    const sheet = await browser.newPage({ viewport: { width: 2160, height: 900 }, deviceScaleFactor: 1 });
    await sheet.setContent(sheetHtml(area, shots));
    await sheet.screenshot({ path: `${OUT}/${area}.png`, fullPage: true });
    await sheet.close();
    const failed = shots.filter((s) => s.error);
    // Thrown after the sheet is saved, so a failed run still leaves a sheet with the error text in
    // the failed cells.
    if (failed.length) throw new Error(`screens not reached:\n${failed.map((s) => `${s.screen} ${s.size}: ${s.error}`).join('\n')}`);
  });
}
