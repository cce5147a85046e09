/*
 * Drives the home shell in a browser: its tabs and badge, the video invitation dialog and the call
 * behind it, the version check, and the tiles of the home grid. A test first prepares the sandbox
 * backend and the pretended device, then loads the app, and only then taps or broadcasts, because
 * the app reads the presets while it starts. Results are read from three sides: the screen, the
 * requests the sandbox received, and the device log of actions such as opening a package. Checks
 * that something stays away mostly follow a visible sign that the app got far enough to have shown
 * it.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, presetSignedIn } from './fixtures';
import { androidBack, broadcast, openApp, deviceLog, expectNothingFor, homeTab, screenOf } from './appSteps';
import { recordToasts, shownToasts } from './toasts';

/**
 * Builds an incoming custom message. With videoStatus '0' the app shows the invitation dialog,
 * with '1' it closes it. The id joins status and clock, so invitations sent at different
 * milliseconds within one test count as different messages. The orderId comes back later as the
 * channel of the accepted call.
 */
const invitation = (videoStatus: string) => ({
  type: 'custom',
  id: `m-${videoStatus}-${Date.now()}`,
  isSend: false,
  createTime: Date.now(),
  from: { username: 'doc20001', nickname: '张医生' },
  customObject: { messageType: '4', videoStatus, orderId: 'O20261221001' },
});

/**
 * Call this before the first navigation: an init script runs ahead of the page's own scripts on
 * later loads, and does nothing for a page that is already open.
 */
async function presetDevice(page: Page, opts: { platform?: string; permissions?: Record<string, string> }): Promise<void> {
  // The callback runs in the browser and can't see opts, so the values travel as a serialised
  // tuple. A missing option becomes an empty string, which is falsy, and its storage key is then
  // left unwritten.
  await page.addInitScript(([platform, permissions]) => {
    if (platform) localStorage.setItem('__pretend_platform', platform);
    if (permissions) localStorage.setItem('__permissions', permissions);
  }, [opts.platform ?? '', opts.permissions ? JSON.stringify(opts.permissions) : ''] as const);
}

const home = (page: Page) => page.locator('[data-route="HomePage"] .home-tabs');

test.describe('tabs and badge', () => {
  test('a guest tapping 我的医生 meets the sign-in screen and stays on the home tab', async ({ page, sandbox }) => {
    // Playwright sets up a fixture only for a test that names it in its arguments. The test asks
    // for the sandbox for that effect alone, and this line marks the variable as used.
    void sandbox;
    await openApp(page);
    await page.screenshot({ path: 'test-results/home-shell-guest.png' });
    await homeTab(page, '我的医生').click();
    await expect(page.locator('[data-route="Login"]')).toBeVisible();
    await page.screenshot({ path: 'test-results/home-shell-login-gate.png' });
    await page.goBack();
    await expect(page.locator('[data-route="Login"]')).toHaveCount(0);
    // Leaving the sign-in screen must not finish the refused tab change, so the current tab is
    // checked from both sides.
    await expect(homeTab(page, '首页')).toHaveAttribute('aria-current', 'page');
    await expect(homeTab(page, '我的医生')).not.toHaveAttribute('aria-current', 'page');
  });

  test('a signed-in patient sees the doctor-message badge and opens the tab', async ({ page, sandbox }) => {
    await presetSignedIn(page, sandbox);
    await openApp(page);
    const badge = page.getByTestId('doctor-badge');
    // With no unread count there is no badge element at all, not an empty one. The count 0 further
    // down must bring back the same state.
    await expect(badge).toHaveCount(0);
    await broadcast(page, 'updateDocUnreadCount', 3);
    await expect(badge).toHaveText('3');
    await page.screenshot({ path: 'test-results/home-shell-badge.png' });
    // Counts are capped for display: 3 is shown as 3, while 120 becomes 99+.
    await broadcast(page, 'updateDocUnreadCount', 120);
    await expect(badge).toHaveText('99+');
    await homeTab(page, '我的医生').click();
    await expect(homeTab(page, '我的医生')).toHaveAttribute('aria-current', 'page');
    await expect(page.locator('[data-route="Login"]')).toHaveCount(0);
    await broadcast(page, 'updateDocUnreadCount', 0);
    await expect(badge).toHaveCount(0);
    await homeTab(page, '我的').click();
    await expect(homeTab(page, '我的')).toHaveAttribute('aria-current', 'page');
  });

  test('a refused notification permission is told once', async ({ page, sandbox }) => {
    void sandbox;
    // The permission has to be in storage before the load, since the message is expected without
    // any tap.
    await presetDevice(page, { permissions: { notifications: 'denied' } });
    await page.goto('/');
    await expect(page.getByText('请在系统设置中打开Velmora推送权限')).toBeVisible();
    await expect(home(page)).toBeVisible();
  });
});

