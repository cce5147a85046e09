/*
 * Checks what the patient sees when a request fails, and that the app works again afterwards. Each
 * test brings the app to the point of interest, has the sandbox fail one path and triggers that
 * request by taps. Where the toasts shown so far are read back, recording starts before the
 * failing tap, so that brief ones count too. The failure then ends, either through clearFailures
 * or because it was limited to one time, and the same action is repeated to prove recovery.
 */
import type { Page } from '@playwright/test';
import { test, expect, presetSignedIn } from './fixtures';
import { recordToasts, shownToasts } from './toasts';
import {
  consultSecondPage,
  expectNothingFor,
  fillConsultFirstPage,
  homeTab,
  meScreen,
  openApp,
  openConsultForm,
  openMeTab,
  openPage,
  screenOf,
  shotPath,
  shownScreen,
  startAsGuest,
  toConsultSecondPage,
  toast,
} from './appSteps';

const PROFILE = '/ms-pocket-hospital/v1/app_user/user_info/*';
const SIGN_IN = '/ms-pocket-hospital/v1/app_user/check/login';
const ORDER_ADD = '/ms-pocket-hospital/v1/telext/order/add';
const DEPARTMENT = '/ai-gateway/ask-doctor-python/department';
const OFFLINE = '似乎已断开与互联网的连接!';
const EXPIRED = '未登录或者登录失效,请先登录!';

/**
 * The expected messages are Chinese, so a Latin letter in a toast gives away a raw technical text,
 * for example "Failed to fetch".
 */
const latin = /[A-Za-z]/;

/** One sign-in screen is shown, on top of everything, and nothing else. */
async function expectOneSignInShown(page: Page): Promise<void> {
  // Two different counts: this one covers sign-in screens anywhere in the document, even covered
  // ones, while the next covers the screens being shown.
  await expect(page.locator('[data-route="Login"]')).toHaveCount(1);
  await expect(shownScreen(page)).toHaveCount(1);
  await expect(shownScreen(page)).toHaveAttribute('data-route', 'Login');
  await expect(shownScreen(page).getByText('欢迎登录')).toBeVisible();
}

/** The sign-in screen opened from the me tab's header, with the seeded patient typed in. */
async function typeSignIn(page: Page): Promise<void> {
  // Stops before the sign-in button is pressed, so that a test can set its failure first.
  await openApp(page);
  await openMeTab(page);
  await meScreen(page).getByRole('button', { name: '去登录' }).click();
  const login = screenOf(page, 'Login');
  await login.getByRole('textbox', { name: '手机号', exact: true }).fill('13800138000');
  await login.getByRole('textbox', { name: '密码', exact: true }).fill('abc123456');
}

test.describe('failing requests tell the patient in the system’s words', () => {
  test('a failed profile at start keeps the patient signed in, says so, and the me tab fetches it again', async ({ page, sandbox }) => {
    await presetSignedIn(page, sandbox);
    // Set before the app opens because the profile is fetched at start. Without a times limit it
    // keeps failing, also when the me tab is opened, until clearFailures.
    await sandbox.fail({ path: PROFILE, mode: 'http500' });
    await openApp(page);
    await expect(toast(page, '请求失败(500)')).toBeVisible();

    await homeTab(page, '我的').click();
    await expect(meScreen(page).getByRole('button', { name: '服务或网络异常，点击重试' })).toBeVisible();
    // A failed profile must not look like being signed out, so the sign-in button has to be absent
    // while the retry entry is shown.
    await expect(meScreen(page).getByRole('button', { name: '去登录' })).toHaveCount(0);
    await page.screenshot({ path: shotPath('request-profile-failed') });
    // still signed in: an entry opens its screen instead of asking to sign in
    await meScreen(page).getByRole('button', { name: '关于' }).click();
    await expect(page.locator('[data-route="AboutPage"]')).toBeVisible();
    await page.goBack();
    await expect(page.locator('[data-route="AboutPage"]')).toHaveCount(0);

    await sandbox.call('clearFailures');
    // Leaving the me tab and returning is what triggers the new fetch; the retry entry is not
    // tapped.
    await homeTab(page, '首页').click();
    await homeTab(page, '我的').click();
    await expect(meScreen(page).getByTestId('me-nickname')).toHaveText('李明');
    await expect(meScreen(page).getByRole('button', { name: '账号设置' })).toBeVisible();
  });

  test('a dropped connection shows the offline text only, keeps what was typed, and signing in works once it is back', async ({ page, sandbox }) => {
    await typeSignIn(page);
    await recordToasts(page);
    await sandbox.fail({ path: SIGN_IN, mode: 'drop' });
    await screenOf(page, 'Login').getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => shownToasts(page)).toContain(OFFLINE);
    // The offline text has already appeared; the extra 500 ms give a late second toast with a
    // technical message time to show up.
    await expectNothingFor(500, async () => expect((await shownToasts(page)).filter((t) => latin.test(t))).toEqual([]));
    await expect(screenOf(page, 'Login').getByRole('textbox', { name: '手机号', exact: true })).toHaveValue('13800138000');

    await sandbox.call('clearFailures');
    await screenOf(page, 'Login').getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.locator('[data-route="Login"]')).toHaveCount(0);
    await expect(meScreen(page).getByTestId('me-nickname')).toHaveText('李明');
  });

  test('smart guidance shows nothing for an unreadable answer and answers again once it is readable', async ({ page, sandbox }) => {
    await startAsGuest(page);
    await openPage(page, 'SmartGuidancePage');
    const guide = screenOf(page, 'SmartGuidancePage');
    await recordToasts(page);
    await sandbox.fail({ path: DEPARTMENT, mode: 'malformed', times: 1 });
    await guide.getByRole('button', { name: '老是腰疼', exact: true }).click();
    await expect(guide.getByTestId('smart-mine')).toHaveCount(1);
    // Waiting until the request has been received keeps the silence check from passing merely
    // because nothing had been asked yet.
    await expect.poll(async () => (await sandbox.requests(DEPARTMENT)).length).toBe(1);
    await expectNothingFor(500, async () => {
      expect(await shownToasts(page)).toEqual([]);
      expect(await guide.getByTestId('smart-answer').count()).toBe(0);
    });

    // The single malformed answer is used up, so the same question now gets a proper reply.
    await guide.getByRole('button', { name: '老是腰疼', exact: true }).click();
    await expect(guide.getByTestId('smart-answer').first().locator('.smart-answer-best')).toHaveText('骨科');
  });
});

