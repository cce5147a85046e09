/*
 * Drives sign-in by password and by SMS code, registration, password reset and the environment
 * switch through the screens a patient would use. The sign-in screen is reached either as a guest,
 * by one of the roads, or by starting with a token that is refused. Results are checked on the
 * screen, in the sandbox's record of requests, in the running app's UserInfo and in localStorage.
 * The tests share no variables that change; what one step leaves behind, such as a sent code or a
 * logged request, matters to the later steps of the same test.
 */
import type { Page } from '@playwright/test';
import { test, expect, presetSignedIn, type SandboxControl } from './fixtures';
import { expectNothingFor, homeTab, openDoctorList, openMeTab, screenOf, startAsGuest, toast } from './appSteps';

/**
 * These paths serve twice: to choose the request that a sandbox fault applies to, and to pick
 * requests out of the sandbox's record.
 */
const LOGIN = '/ms-pocket-hospital/v1/app_user/check/login';
const SMS = '/ms-pocket-hospital/v1/common/phone/no_ticket_sms';

/** What the app's `UserInfo` holds right now (read from the running app's own module). */
async function userInfo(page: Page): Promise<{ iuid: string; info: Record<string, unknown> }> {
  // The callback runs in the browser and cannot see this module's variables, so the path goes in
  // as an argument. A browser keeps one instance of a module per URL, which is why importing the
  // URL the app itself loaded yields its live state and not a fresh copy.
  return page.evaluate(async (path) => {
    const m = (await import(/* @vite-ignore */ path)) as { UserInfo: { iuid: string; info: Record<string, unknown> } };
    return { iuid: m.UserInfo.iuid, info: m.UserInfo.info };
  }, '/src/model/UserInfo.ts');
}

const COLLECT = '/ms-doctor/v1/collect/attention';

/** The guest's roads to the sign-in screen, each tapped as a patient taps it. */
const roads = {
  /** the 我的医生 tab of the home shell */
  doctorsTab: (page: Page) => homeTab(page, '我的医生').click(),
  /** 去登录 in the me tab */
  meTab: async (page: Page) => {
    await openMeTab(page);
    await page.getByTestId('me-page').getByRole('button', { name: '去登录' }).click();
  },
  /** collecting a doctor: the doctor list, its first doctor, then the collect star */
  collectDoctor: async (page: Page) => {
    await openDoctorList(page);
    await screenOf(page, 'OnlineInquiryPage').getByTestId('doctor-row').first().click();
    await expect(doctorDetail(page).getByTestId('doctor-name')).not.toHaveText('');
    await doctorDetail(page).getByTestId('collect').click();
  },
};

/**
 * Declared after the roads that use it; they refer to it inside function bodies that run later,
 * once the module has finished loading.
 */
const doctorDetail = (page: Page) => screenOf(page, 'DoctorDetailPage');

/** A guest starts the app and takes a road to the sign-in screen. */
async function openLogin(page: Page, road: (page: Page) => Promise<unknown>): Promise<void> {
  await startAsGuest(page);
  await road(page);
  await expect(page.locator('[data-route="Login"]')).toBeVisible();
}

/** The expired sign-in road: the app starts with a token the back end no longer accepts. */
async function expiredSignIn(page: Page, sandbox: SandboxControl): Promise<void> {
  // Both the stored sign-in and the fault must be in place before the page loads, because the app
  // uses them while starting. With times: 1 a single profile request gets the 401, so the sign-in
  // that follows is not hit by it.
  await presetSignedIn(page, sandbox);
  await sandbox.fail({ path: '/ms-pocket-hospital/v1/app_user/user_info/*', mode: 'http401', times: 1 });
  await page.goto('/');
  await expect(page.locator('[data-route="Login"]')).toBeVisible();
}

async function smsCode(sandbox: SandboxControl, phone: string): Promise<string> {
  // Polls until the sandbox holds a code for the phone, then reads it again for its value. The
  // wait ends at once if an earlier code is already there, so a caller that asks for a second code
  // must first make sure the second request has arrived.
  await expect.poll(async () => sandbox.call<{ code: string } | null>('smsCode', { phone })).not.toBeNull();
  return (await sandbox.call<{ code: string }>('smsCode', { phone })).code;
}

