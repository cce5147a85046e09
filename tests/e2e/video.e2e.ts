/*
 * These tests run whole video calls in the browser, with the sandbox playing the doctor and the
 * video service. A call normally begins with an IM invitation that is accepted on the home screen;
 * the sandbox then makes doctors join, leave or drop. Each outcome is checked from several sides:
 * the screen, the members the service counts, the media tracks opened and still live, and the
 * videoend value broadcast inside the app. Track watching is set up before the app opens, and the
 * videoend listener after it, because the listener lives in the loaded page.
 */
import type { Page } from '@playwright/test';
import { test, expect, presetSignedIn, type SandboxControl } from './fixtures';
import { broadcast, expectNothingFor, mediaTracks, openApp, untilImSignedIn, watchMediaTracks } from './appSteps';

/**
 * One value serves as the order id in the invitation and as the channel name, so the channel the
 * app joins can be checked against the order it was invited for.
 */
const ORDER = 'O20261221001';

interface VideoState {
  channels: Record<string, { doctors: number[]; members: number[] }>;
  calls: Array<{ method: string; channel: string; appId?: string; uid?: number }>;
}

/**
 * Collects each videoend value in an array on the page's window. It must run after the app has
 * loaded and before the call ends; a reload would lose both the array and the listener.
 */
async function recordVideoEnd(page: Page): Promise<void> {
  await page.evaluate(async () => {
    // The path sits in a variable so that the import is resolved by the browser, not by the test's
    // own build; the cast brings the types back. A module is evaluated once per address, so this
    // reaches the same FBroadcast instance the app uses.
    const path = '/src/utils/FBroadcast.ts';
    const { FBroadcast } = (await import(/* @vite-ignore */ path)) as typeof import('../../src/utils/FBroadcast');
    const w = window as unknown as { __videoend: unknown[] };
    w.__videoend = [];
    FBroadcast.instance().register('videoend', (v) => w.__videoend.push(v), { context: w });
  });
}

const videoEnds = (page: Page) => page.evaluate(() => (window as unknown as { __videoend: unknown[] }).__videoend);
const videoState = (sandbox: SandboxControl) => sandbox.call<VideoState>('videoState', { channel: ORDER });
/**
 * A channel the service does not know counts as 0, so polling works both before the first join and
 * after the channel is gone.
 */
const membersIn = async (sandbox: SandboxControl) => (await videoState(sandbox)).channels[ORDER]?.members.length ?? 0;