test.describe('an expired sign-in', () => {
  test('after quick taps on 提交订单 is told once and opens the sign-in screen, where the patient signs in again', async ({ page, sandbox }) => {
    await openConsultForm(page, sandbox, '20001');
    await fillConsultFirstPage(page);
    await toConsultSecondPage(page);
    const form = consultSecondPage(page);

    await recordToasts(page);
    await sandbox.fail({ path: ORDER_ADD, mode: 'http401' });
    // Three clicks in quick succession can each meet the 401, which is why the toast is then
    // counted and must have appeared exactly once.
    await form.getByRole('button', { name: '提交订单' }).click({ clickCount: 3 });
    await expect(screenOf(page, 'Login').getByText('欢迎登录')).toBeVisible();
    await expect.poll(() => shownToasts(page)).toContain(EXPIRED);
    expect((await shownToasts(page)).filter((t) => t === EXPIRED)).toHaveLength(1);
    await expectOneSignInShown(page);

    await sandbox.call('clearFailures');
    const login = screenOf(page, 'Login');
    await login.getByRole('textbox', { name: '手机号', exact: true }).fill('13800138000');
    await login.getByRole('textbox', { name: '密码', exact: true }).fill('abc123456');
    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.locator('[data-route="Login"]')).toHaveCount(0);
    // Signing in again leads to the home screen and not back to the order form.
    await expect(shownScreen(page)).toHaveAttribute('data-route', 'HomePage');
    await expect(shownScreen(page).getByText('在线问诊', { exact: true }).first()).toBeVisible();
    // last() takes the final match in document order, so the step still works should more than one
    // home shell be in the document.
    await homeTab(page, '我的').last().click();
    await expect(meScreen(page).last().getByTestId('me-nickname')).toHaveText('李明');
  });

  test('answered to the sign-in itself keeps the one sign-in screen and what was typed', async ({ page, sandbox }) => {
    await typeSignIn(page);
    await recordToasts(page);
    // Limited to one time, so the second press with the untouched fields succeeds without
    // retyping.
    await sandbox.fail({ path: SIGN_IN, mode: 'http401', times: 1 });
    await screenOf(page, 'Login').getByRole('button', { name: '登录', exact: true }).click();
    await expect.poll(() => shownToasts(page)).toContain(EXPIRED);
    await expectOneSignInShown(page);
    const login = screenOf(page, 'Login');
    await expect(login.getByRole('textbox', { name: '手机号', exact: true })).toHaveValue('13800138000');
    await expect(login.getByRole('textbox', { name: '密码', exact: true })).toHaveValue('abc123456');

    await login.getByRole('button', { name: '登录', exact: true }).click();
    await expect(page.locator('[data-route="Login"]')).toHaveCount(0);
    await expect(meScreen(page).getByTestId('me-nickname')).toHaveText('李明');
  });
});