const home = (page: Page) => screenOf(page, 'HomePage');

test('password sign-in: a wrong password shows the back end text, the right one lands on home with the profile', async ({ page, sandbox }) => {
  await expiredSignIn(page, sandbox);
  const login = page.locator('[data-route="Login"]');
  const button = login.getByRole('button', { name: '登录', exact: true });
  await expect(button).toBeDisabled();
  await login.getByRole('textbox', { name: '手机号', exact: true }).fill('13800138000');
  await login.getByRole('textbox', { name: '密码', exact: true }).fill('wrong123');
  await page.screenshot({ path: 'test-results/account-login.png' });
  await button.click();
  await expect(toast(page, '账号或密码错误')).toBeVisible();
  // A refused sign-in must leave both fields filled, so that the patient can correct the password
  // without typing the phone number again.
  await expect(login.getByRole('textbox', { name: '手机号', exact: true })).toHaveValue('13800138000');
  await expect(login.getByRole('textbox', { name: '密码', exact: true })).toHaveValue('wrong123');

  // a double tap sends one request
  await login.getByRole('textbox', { name: '密码', exact: true }).fill('abc123456');
  // The 800 ms delay keeps the first request unanswered while the second click arrives; a fast
  // answer could hide a missing guard.
  await sandbox.fail({ path: LOGIN, mode: 'slow', delayMs: 800, times: 1 });
  // The refused attempt above is already on record, so the test compares counts before and after
  // instead of expecting a total of one.
  const before = (await sandbox.requests(LOGIN)).length;
  // Both clicks happen in one synchronous callback, so the page gets no turn between them. Two
  // separate Playwright clicks would leave time for the button to become disabled.
  await button.evaluate((b: HTMLButtonElement) => {
    b.click();
    b.click();
  });
  await expect(home(page)).toBeVisible();
  await expect(page.locator('[data-route="Login"]')).toHaveCount(0);
  expect((await sandbox.requests(LOGIN)).length - before).toBe(1);
  const user = await userInfo(page);
  expect(user.iuid).toBe('u10001');
  expect(user.info).toMatchObject({ nickName: '李明', userName: '13800138000' });
  // The value is stored as JSON, hence the double quotes inside the expected string.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.login_iuid'))).toBe('"u10001"');
  // No key with the storage prefix may end in "token": a key like CapacitorStorage.x_token would
  // make this true and fail the test.
  expect(await page.evaluate(() => Object.keys(localStorage).some((k) => k.startsWith('CapacitorStorage.') && k.endsWith('token')))).toBe(false);
});