test.describe('video invitations', () => {
  test('an invitation can be refused, and the doctor withdrawing it closes it', async ({ page, sandbox }) => {
    await presetSignedIn(page, sandbox);
    await openApp(page);
    await broadcast(page, 'IMMessageReceive', invitation('0'));
    const dialog = page.getByText('医生向您发起视频');
    await expect(dialog).toBeVisible();
    await page.screenshot({ path: 'test-results/home-shell-invitation.png' });
    await page.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('video-view')).toHaveCount(0);

    // The dialog must be open again before the '1' is sent; otherwise its absence afterwards would
    // only show the earlier refusal.
    await broadcast(page, 'IMMessageReceive', invitation('0'));
    await expect(dialog).toBeVisible();
    await broadcast(page, 'IMMessageReceive', invitation('1'));
    await expect(dialog).toHaveCount(0);
  });

  test('a doctor calling over IM is refused and the refusal goes back to the doctor', async ({ page, sandbox }) => {
    await presetSignedIn(page, sandbox);
    await openApp(page);
    // The message below goes through the IM service instead of a broadcast inside the page, so the
    // app must have signed in there first. Sent earlier, it could find no one to receive it.
    await expect.poll(async () => (await sandbox.call<{ signedIn: string[] }>('imState', {})).signedIn.length, { timeout: 15_000 }).toBeGreaterThan(0);
    await sandbox.call('imSend', { from: 'doc20001', to: 'u10001', kind: 'custom', customObject: invitation('0').customObject });
    const dialog = page.getByText('医生向您发起视频');
    await expect(dialog).toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    await expect(dialog).toHaveCount(0);
    // The invitation went out with videoStatus '0', so a '1' among the recorded calls is the app's
    // answer. Searching the JSON text keeps the check free of the exact shape of a call, and
    // polling allows for the answer being sent after the dialog has closed.
    await expect
      .poll(async () => JSON.stringify((await sandbox.call<{ calls: unknown[] }>('imState', {})).calls))
      .toContain('"videoStatus":"1"');
  });

  test('an accepted invitation opens the call above every screen until it ends', async ({ page, sandbox }) => {
    await presetSignedIn(page, sandbox);
    await openApp(page);
    await broadcast(page, 'IMMessageReceive', invitation('0'));
    await page.getByRole('button', { name: '确定' }).click();
    const call = page.getByTestId('video-view');
    await expect(call).toBeVisible();
    // The call joins the channel named by the invitation's orderId, which ties the open call to
    // the message that was accepted.
    await expect(call).toHaveAttribute('data-channel', 'O20261221001');
    await page.screenshot({ path: 'test-results/home-shell-call.png' });

    // a second invitation is ignored, a second start is refused
    await broadcast(page, 'IMMessageReceive', invitation('0'));
    await expect(page.getByText('医生向您发起视频')).toHaveCount(0);
    // Uses another channel, O2, on purpose: a running call blocks any new start, not just a repeat
    // of its own.
    await broadcast(page, 'videostart', { channel: 'O2', appid: 'x' });
    await expect(page.getByText('正在视频中，请勿重复发起')).toBeVisible();

    // the system back button on the home screen keeps the call
    await androidBack(page);
    await expect(page.getByText('请先结束视频通话')).toBeVisible();
    // The message alone would not prove that the call survived the back button, so the view is
    // checked as well.
    await expect(call).toBeVisible();

    await call.getByRole('button', { name: '挂断' }).click();
    await expect(call).toHaveCount(0);
  });

  test('without camera permission accepting starts no call', async ({ page, sandbox }) => {
    await presetDevice(page, { permissions: { camera: 'denied' } });
    await presetSignedIn(page, sandbox);
    await openApp(page);
    await broadcast(page, 'IMMessageReceive', invitation('0'));
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('医生向您发起视频')).toHaveCount(0);
    // count() reads the page once and does not wait as toHaveCount does. The check is therefore
    // handed to expectNothingFor with a span of 500 ms, in which a late call view would count as a
    // failure.
    await expectNothingFor(500, async () => expect(await page.getByTestId('video-view').count()).toBe(0));
  });
});

