import type { Locator, Page } from '@playwright/test';
import { expect, presetSignedIn, type SandboxControl } from './fixtures';

/** Steps shared by the end-to-end tests: start the app, open pages, find screens. */

/** Where a screenshot goes: test-results/ unless SHOT_DIR names another folder. */
export const shotPath = (name: string): string => `${process.env.SHOT_DIR ?? 'test-results'}/${name}.png`;

/** Signs a seeded patient in (13800138000 unless told) and waits for the home page and the app's test handle. */
export async function startSignedIn(page: Page, sandbox: SandboxControl, phone?: string): Promise<void> {
  await presetSignedIn(page, sandbox, phone);
  await startAsGuest(page);
}

/** Starts the app (signed in when a sign-in was stored before) and waits for the home page and the app's test handle. */
export async function openApp(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('[data-route="HomePage"]')).toBeVisible();
  await page.waitForFunction(() => Boolean(window.__velmora));
}

/** Starts the app without a stored sign-in and waits for the home page and the app's test handle. */
export const startAsGuest = openApp;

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

/** Opens a page without waiting for it to close; its close value lands where `closedValue` reads it. */
export async function openPageKeepingClose(page: Page, name: string, props: Record<string, unknown> = {}): Promise<void> {
  await page.waitForFunction(() => window.__velmora !== undefined);
  await page.evaluate(
    ([n, p]) => {
      const w = window as unknown as { __closed?: unknown };
      delete w.__closed;
      void window.__velmora!.push(n as string, p as Record<string, unknown>).then((v) => {
        w.__closed = v === undefined ? 'none' : v;
      });
    },
    [name, props] as const,
  );
}

/** The close value of the page opened by `openPageKeepingClose`: undefined while open, "none" for no value. */
export function closedValue(page: Page): Promise<unknown> {
  return page.evaluate(() => (window as unknown as { __closed?: unknown }).__closed);
}

/** The newest screen of a route. */
export const screenOf = (page: Page, name: string) => page.locator(`[data-route="${name}"]`).last();

/** The head of the pull-to-refresh widget that holds `area`: its height and text follow the pull. */
const pullHead = (area: Locator) =>
  area.locator('xpath=ancestor::*[contains(concat(" ", normalize-space(@class), " "), " adm-pull-to-refresh ")][1]').locator('.adm-pull-to-refresh-head').first();

/**
 * Pulls a screen area down with touch, as a patient pulls a list to refresh it. The pull starts
 * once the widget has settled back from any earlier one, and the finger lets go only once the head
 * says "释放立即刷新": a release in the frame the pull crosses the line (moves and release bunched
 * up on a busy machine) comes before the widget has drawn that state, and it refreshes nothing.
 */
export async function pullDown(page: Page, area: Locator): Promise<void> {
  const head = pullHead(area);
  await expect(head).toHaveCSS('height', '0px');
  await expect(head).toHaveText('下拉刷新');
  const box = await area.boundingBox();
  if (!box) throw new Error('nothing to pull');
  const cdp = await page.context().newCDPSession(page);
  const x = Math.round(box.x + box.width / 2);
  const y0 = Math.round(box.y + 20);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] });
  for (let d = 20; d <= 240; d += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + d }] });
  await expect(head).toHaveText('释放立即刷新');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The App plugin as the browser build registers it on the Capacitor global. */
type WithAppPlugin = {
  Capacitor: {
    Plugins: {
      App: { hasListeners(eventName: string): Promise<boolean>; notifyListeners(eventName: string, data: unknown): Promise<void> };
    };
  };
};

/**
 * Presses Android's back button: the App plugin delivers "backButton" to the app's listener, the
 * way the shell does on a phone. Waits until the app listens for it.
 */
export async function androidBack(page: Page): Promise<void> {
  // Wait for the app's own listener before touching the plugin: a first call of the plugin from here
  // while the app's first call still loads its web implementation would make a second one.
  await expect
    .poll(() =>
      page.evaluate(() => {
        const raw = sessionStorage.getItem('__device_log');
        const log = raw ? (JSON.parse(raw) as Array<{ kind: string; detail: { timeOrigin?: number } }>) : [];
        return log.some((a) => a.kind === 'backButtonListener' && a.detail.timeOrigin === performance.timeOrigin);
      }),
    )
    .toBe(true);
  expect(await page.evaluate(() => (window as unknown as WithAppPlugin).Capacitor.Plugins.App.hasListeners('backButton'))).toBe(true);
  await page.evaluate(() => (window as unknown as WithAppPlugin).Capacitor.Plugins.App.notifyListeners('backButton', { canGoBack: false }));
}

/** How many times the app has asked the platform to exit (the browser build notes each time). */
export async function exitsAsked(page: Page): Promise<number> {
  return page.evaluate(() => {
    const raw = sessionStorage.getItem('__device_log');
    const log = raw ? (JSON.parse(raw) as Array<{ kind: string }>) : [];
    return log.filter((a) => a.kind === 'exitApp').length;
  });
}