test('SMS sign-in with the code from the control API closes the screen with true; leaving the screen stops the countdown', async ({ page, sandbox }) => {
  await openLogin(page, roads.collectDoctor);
  let login = page.locator('[data-route="Login"]');
  await login.getByRole('button', { name: '验证码登录' }).click();
  await login.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page, '请输入手机号!')).toBeVisible();
  // The missing phone number is caught in the app, before a request goes out. This also fixes the
  // starting count for the total of two further down.
  expect(await sandbox.requests(SMS)).toHaveLength(0);

  await login.getByRole('textbox', { name: '手机号', exact: true }).fill('13900139000');
  await login.getByRole('button', { name: '获取验证码' }).click();
  await expect(login.getByRole('button', { name: /^\d+ s$/ })).toBeVisible();
  await smsCode(sandbox, '13900139000');

  // leave and come back: the countdown has stopped and a new code can be asked for at once
  await login.getByRole('button', { name: '返回' }).click();
  await expect(page.locator('[data-route="Login"]')).toHaveCount(0);
  // Leaving the sign-in screen by its back button must not count as signing in, so the doctor
  // stays uncollected.
  await expect(doctorDetail(page).getByTestId('collect')).toHaveAttribute('data-collected', 'false');
  await doctorDetail(page).getByTestId('collect').click();
  login = page.locator('[data-route="Login"]');
  await expect(login).toBeVisible();
  await login.getByRole('button', { name: '验证码登录' }).click();
  // The button would still read something like "42 s" if the countdown had outlived the closed
  // screen.
  await expect(login.getByRole('button', { name: /^\d+ s$/ })).toHaveCount(0);
  await login.getByRole('textbox', { name: '手机号', exact: true }).fill('13900139000');
  await login.getByRole('button', { name: '获取验证码' }).click();
  await expect(login.getByRole('button', { name: /^\d+ s$/ })).toBeVisible();
  // A code from the first request already exists for this phone, so smsCode alone could return
  // before the second request is handled. Waiting for two requests makes the code read next belong
  // to the latest one.
  await expect.poll(async () => (await sandbox.requests(SMS)).length).toBe(2);
  const code = await smsCode(sandbox, '13900139000');

  await login.getByRole('textbox', { name: '手机号', exact: true }).fill('13900139000');
  await login.getByRole('textbox', { name: '验证码', exact: true }).fill(code);
  await page.screenshot({ path: 'test-results/account-login-code.png' });
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.locator('[data-route="Login"]')).toHaveCount(0);
  // the doctor page was told the patient signed in, and collects the doctor it was asked to
  await expect(doctorDetail(page).getByTestId('collect')).toHaveAttribute('data-collected', 'true');
  // Comparing the whole list proves that exactly one collect request was sent: none by the
  // abandoned first visit, and one with the id of the patient who has just signed in.
  expect((await sandbox.requests(COLLECT)).map((r) => r.body)).toEqual([expect.objectContaining({ userId: 'u10002' })]);
  expect((await userInfo(page)).info).toMatchObject({ iuid: 'u10002', nickName: '王芳' });
});

test('a failed code request shows its text and offers to send again at once; a wrong code is refused', async ({ page, sandbox }) => {
  await openLogin(page, roads.meTab);
  const login = page.locator('[data-route="Login"]');
  await login.getByRole('button', { name: '验证码登录' }).click();
  await login.getByRole('textbox', { name: '手机号', exact: true }).fill('13800138000');
  // The fault is used up by the first request, so the resend below reaches the normal back end.
  await sandbox.fail({ path: SMS, mode: 'http500', times: 1 });
  await login.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page, '请求失败(500)')).toBeVisible();
  // After a failure the button offers to send again straight away; a countdown started too early
  // would leave this name missing and the click would time out.
  await login.getByRole('button', { name: '重新发送' }).click();
  await expect(login.getByRole('button', { name: /^\d+ s$/ })).toBeVisible();
  const code = await smsCode(sandbox, '13800138000');
  // Picks a code that is certain to be wrong: normally 000000, or 111111 in the rare case that the
  // real code is 000000.
  await login.getByRole('textbox', { name: '验证码', exact: true }).fill(code === '000000' ? '111111' : '000000');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(toast(page, '验证码错误')).toBeVisible();
  await expect(login).toBeVisible();
});