test.describe('version check', () => {
  test('an older installed version sees the optional dialog and can postpone', async ({ page, sandbox }) => {
    // Has to be set before the page loads, as the version check runs at start without a tap.
    // Installed 1.0.0 against the published 2.0.0 gives the optional dialog.
    await sandbox.call('appVersion', { case: 'newer', installed: '1.0.0' });
    await page.goto('/');
    const dialog = page.getByRole('dialog', { name: '发现新版本' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText('v2.0.0')).toBeVisible();
    await expect(dialog.getByText('优化视频问诊的接通速度', { exact: false })).toBeVisible();
    await page.screenshot({ path: 'test-results/home-shell-upgrade.png' });
    await dialog.getByRole('button', { name: '稍后再说' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(home(page)).toBeVisible();
  });

  test('a forced update cannot be dismissed', async ({ page, sandbox }) => {
    await sandbox.call('appVersion', { case: 'forced', installed: '1.0.0' });
    await page.goto('/');
    const dialog = page.getByRole('dialog', { name: '发现新版本' });
    await expect(dialog).toBeVisible();
    // The missing postpone button is what sets the forced dialog apart from the optional one.
    await expect(dialog.getByRole('button', { name: '稍后再说' })).toHaveCount(0);
    await page.mouse.click(20, 20);
    // Tries the second way out, after a click near the screen corner. Whether the navigation
    // itself succeeds is of no interest, so a rejection is swallowed; only the dialog still being
    // there counts.
    await page.goBack().catch(() => undefined);
    await expect(dialog).toBeVisible();
    await page.screenshot({ path: 'test-results/home-shell-upgrade-forced.png' });
  });

  // Registers one test per case, both with the same expectation: a dialog needs a strictly newer
  // version.
  for (const c of ['equal', 'older']) {
    test(`no dialog when the newest published version is ${c}`, async ({ page, sandbox }) => {
      await sandbox.call('appVersion', { case: c });
      await openApp(page);
      // Waits for the one version request first. Before it was sent, a missing dialog would prove
      // nothing.
      await expect.poll(async () => (await sandbox.requests('/ms-corvin-hospital/v1/app-version/listAppVersionByApplication')).length).toBe(1);
      await expectNothingFor(500, async () => expect(await page.getByText('发现新版本').count()).toBe(0));
    });
  }

  test('a failing version list shows no dialog and leaves the shell usable', async ({ page, sandbox }) => {
    await sandbox.call('appVersion', { case: 'newer' });
    // The version case stays 'newer', which would normally bring up the dialog, so its absence
    // here comes from the malformed answer alone.
    await sandbox.fail({ path: '/ms-corvin-hospital/v1/app-version/listAppVersionByApplication', mode: 'malformed' });
    await openApp(page);
    await expect.poll(async () => (await sandbox.requests('/ms-corvin-hospital/v1/app-version/listAppVersionByApplication')).length).toBe(1);
    await expectNothingFor(500, async () => expect(await page.getByText('发现新版本').count()).toBe(0));
    await homeTab(page, '我的').click();
    await expect(homeTab(page, '我的')).toHaveAttribute('aria-current', 'page');
  });

  test('on Android the package downloads with progress and opens for installation', async ({ page, sandbox }) => {
    await presetDevice(page, { platform: 'android' });
    // The delay between chunks stretches the download, so that the progress box stays up long
    // enough to be read halfway.
    await sandbox.call('appVersion', { case: 'newer', download: 'ok', packageBytes: 1_500_000, chunkDelayMs: 60 });
    await page.goto('/');
    await page.getByRole('button', { name: '立即更新' }).click();
    const box = page.getByTestId('upgrade-progress');
    await expect(box).toBeVisible();
    // Matches 1 to 99 only: 7% and 42% pass, while 0% and 100% do not. The text therefore has to
    // be caught while the download is under way.
    await expect(box).toHaveText(/正在下载([1-9]\d?)%/);
    await page.screenshot({ path: 'test-results/home-shell-download.png' });
    await expect(box).toHaveCount(0, { timeout: 15_000 });
    // The logged size equals packageBytes, so the package was complete when it was opened.
    // Comparing the whole list also rules out a second opening.
    await expect.poll(async () => (await deviceLog(page)).filter((a) => a.kind === 'installPackage').map((a) => a.detail)).toEqual([
      { path: 'download/Download/cvgp.apk', size: 1_500_000 },
    ]);
    // The download address is asked for once, and that request must go out without an
    // Authorization header.
    const checks = await sandbox.requests('/versionCheck/apiv2/app/check');
    expect(checks).toHaveLength(1);
    expect(checks[0].hasAuthorization).toBe(false);
  });

  test('on Android a download cut off midway says so and opens nothing', async ({ page, sandbox }) => {
    await presetDevice(page, { platform: 'android' });
    await sandbox.call('appVersion', { case: 'newer', download: 'midway', packageBytes: 600_000, chunkDelayMs: 30 });
    await page.goto('/');
    await page.getByRole('button', { name: '立即更新' }).click();
    // Anchored at the start only, because the reason that follows the prefix is left open.
    await expect(page.getByText(/^下载失败！/)).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('upgrade-progress')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/home-shell-download-failed.png' });
    // Read once, without polling. That is enough because the failure text is already on screen, so
    // the download has ended by now.
    expect((await deviceLog(page)).filter((a) => a.kind === 'installPackage')).toEqual([]);
  });

  test('on Android a refused download address closes the box and tells why', async ({ page, sandbox }) => {
    await presetDevice(page, { platform: 'android' });
    await sandbox.call('appVersion', { case: 'newer', download: 'refuse' });
    await page.goto('/');
    await page.getByRole('button', { name: '立即更新' }).click();
    // The text joins a fixed prefix with a reason, so the patient learns why no download began.
    await expect(page.getByText('获取下载地址失败：安装包暂不可用')).toBeVisible();
    await expect(page.getByTestId('upgrade-progress')).toHaveCount(0);
  });

  test('on iOS the update opens the App Store page', async ({ page, sandbox }) => {
    await presetDevice(page, { platform: 'ios' });
    await sandbox.call('appVersion', { case: 'newer' });
    await page.goto('/');
    await page.getByRole('button', { name: '立即更新' }).click();
    // Registering the back button listener is logged too and is filtered out. What remains must be
    // exactly one launchUrl, so no package is opened on this platform.
    await expect.poll(async () => (await deviceLog(page)).map((a) => a.kind).filter((k) => k !== 'backButtonListener')).toEqual(['launchUrl']);
    // The Android road asks this address for its package; here it must stay untouched.
    expect(await sandbox.requests('/versionCheck/apiv2/app/check')).toHaveLength(0);
  });
});

test.describe('feature entries', () => {
  async function back(page: Page): Promise<void> {
    await page.goBack();
  }

  /** Every tile of the home grid: the screen it opens, a text of that screen, open to guests or not. */
  const grid: Array<{ tile: string; route: string; shows: (screen: Locator) => Locator; guest: boolean }> = [
    { tile: '预约挂号', route: 'SelectHospitalPage', shows: (s) => s.getByRole('heading', { name: '选择医院' }), guest: false },
    { tile: '在线问诊', route: 'OnlineInquiryPage', shows: (s) => s.getByRole('heading', { name: '医生列表' }), guest: true },
    { tile: '报告查询', route: 'Reports', shows: (s) => s.getByRole('heading', { name: '报告内容' }), guest: false },
    { tile: '健康档案', route: 'HealthWebViewPage', shows: (s) => s.locator('iframe'), guest: false },
    { tile: '报告解读', route: 'ReportScanPage', shows: (s) => s.getByRole('heading', { name: '报告解读' }), guest: true },
    { tile: '在线续方', route: 'OnlineContinuePrePage', shows: (s) => s.getByRole('heading', { name: '在线续方' }), guest: false },
    { tile: '智能导诊', route: 'SmartGuidancePage', shows: (s) => s.getByRole('heading', { name: '智能导诊' }), guest: true },
    { tile: '服务包', route: 'SelectServicePage', shows: (s) => s.getByRole('heading', { name: '选择服务' }), guest: true },
  ];
  // Restricted to the home screen with an exact match because some screens carry their tile's name
  // as a heading, such as 在线续方. A second match would make the click fail.
  const tapTile = (page: Page, tile: string) => page.locator('[data-route="HomePage"]').getByText(tile, { exact: true }).click();

  test('a guest tapping each tile of the home grid opens the open entries; the rest ask to sign in', async ({ page, sandbox }) => {
    void sandbox;
    await openApp(page);
    await expect(page.locator('.launch-main-tile, .launch-function-tile')).toHaveCount(grid.length);
    // Recording has to begin before the first tap, as a toast may be gone again by the time the
    // test looks.
    await recordToasts(page);
    for (const { tile, route, shows, guest } of grid) {
      // Remembers how many toasts came before this tap, so that only new ones are compared. 预约挂号
      // starts at 0 and adds one; 报告查询 then starts at 1, and slice(1) leaves its own toast alone.
      // Two toasts from one tap would fail.
      const told = (await shownToasts(page)).length;
      await tapTile(page, tile);
      if (guest) {
        await expect(shows(screenOf(page, route))).toBeVisible();
        await back(page);
        // Waits until the screen has left before the next tile is tapped, so that it can't cover
        // the grid.
        await expect(page.locator(`[data-route="${route}"]`)).toHaveCount(0);
      } else {
        await expect.poll(async () => (await shownToasts(page)).slice(told)).toEqual(['请先登录！']);
        // One route page is left, the home screen: the refused tap opened nothing above it.
        await expect(page.locator('.route-page')).toHaveCount(1);
      }
    }
  });

  test('a guest tapping the home grid meets the sign-in gate on gated entries only', async ({ page, sandbox }) => {
    void sandbox;
    await openApp(page);
    await page.getByText('在线续方', { exact: true }).click();
    await expect(page.getByRole('status').filter({ hasText: '请先登录！' })).toBeVisible();
    // Follows the refusal directly, which shows that a gated entry doesn't block the open ones
    // after it.
    await page.getByText('在线问诊', { exact: true }).click();
    await expect(page.locator('[data-route="OnlineInquiryPage"]')).toBeVisible();
  });

  test('a signed-in patient tapping each tile of the home grid opens its screen', async ({ page, sandbox }) => {
    await presetSignedIn(page, sandbox);
    await openApp(page);
    // The same taps as the guest's, but nothing is gated now, so even rows with guest set to false
    // must open.
    for (const { tile, route, shows } of grid) {
      await tapTile(page, tile);
      await expect(shows(screenOf(page, route))).toBeVisible();
      await back(page);
      await expect(page.locator(`[data-route="${route}"]`)).toHaveCount(0);
    }
  });
});