/** Taps 返回 in the title bar of the newest screen of a route. */
export async function tapTitleBack(page: Page, name: string): Promise<void> {
  await screenOf(page, name).locator('.custom-app-bar').getByRole('button', { name: '返回' }).click();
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

/** The pay page is on top and asks for exactly this amount (yuan as the opener prints it) under this title. */
export async function expectPayPageFor(page: Page, title: string, amount: string): Promise<void> {
  const pay = screenOf(page, 'AppPayPage');
  await expect(pay.locator('.pay-head-title')).toHaveText(title);
  await expect(pay.locator('.pay-head')).toHaveText(`${title}￥${amount}`);
  await expect(pay.locator('.pay-bar-amount')).toHaveText(`￥${amount}`);
}

/**
 * Shows that something does not happen: `check` (an assertion of how things stand now) keeps
 * holding, checked again and again, for `ms` milliseconds. The one place where a test watches
 * over a bounded time instead of waiting for a condition. `check` reads the state at once
 * (`count()`, `getAttribute()`, a sandbox call), not with a retrying `expect(locator)`, which
 * would wait out something that shows and goes.
 */
export async function expectNothingFor(ms: number, check: () => Promise<unknown> | unknown): Promise<void> {
  const until = Date.now() + ms;
  do {
    await check();
    await new Promise((r) => setTimeout(r, 50));
  } while (Date.now() < until);
  await check();
}

/** The home shell's tab bar button with this title (首页, 我的医生, 我的). */
export const homeTab = (page: Page, title: string) => page.locator('.home-tabs').getByRole('button', { name: title, exact: true });

/** Taps the 我的 tab and waits for the me page. */
export async function openMeTab(page: Page): Promise<void> {
  await homeTab(page, '我的').click();
  await expect(page.getByTestId('me-page')).toBeVisible();
}

/** Taps 在线问诊 on the home tab and waits for the doctor list's first row. */
export async function openDoctorList(page: Page): Promise<void> {
  await page.getByText('在线问诊', { exact: true }).first().click();
  await expect(screenOf(page, 'OnlineInquiryPage').getByTestId('doctor-row').first()).toBeVisible();
}

/**
 * Waits until the screen stands still, as before a screenshot: no finite CSS transition or
 * animation runs, and `area` (when given, e.g. a sheet moved by script) keeps its place for three
 * frames running.
 */
export async function untilStill(page: Page, area?: Locator): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
  const still = (el: Element) =>
    new Promise<void>((resolve) => {
      let last = '';
      let same = 0;
      const step = () => {
        const r = el.getBoundingClientRect();
        const now = `${r.x},${r.y},${r.width},${r.height}`;
        same = now === last ? same + 1 : 0;
        last = now;
        if (same >= 3) resolve();
        else requestAnimationFrame(step);
      };
      step();
    });
  if (area) await area.evaluate(still);
  else await page.locator('body').evaluate(still);
}

/**
 * Whether `upper` ends above where `lower` begins, both read in one frame: a list that is still
 * settling (a history put in above, the newest row scrolled to) moves rows between two reads.
 */
export async function endsAbove(upper: Locator, lower: Locator): Promise<boolean> {
  const other = await lower.elementHandle();
  return upper.evaluate((a, b) => a.getBoundingClientRect().bottom <= (b as Element).getBoundingClientRect().top, other);
}

/**
 * Holds a press where the mouse is for `ms` milliseconds (a voice note of that length, a long
 * press), running `whileHeld` meanwhile. The length is what the patient does, not a wait for the
 * app: the one place where the suite lets time pass on purpose.
 */
export async function holdPress(page: Page, ms: number, whileHeld?: () => Promise<unknown>): Promise<void> {
  const start = Date.now();
  await page.mouse.down();
  if (whileHeld) await whileHeld();
  const left = ms - (Date.now() - start);
  if (left > 0) await new Promise((r) => setTimeout(r, left));
  await page.mouse.up();
}

/** The screen the patient sees: the one page not covered by another. */
export const shownScreen = (page: Page) => page.locator('.route-page:not(.route-covered)');

/** The newest screen of any kind (page, sheet, dialog). */
export const topScreen = (page: Page) => page.locator('[data-route]').last();

/** A toast on screen, with this text when given. */
export const toast = (page: Page, text?: string) => (text === undefined ? page.getByRole('status') : page.getByRole('status').filter({ hasText: text }));

/** Taps 消息 on the home tab and waits for the message centre; resolves to its screen. */
export async function openMessageCentre(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: '消息' }).click();
  const centre = screenOf(page, 'MessageList');
  await expect(centre).toBeVisible();
  return centre;
}

/** The me tab's page. */
export const meScreen = (page: Page) => page.getByTestId('me-page');