/** Signed in, on the home screen, IM connected, and the doctor's invitation accepted. */
async function acceptInvitation(page: Page, sandbox: SandboxControl): Promise<void> {
  await watchMediaTracks(page);
  await presetSignedIn(page, sandbox);
  await openApp(page);
  await recordVideoEnd(page);
  // The invitation travels over IM, so the user must be signed in there before it is sent.
  await untilImSignedIn(sandbox);
  await sandbox.call('imSend', { from: 'doc20001', to: 'u10001', kind: 'custom', customObject: { messageType: '4', videoStatus: '0', orderId: ORDER } });
  await expect(page.getByText('医生向您发起视频')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
}

/** Whether a video element shows moving pictures. */
const playing = (page: Page, selector: string) =>
  page.locator(selector).evaluate((v: HTMLVideoElement) => v.readyState >= 2 && v.videoWidth > 0 && !v.paused);

test('a call accepted on the home screen: the doctor joins, the camera switches, the call floats above another screen and ends when the doctor leaves', async ({ page, sandbox }) => {
  await acceptInvitation(page, sandbox);
  const call = page.getByTestId('video-view');
  await expect(call).toHaveAttribute('data-channel', ORDER);
  // Polled because the helper looks just once: the element must have a frame ready, a real width
  // and not be paused, and that takes a moment after the camera opens.
  await expect.poll(() => playing(page, '[data-testid="video-local"]')).toBe(true);
  await expect.poll(() => membersIn(sandbox)).toBe(1);
  const joined = (await videoState(sandbox)).calls.find((c) => c.method === 'join');
  expect(joined?.appId).toBe('sandbox-video-app');
  // The pattern leaves the last digit open, since the clock may have moved on before it is read.
  await expect(call.getByTestId('video-clock')).toHaveText(/^00:00:0\d$/);
  await page.screenshot({ path: `${process.env.SHOT_DIR ?? 'test-results'}/video-alone.png` });

  await sandbox.call('videoDoctor', { channel: ORDER, action: 'join' });
  const remote = page.locator('[data-testid="video-remote"][data-uid="20001"]');
  await expect(remote).toBeVisible();
  await expect.poll(() => playing(page, '[data-testid="video-remote"]')).toBe(true);
  // the doctor is the main view, the own camera the inset
  await expect(page.getByTestId('video-inset').locator('[data-testid="video-local"]')).toBeVisible();
  await expect(page.locator('[data-testid="video-local"]')).toHaveAttribute('data-facing', 'front');
  await call.getByRole('button', { name: '切换摄像头' }).click();
  await expect(page.locator('[data-testid="video-local"]')).toHaveAttribute('data-facing', 'back');
  await expect.poll(() => playing(page, '[data-testid="video-local"]')).toBe(true);
  // the camera that was switched away from is closed: one camera and one microphone run
  expect((await mediaTracks(page)).live).toBe(2);
  await page.screenshot({ path: `${process.env.SHOT_DIR ?? 'test-results'}/video-with-doctor.png` });

  // Tapping the inset swaps the views: the doctor goes into the inset and the own camera becomes
  // the main picture.
  await page.getByTestId('video-inset').click();
  await expect(page.getByTestId('video-inset').locator('[data-testid="video-remote"]')).toBeVisible();

  // minimised, the call stays above the screens the patient moves to
  await call.getByRole('button', { name: '查看患者资料' }).click();
  await expect(call).toHaveAttribute('data-full-screen', 'false');
  // boundingBox() gives null when the element is not visible, and the checks below then fail. The
  // 375 and 812 are the screen's width and height, so the small window must start in the bottom
  // right corner.
  const box = await call.boundingBox();
  expect(box && Math.round(box.x + box.width)).toBe(375);
  expect(box && Math.round(box.y + box.height)).toBe(812);
  // dragged out of the way, it stays on the screen
  await page.mouse.move((box?.x ?? 0) + 40, (box?.y ?? 0) + 60);
  await page.mouse.down();
  // The window was gripped 40 px right of and 60 px below its corner, so moving to (10, 10) would
  // put that corner at (-30, -50). It must stop at (0, 0) instead. The steps send moves in
  // between, as a real drag does.
  await page.mouse.move(10, 10, { steps: 5 });
  await page.mouse.up();
  const moved = await call.boundingBox();
  expect([moved?.x, moved?.y]).toEqual([0, 0]);
  await page.locator('.home-tabs').getByRole('button', { name: '我的', exact: true }).click();
  await expect(page.locator('.home-tabs').getByRole('button', { name: '我的', exact: true })).toHaveAttribute('aria-current', 'page');
  await expect(call).toBeVisible();
  await page.screenshot({ path: `${process.env.SHOT_DIR ?? 'test-results'}/video-minimised.png` });
  // a tap brings it back
  await call.click();
  await expect(call).toHaveAttribute('data-full-screen', 'true');

  // Folds hours, minutes and seconds into one number: 00:01:05 goes 0, then 0 * 60 + 1 = 1, then 1
  // * 60 + 5 = 65.
  const secondsOf = (clock: string) => clock.split(':').reduce((sum, part) => sum * 60 + Number(part), 0);
  // Waiting for at least 2 seconds makes the duration clearly different from the 0 of a call that
  // no doctor joined.
  await expect.poll(async () => secondsOf((await call.getByTestId('video-clock').textContent()) ?? '')).toBeGreaterThanOrEqual(2);
  const clock = (await call.getByTestId('video-clock').textContent()) ?? '';
  await sandbox.call('videoDoctor', { channel: ORDER, action: 'leave' });
  await expect(call).toHaveCount(0);
  const [seconds] = (await videoEnds(page)) as number[];
  const shown = secondsOf(clock);
  expect(shown).toBeGreaterThanOrEqual(2);
  expect(seconds).toBeGreaterThanOrEqual(shown);
  // The clock is read before the doctor leaves and may tick once more in between, so one extra
  // second is allowed.
  expect(seconds).toBeLessThanOrEqual(shown + 1);
  // Three tracks were opened in all: a microphone, the first camera and the one switched to. None
  // may still run after the call.
  expect(await mediaTracks(page)).toEqual({ opened: 3, live: 0 });
  await expect.poll(() => membersIn(sandbox)).toBe(0);
});

test('a hang-up before the doctor joins ends the call with 0 and closes the camera', async ({ page, sandbox }) => {
  await acceptInvitation(page, sandbox);
  const call = page.getByTestId('video-view');
  await expect.poll(() => membersIn(sandbox)).toBe(1);
  // over a second waiting for a doctor who does not come
  await expectNothingFor(1200, async () => expect(await call.isVisible()).toBe(true));
  await call.getByRole('button', { name: '挂断' }).click();
  await expect(call).toHaveCount(0);
  // The whole array is compared, so videoend must come exactly once, and with 0 although the call
  // stood open for over a second.
  expect(await videoEnds(page)).toEqual([0]);
  expect(await mediaTracks(page)).toEqual({ opened: 2, live: 0 });
  await expect.poll(() => membersIn(sandbox)).toBe(0);
  // a doctor arriving late finds nobody
  expect((await sandbox.call<{ told: number }>('videoDoctor', { channel: ORDER, action: 'join' })).told).toBe(0);
});

test('with two doctors the call shows a grid, survives one dropping out and ends when the last one drops', async ({ page, sandbox }) => {
  await acceptInvitation(page, sandbox);
  await sandbox.call('videoDoctor', { channel: ORDER, action: 'join' });
  await sandbox.call('videoDoctor', { channel: ORDER, action: 'join', uid: 20002 });
  const tiles = page.getByTestId('video-tile');
  await expect(tiles).toHaveCount(3);
  // Three tiles, two doctors and the own camera, at half the screen width each. With precision 0 a
  // difference below 0.5 px passes, which leaves room for rounding 187.5.
  expect((await tiles.first().boundingBox())?.width).toBeCloseTo(375 / 2, 0);
  await expect.poll(() => playing(page, '[data-testid="video-remote"][data-uid="20002"]')).toBe(true);
  await page.screenshot({ path: `${process.env.SHOT_DIR ?? 'test-results'}/video-grid.png` });
  // Tapping a tile enlarges it to the full width, and the tap on another tile below brings the
  // grid back.
  await tiles.nth(1).click();
  expect((await tiles.nth(1).boundingBox())?.width).toBeCloseTo(375, 0);
  await tiles.nth(0).click();
  expect((await tiles.nth(1).boundingBox())?.width).toBeCloseTo(375 / 2, 0);

  // Without a uid the sandbox acts for doctor 20001, so 20002 stays and the call returns to the
  // main view with an inset.
  await sandbox.call('videoDoctor', { channel: ORDER, action: 'drop' });
  await expect(page.getByTestId('video-inset')).toBeVisible();
  await expect(page.locator('[data-testid="video-remote"][data-uid="20002"]')).toBeVisible();
  await expectNothingFor(600, async () => expect(await page.getByTestId('video-view').isVisible()).toBe(true));
  await sandbox.call('videoDoctor', { channel: ORDER, action: 'drop', uid: 20002 });
  await expect(page.getByTestId('video-view')).toHaveCount(0);
  const [seconds] = (await videoEnds(page)) as number[];
  expect(seconds).toBeGreaterThanOrEqual(1);
  expect((await mediaTracks(page)).live).toBe(0);
});

test('with the camera refused no call starts and nothing is opened', async ({ page, sandbox }) => {
  // Must be added before the app opens, so that the refusal is already stored when the page's
  // scripts run.
  await page.addInitScript(() => localStorage.setItem('__permissions', JSON.stringify({ camera: 'denied' })));
  await watchMediaTracks(page);
  await presetSignedIn(page, sandbox);
  await openApp(page);
  // Starts the call by the app's own broadcast, without an invitation, so the permission check is
  // all that stands between the request and a call.
  await broadcast(page, 'videostart', { channel: ORDER, appid: 'sandbox-video-app' });
  await expect(page.getByText('请先在系统设置中打开相机及麦克风权限')).toBeVisible();
  await page.screenshot({ path: `${process.env.SHOT_DIR ?? 'test-results'}/video-permission-refused.png` });
  await expect(page.getByTestId('video-view')).toHaveCount(0);
  // The number opened is checked, not the number live, so a camera that was opened briefly and
  // closed again would still fail.
  expect((await mediaTracks(page)).opened).toBe(0);
  expect((await videoState(sandbox)).calls).toEqual([]);
});
