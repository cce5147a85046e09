// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SMS_RESEND_MS, SMS_TTL_MS } from './accounts';
import { setupSandbox } from '../testing';

/**
 * The tests count on freshly seeded accounts each time: the reset test leaves 13800138000 with
 * another password, yet the nickname test after it signs in with the seeded one.
 */
const sb = setupSandbox('accounts');
const call = sb.call;
const control = <T,>(name: string, body: Record<string, unknown>) => sb.control<T>(name, body);

const login = (account: string, password: string) =>
  call('POST', '/ms-pocket-hospital/v1/app_user/check/login', { body: { account, password, tentantId: '1001', appId: 'kesmar' } });
const sendSms = (phone: string) => call('GET', '/ms-pocket-hospital/v1/common/phone/no_ticket_sms', { query: { phone } });
const codeOf = async (phone: string) => (await control<{ code: string }>('smsCode', { phone })).code;
/**
 * A success marks the phone as verified for VERIFIED_TTL_MS, which registration and password reset
 * then look for; the code itself stays stored.
 */
const validate = (phone: string, code: string) => call('POST', `/ms-pocket-hospital/v1/common/phone/validate/phone/${phone}/number/${code}`);

beforeEach(() => {
  // One test below freezes Date. Restoring it before each test, not at the end of that one, also
  // covers the case where an assertion fails midway.
  vi.useRealTimers();
});

describe('password sign-in', () => {
  // Blanks are checked first, then the account, then the password, so each refused row stops at a
  // different check. The last column is not compared for state 200.
  it.each([
    ['13800138000', 'abc123456', 200, ''],
    ['13800138000', 'wrong1', 500, '账号或密码错误'],
    ['13700000000', 'abc123456', 500, '该账号未注册'],
    ['', '', 500, '请输入账号和密码'],
  ])('%s / %s answers %i %s', async (account, password, state, subMsg) => {
    const a = await login(account, password);
    expect(a.state).toBe(state);
    if (state !== 200) expect(a.subMsg).toBe(subMsg);
    else expect(a.results).toMatchObject({ iuid: 'u10001', access_token: expect.stringMatching(/^tk_/) });
  });

  it('the token reads the own profile only', async () => {
    const token = ((await login('13800138000', 'abc123456')).results as { access_token: string }).access_token;
    expect((await call('GET', '/ms-pocket-hospital/v1/app_user/user_info/u10001', { token })).results).toMatchObject({ nickName: '李明', userName: '13800138000' });
    expect((await call('GET', '/ms-pocket-hospital/v1/app_user/user_info/u10002', { token })).subMsg).toBe('无权查看该用户信息');
  });
});

describe('SMS codes', () => {
  it('signs in with the code read through the control route, once', async () => {
    expect((await sendSms('13800138000')).state).toBe(200);
    const code = await codeOf('13800138000');
    expect(code).toMatch(/^\d{6}$/);
    // The guess is picked to differ from the random code whatever that is. A wrong guess leaves
    // the stored code in place, so the next call can still succeed.
    const bad = await call('GET', '/ms-pocket-hospital/v1/common/token', { query: { appId: 'kesmar', phone: '13800138000', password: code === '000000' ? '111111' : '000000' } });
    expect(bad.subMsg).toBe('验证码错误');
    const good = await call('GET', '/ms-pocket-hospital/v1/common/token', { query: { appId: 'kesmar', phone: '13800138000', password: code } });
    const { access_token, duid } = good.results as { access_token: string; duid: string };
    expect((await call('GET', `/ms-pocket-hospital/v1/app_user/user_info/phone/${duid}`, { token: access_token })).results).toMatchObject({ iuid: 'u10001' });
    // The sign-in above deleted the code, so the same digits now count as no code at all, not as a
    // wrong one.
    const again = await call('GET', '/ms-pocket-hospital/v1/common/token', { query: { appId: 'kesmar', phone: '13800138000', password: code } });
    expect(again.subMsg).toBe('请先获取验证码');
  });

  it('keeps the pause between codes, and a code expires', async () => {
    // Only Date is replaced, so real timers keep running for the requests. The clock stands still
    // until setSystemTime moves it, so the second send comes 0 ms after the first.
    vi.useFakeTimers({ toFake: ['Date'] });
    await sendSms('13900139000');
    expect((await sendSms('13900139000')).subMsg).toBe('验证码发送过于频繁，请稍后再试');
    expect((await sendSms('138')).subMsg).toBe('手机号格式不正确');
    vi.setSystemTime(Date.now() + SMS_RESEND_MS + 1);
    expect((await sendSms('13900139000')).state).toBe(200);
    const code = await codeOf('13900139000');
    // A code is still accepted at exactly expiresAt, 300000 ms after sending; the extra
    // millisecond makes it expired.
    vi.setSystemTime(Date.now() + SMS_TTL_MS + 1);
    expect((await validate('13900139000', code)).subMsg).toBe('验证码已过期，请重新获取');
  });
});