/** Signs in on the sign-in screen with a phone and the seeded password; the screen closes. */
export async function signInOnScreen(page: Page, phone = '13800138000', password = 'abc123456'): Promise<void> {
  const login = screenOf(page, 'Login');
  await login.getByRole('textbox', { name: '手机号', exact: true }).fill(phone);
  await login.getByRole('textbox', { name: '密码', exact: true }).fill(password);
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.locator('[data-route="Login"]')).toHaveCount(0);
}

/** What the sandbox's IM service holds: who is signed in, the calls it received, the patient's profile. */
export interface ImState {
  signedIn: string[];
  calls: { method: string; args: Record<string, unknown> }[];
  profile: { nickname: string; gender?: string; hasAvatar?: boolean } | null;
}
export const imState = (sandbox: SandboxControl, iuid?: string) => sandbox.call<ImState>('imState', iuid === undefined ? {} : { iuid });

/** What the app asked of the device layer (the browser build notes each call), oldest first. */
export const deviceLog = (page: Page) =>
  page.evaluate(() => JSON.parse(sessionStorage.getItem('__device_log') ?? '[]') as Array<{ kind: string; detail: Record<string, unknown> }>);

/** A screenshot named `name` where `shotPath` puts it. */
export const screenshot = (page: Page, name: string) => page.screenshot({ path: shotPath(name) });

/** A screenshot named `name` once the screen stands still (transitions of pages and dialogs settled). */
export async function stillScreenshot(page: Page, name: string): Promise<void> {
  await untilStill(page);
  await screenshot(page, name);
}

/** Waits until the patient (u10001 unless told) is signed in to the sandbox's IM service. */
export async function untilImSignedIn(sandbox: SandboxControl, iuid = 'u10001'): Promise<void> {
  await expect.poll(async () => (await imState(sandbox)).signedIn, { timeout: 15_000 }).toContain(`patient-im-key:${iuid}`);
}

/** Signs a seeded patient in (13800138000 unless told) and waits for the home page and for the IM service's sign-in. */
export async function startSignedInToIm(page: Page, sandbox: SandboxControl): Promise<void> {
  await startSignedIn(page, sandbox);
  await untilImSignedIn(sandbox);
}

/** Opens the chat-row gallery (a development page of every chat row) and waits for it. */
export async function openChatGallery(page: Page): Promise<void> {
  await page.goto('/?chatgallery');
  await expect(page.getByTestId('chat-gallery')).toBeVisible();
}

/** The two pages of the consultation order form. */
export const consultFirstPage = (page: Page) => screenOf(page, 'CommitInfoPage').getByTestId('commit-first-page');
export const consultSecondPage = (page: Page) => screenOf(page, 'CommitInfoPage').getByTestId('commit-second-page');

/** Signed in, a doctor's detail page, then its picture-and-text service: the order form opens. */
export async function openConsultForm(page: Page, sandbox: SandboxControl, doctorId: string): Promise<void> {
  await startSignedIn(page, sandbox);
  await openPage(page, 'DoctorDetailPage', { doctorId });
  await expect(screenOf(page, 'DoctorDetailPage').getByTestId('doctor-name')).not.toHaveText('');
  await screenOf(page, 'DoctorDetailPage').getByTestId('service-0').click();
  await expect(consultFirstPage(page)).toBeVisible();
  await expect(page.getByText('提交信息')).toBeVisible();
}

/** The form's first page: two tags (病情咨询, 用药建议) and the description. */
export async function fillConsultFirstPage(page: Page): Promise<void> {
  const first = consultFirstPage(page);
  await first.getByRole('button', { name: '病情咨询' }).click();
  await first.getByRole('button', { name: '用药建议' }).click();
  await first.getByLabel('病情描述').fill('最近一周反复头晕，早上起床时明显，血压偏高。');
}

/** From the first page to the second, where the stored patient is filled in. */
export async function toConsultSecondPage(page: Page, patient = '李明'): Promise<void> {
  await consultFirstPage(page).getByRole('button', { name: '下一步' }).click();
  await expect(consultSecondPage(page).getByLabel('就诊人')).toHaveValue(patient);
}

/**
 * Announces `key` on the app's event bus, as another part of the app would (with `{ value }` when
 * a value is given). Runs in the page with the app's own module instance.
 */
export async function broadcast(page: Page, key: string, value?: unknown): Promise<void> {
  await page.evaluate(
    async ([k, v, hasValue]) => {
      const path = '/src/utils/FBroadcast.ts';
      const { FBroadcast } = (await import(/* @vite-ignore */ path)) as typeof import('../../src/utils/FBroadcast');
      if (hasValue) FBroadcast.instance().broadcast(k as string, { value: v });
      else FBroadcast.instance().broadcast(k as string);
    },
    [key, value, value !== undefined] as const,
  );
}