test('registration of a new phone signs the patient in and shows the opener again, without a result', async ({ page, sandbox }) => {
  await openLogin(page, roads.collectDoctor);
  await page.locator('[data-route="Login"]').getByRole('button', { name: '注册' }).click();
  const reg = page.locator('[data-route="Register"]');
  await expect(reg.getByText('注册账号')).toBeVisible();
  // Ten digits, one short of a full mobile number, so the format check answers first. The next
  // number is well formed but already has an account, which leads to a different refusal.
  await reg.getByRole('textbox', { name: '手机号', exact: true }).fill('1380013800');
  await reg.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page, '请输入正确的手机号')).toBeVisible();
  await reg.getByRole('textbox', { name: '手机号', exact: true }).fill('13800138000');
  await reg.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page, '此账号已注册')).toBeVisible();

  await reg.getByRole('textbox', { name: '手机号', exact: true }).fill('13700137000');
  await reg.getByRole('button', { name: '获取验证码' }).click();
  await expect(reg.getByRole('button', { name: /^\d+s后重发$/ })).toBeVisible();
  // Types one digit too many: a code of 123456 is entered as 1234569. The field must cut it back
  // to six digits, and the next step succeeds only if those are still the real code.
  await reg.getByRole('textbox', { name: '验证码', exact: true }).fill(`${await smsCode(sandbox, '13700137000')}9`);
  await expect(reg.getByRole('textbox', { name: '验证码', exact: true })).toHaveValue(/^\d{6}$/);
  await page.screenshot({ path: 'test-results/account-register.png' });
  await reg.getByRole('button', { name: '下一步' }).click();

  const pwd = page.locator('[data-route="ResetPassword"]');
  await expect(pwd.getByText('设置密码')).toBeVisible();
  await pwd.getByRole('textbox', { name: '密码', exact: true }).fill('abc123');
  await pwd.getByRole('textbox', { name: '确认密码', exact: true }).fill('abc124');
  await pwd.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '两次输入不一致')).toBeVisible();
  // Equal and long enough, but made of lowercase letters alone, so it breaks the rule of two
  // character kinds. abc123 below passes with six characters from two kinds, letters and digits.
  await pwd.getByRole('textbox', { name: '密码', exact: true }).fill('abcdef');
  await pwd.getByRole('textbox', { name: '确认密码', exact: true }).fill('abcdef');
  await pwd.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '请输入6-32个字符,至少包含数字、大写字母、小写字母、特殊字符中的两种类型')).toBeVisible();
  await pwd.getByRole('textbox', { name: '密码', exact: true }).fill('abc123');
  await pwd.getByRole('textbox', { name: '确认密码', exact: true }).fill('abc123');
  await pwd.getByRole('button', { name: '显示密码' }).first().click();
  await page.screenshot({ path: 'test-results/account-password.png' });
  await pwd.getByRole('button', { name: '确定' }).click();

  // Confirming the password closes the whole stack of three account screens at once, unlike the
  // reset flow, which goes back one screen.
  await expect(page.locator('[data-route="Login"], [data-route="Register"], [data-route="ResetPassword"]')).toHaveCount(0);
  // the doctor page is shown again and, told nothing, collects nobody
  await expect(doctorDetail(page).getByTestId('doctor-name')).not.toHaveText('');
  // A collect request could still go out shortly after the doctor page returns, so one immediate
  // check would prove little. The SMS sign-in is the opposite case: there the page is told of the
  // success and does collect.
  await expectNothingFor(1000, async () => {
    expect(await sandbox.requests(COLLECT)).toHaveLength(0);
    expect(await doctorDetail(page).getByTestId('collect').getAttribute('data-collected')).toBe('false');
  });
  // The id of a new account is not known beforehand, so it is looked up by phone and then compared
  // with both the app's memory and its storage.
  const account = await sandbox.call<{ iuid: string } | null>('account', { phone: '13700137000' });
  expect(account).not.toBeNull();
  const user = await userInfo(page);
  expect(user.iuid).toBe(account?.iuid);
  expect(user.info).toMatchObject({ userName: '13700137000' });
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.login_iuid'))).toBe(JSON.stringify(account?.iuid));
});