describe('registration and passwords', () => {
  it('a free phone registers after its code is verified, and can sign in', async () => {
    const phone = '13700137000';
    expect((await call('POST', '/ms-pocket-hospital/v1/app_user/check/save', { body: { account: phone } })).results).toBe(false);
    const early = await call('POST', '/ms-pocket-hospital/v1/app_user/save', { body: { account: phone, password: 'abc123' } });
    expect(early.subMsg).toBe('请先完成手机号验证');
    await sendSms(phone);
    expect((await validate(phone, await codeOf(phone))).results).toBe(true);
    expect((await call('POST', '/ms-pocket-hospital/v1/app_user/save', { body: { account: phone, password: 'abc123', tentantId: '1001' } })).state).toBe(200);
    expect((await call('POST', '/ms-pocket-hospital/v1/app_user/check/save', { body: { account: phone } })).results).toBe(true);
    expect((await login(phone, 'abc123')).state).toBe(200);
    // The existing account is found before verification is checked. Registering spent the
    // verification, so the opposite order would give the same refusal as the early attempt.
    expect((await call('POST', '/ms-pocket-hospital/v1/app_user/save', { body: { account: phone, password: 'abc123' } })).subMsg).toBe('该手机号已注册');
  });

  it('a reset needs the verified phone or its signed-in owner', async () => {
    // The blank iuid plays no part: the route finds the account by phone and takes the owner from
    // the token.
    const reset = (password: string, token?: string) =>
      call('POST', '/ms-pocket-hospital/v1/app_user/app/update_pwd', { body: { account: '13800138000', password, iuid: '' }, token });
    expect((await reset('new12345')).subMsg).toBe('请先完成手机号验证');
    await sendSms('13800138000');
    await validate('13800138000', await codeOf('13800138000'));
    // Six letters are long enough but of one kind. The refusal comes before the verification is
    // spent, so the next reset needs no new code.
    expect((await reset('abcdef')).subMsg).toBe('密码须为6-32位，且至少包含两种字符');
    expect((await reset('new12345')).state).toBe(200);
    expect((await login('13800138000', 'abc123456')).subMsg).toBe('账号或密码错误');
    const token = ((await login('13800138000', 'new12345')).results as { access_token: string }).access_token;
    // The reset before this used up the phone's verification, so here the token alone gives the
    // right to change the password.
    expect((await reset('again123', token)).state).toBe(200);
  });

  it('updates the own nickname and avatar', async () => {
    const token = ((await login('13800138000', 'abc123456')).results as { access_token: string }).access_token;
    const update = (body: Record<string, unknown>) => call('POST', '/ms-pocket-hospital/v1/app_user/user_base/update', { body, token });
    expect((await update({ iuid: 'u10001', nickName: '小明', headSculpture: 'f1.jpg' })).state).toBe(200);
    expect((await update({ iuid: 'u10002', nickName: 'x' })).subMsg).toBe('无权修改该用户信息');
    expect((await update({ iuid: 'u10001', nickName: '  ' })).subMsg).toBe('昵称不能为空');
    // Both refused updates stop before they store anything, so the values from the first update
    // are still there.
    expect((await call('GET', '/ms-pocket-hospital/v1/app_user/user_info/u10001', { token })).results).toMatchObject({ nickName: '小明', headSculpture: 'f1.jpg' });
  });
});
