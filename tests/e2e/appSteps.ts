import type { Page } from '@playwright/test';
import { expect, presetSignedIn, type SandboxControl } from './fixtures';

/** Steps shared by the end-to-end tests: start the app, open pages, read the navigator. */

/** Where a screenshot goes: test-results/ unless SHOT_DIR names another folder. */
export const shotPath = (name: string): string => `${process.env.SHOT_DIR ?? 'test-results'}/${name}.png`;

/** Signs the seeded patient in and waits for the home page and the app's test handle. */
export async function startSignedIn(page: Page, sandbox: SandboxControl): Promise<void> {
  await presetSignedIn(page, sandbox);
  await page.goto('/');
  await expect(page.locator('[data-route="HomePage"]')).toBeVisible();
  await page.waitForFunction(() => Boolean(window.__velmora));
}

/** Opens a page as an opener would; resolves to its close value. */
export async function pushPage(page: Page, name: string, props: Record<string, unknown> = {}): Promise<unknown> {
  await page.waitForFunction(() => window.__velmora !== undefined);
  return page.evaluate(([n, p]) => window.__velmora!.push(n as string, p as Record<string, unknown>), [name, props] as const);
}

/** Opens a page without waiting for it to close; resolves once the push has been made. */
export async function openPage(page: Page, name: string, props: Record<string, unknown> = {}): Promise<void> {
  await page.waitForFunction(() => window.__velmora !== undefined);
  await page.evaluate(([n, p]) => void window.__velmora!.push(n as string, p as Record<string, unknown>), [name, props] as const);
}

/** The newest screen of a route. */
export const screenOf = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();

/** The name and props of the top route, read from the app's own navigator module. */
export async function topRoute(page: Page): Promise<{ name: string; props: Record<string, unknown> }> {
  return page.evaluate(async () => {
    const url: string = '/src/utils/RouteHelper.tsx';
    const m = (await import(/* @vite-ignore */ url)) as typeof import('../../src/utils/RouteHelper');
    const entries = m.RouteHelper.navigator.entries;
    const top = entries[entries.length - 1];
    return { name: top.page, props: top.props };
  });
}

/** Before the app starts: keeps every camera/microphone track the page opens (read with `mediaTracks`). */
export async function watchMediaTracks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __tracks: MediaStreamTrack[] };
    w.__tracks = [];
    const md = navigator.mediaDevices;
    const original = md.getUserMedia.bind(md);
    md.getUserMedia = async (c) => {
      const s = await original(c);
      w.__tracks.push(...s.getTracks());
      return s;
    };
  });
}

/** Tracks opened so far, and how many of them still run. */
export const mediaTracks = (page: Page) =>
  page.evaluate(() => {
    const all = (window as unknown as { __tracks: MediaStreamTrack[] }).__tracks;
    return { opened: all.length, live: all.filter((t) => t.readyState === 'live').length };
  });