test('password reset, then sign-in with the new password', async ({ page, sandbox }) => {
  await expiredSignIn(page, sandbox);
  await page.locator('[data-route="Login"]').getByRole('button', { name: '忘记密码?' }).click();
  const reg = page.locator('[data-route="Register"]');
  await expect(reg.getByText('设置新密码')).toBeVisible();
  // Reset uses the same Register route as registration but with the opposite demand: this
  // unregistered number is refused here, while the registered one gets a code.
  await reg.getByRole('textbox', { name: '手机号', exact: true }).fill('13700137000');
  await reg.getByRole('button', { name: '获取验证码' }).click();
  await expect(toast(page, '此账号还没注册呢')).toBeVisible();
  await reg.getByRole('textbox', { name: '手机号', exact: true }).fill('13800138000');
  await reg.getByRole('button', { name: '获取验证码' }).click();
  await expect(reg.getByRole('button', { name: /^\d+s后重发$/ })).toBeVisible();
  const code = await smsCode(sandbox, '13800138000');
  await reg.getByRole('textbox', { name: '验证码', exact: true }).fill(code === '000000' ? '111111' : '000000');
  await reg.getByRole('button', { name: '下一步' }).click();
  await expect(toast(page, '验证码错误')).toBeVisible();
  // The real code must still work after a wrong attempt, so it is read once and kept while the
  // wrong one is tried.
  await reg.getByRole('textbox', { name: '验证码', exact: true }).fill(code);
  await reg.getByRole('button', { name: '下一步' }).click();

  const pwd = page.locator('[data-route="ResetPassword"]');
  await expect(pwd.getByText('设置新密码')).toBeVisible();
  await pwd.getByRole('textbox', { name: '密码', exact: true }).fill('New12345');
  await pwd.getByRole('textbox', { name: '确认密码', exact: true }).fill('New12345');
  await pwd.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '修改成功')).toBeVisible();
  await expect(pwd).toHaveCount(0);
  // Success removes just the password screen. The code screen is on top again and has to be left
  // by its back button to reach the sign-in form.
  await expect(reg).toBeVisible();
  await reg.getByRole('button', { name: '返回' }).click();

  const login = page.locator('[data-route="Login"]');
  await login.getByRole('textbox', { name: '手机号', exact: true }).fill('13800138000');
  // The old password has to fail first; otherwise a reset that accepted both passwords would go
  // unnoticed.
  await login.getByRole('textbox', { name: '密码', exact: true }).fill('abc123456');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(toast(page, '账号或密码错误')).toBeVisible();
  await login.getByRole('textbox', { name: '密码', exact: true }).fill('New12345');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expect(home(page)).toBeVisible();
  expect((await userInfo(page)).iuid).toBe('u10001');
});

test('the agreement link opens its web page; a long press on the title switches the environment with its three toasts', async ({ page, sandbox }) => {
  await openLogin(page, roads.doctorsTab);
  await page.locator('[data-route="Login"]').getByRole('button', { name: '《用户服务协议》' }).click();
  await expect(page.locator('[data-route="WebViewPage"]')).toBeVisible();
  await page.locator('[data-route="WebViewPage"]').getByRole('button', { name: '返回' }).first().click();
  await expect(page.locator('[data-route="WebViewPage"]')).toHaveCount(0);
  const login = page.locator('[data-route="Login"]');
  const title = login.getByText('欢迎登录');
  /** Holds the title until the switch is told, then lifts. */
  const longPress = async (told: string) => {
    // Sends the pointerdown without a matching pointerup, so the press lasts until the toast
    // proves that the switch happened. No fixed holding time has to be guessed, and the release
    // afterwards readies the title for the next press.
    await title.dispatchEvent('pointerdown', { button: 0, pointerType: 'touch' });
    await expect(toast(page, told)).toBeVisible();
    await title.dispatchEvent('pointerup', { button: 0, pointerType: 'touch' });
  };
  await longPress('您已切换至测试环境');
  await page.screenshot({ path: 'test-results/account-env.png' });
  // The chosen environment is kept in storage: 1 after the first press, and 0 once the third has
  // completed the circle.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.model'))).toBe('1');

  // requests now go to the test environment's address
  await login.getByRole('button', { name: '验证码登录' }).click();
  await login.getByRole('textbox', { name: '手机号', exact: true }).fill('13800138000');
  await login.getByRole('button', { name: '获取验证码' }).click();
  // Checks the host the request was really sent to, not just the stored setting. The list must
  // hold a single entry, since this test asks for a code once.
  await expect.poll(async () => ((await sandbox.requests(SMS)) as Array<{ host?: string }>).map((r) => r.host)).toEqual([expect.stringMatching(/^localhost:/)]);

  await longPress('您已切换aws正式至环境');
  await longPress('您已切换至Kesmar正式环境');
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.model'))).toBe('0');
});
