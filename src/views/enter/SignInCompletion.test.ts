/*
 * Tests what is stored, requested and sent to IM after a password sign-in, an SMS sign-in and a
 * registration. HTTP answers come from answerWith, the two stores are in memory and the IM layer
 * is mocked. The completions do not wait for their IM steps, so tests await the completion first,
 * then settle, and check the IM calls last. Failures are covered on both sides: a bad answer or
 * profile must fail the sign-in, an IM failure must not.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpUtils } from '@/http/HttpUtils';
import { SPUtils } from '@/utils/SPUtils';
import { UserInfo } from '@/model/UserInfo';
import { LoginViewModel } from './LoginViewModel';
import { answerWith } from '@/test/answerWith';
import { memoryStore } from './testSupport';
import { codeSignInCompletion, imGender, passwordSignInCompletion, registrationSignInCompletion } from './SignInCompletion';

/**
 * vi.mock is hoisted above the imports, so the functions its factory uses must be created by
 * vi.hoisted; an ordinary const would not be initialised yet.
 */
const im = vi.hoisted(() => ({
  loginJM: vi.fn(async (_u: string) => null),
  registerJM: vi.fn(async (_u: string, _n: string) => undefined),
  setAlias: vi.fn(async (_a: string) => ({})),
  updateAvatar: vi.fn(async (_p: string) => undefined),
  updateMyInfo: vi.fn(async (_i: { gender?: string; nickname?: string }) => undefined),
}));
vi.mock('@/widget/im/JmessageHelper', () => ({
  JmessageHelper: { loginJM: im.loginJM, registerJM: im.registerJM, setAlias: im.setAlias, updateAvatar: im.updateAvatar },
  JmessageBridge: { updateMyInfo: im.updateMyInfo },
}));

const ok = (results: unknown) => ({ state: 200, results, msg: 'success', subMsg: '' });
let prefs = memoryStore();
let secure = memoryStore();

/** Lets the background IM steps run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  HttpUtils.resetForTests();
  LoginViewModel.resetForTests();
  // Fresh stores have to be handed to SPUtils again, otherwise it would go on writing to those of
  // the previous test.
  prefs = memoryStore();
  secure = memoryStore();
  SPUtils.useStores(prefs, secure);
  UserInfo.clear();
  // mockClear forgets the recorded calls but keeps the default implementations given above.
  for (const f of Object.values(im)) f.mockClear();
});

describe('sign-in completion', () => {
  it('password: token to protected storage, user id to preferences, profile to UserInfo, then IM', async () => {
    const seen = answerWith(ok({ iuid: 'u10001', nickName: '李明', sex: '女', headSculpture: 'h1.jpg' }));
    // The sign-in answer is passed in directly, so the first request recorded is the one for the
    // profile.
    const profile = await passwordSignInCompletion(ok({ access_token: 'tk_9', iuid: 'u10001' }));
    expect(profile.nickName).toBe('李明');
    expect(secure.map.get('token')).toBe('tk_9');
    // The token must be in the protected store and not in the preferences. The user id goes the
    // other way and is kept as JSON, hence the quoted text expected next.
    expect(prefs.map.has('token')).toBe(false);
    expect(prefs.map.get('login_iuid')).toBe(JSON.stringify('u10001'));
    expect(UserInfo.iuid).toBe('u10001');
    expect(UserInfo.isSignedIn).toBe(true);
    // Proves the order: the token is set before the profile is requested, since that request
    // already carries it.
    expect(seen[0].auth).toBe('Bearer tk_9');
    await settle();
    expect(im.setAlias).toHaveBeenCalledWith('u10001');
    expect(im.loginJM).toHaveBeenCalledWith('u10001');
    expect(im.updateMyInfo).toHaveBeenCalledWith({ gender: 'female', nickname: '李明' });
    expect(im.updateAvatar).toHaveBeenCalledWith('tmp/h1.jpg');
  });

  it('SMS code: the token first, then the profile of the duid gives the user id', async () => {
    const seen = answerWith(ok({ iuid: 'u10002', sex: '男' }));
    await codeSignInCompletion({ access_token: 'tk_5', duid: 'du2' });
    expect(seen[0].url).toMatch(/user_info\/phone\/du2$/);
    expect(seen[0].auth).toBe('Bearer tk_5');
    expect(UserInfo.iuid).toBe('u10002');
    expect(prefs.map.get('login_iuid')).toBe(JSON.stringify('u10002'));
    await settle();
    // imGender takes "男-2" for male, so the bare "男" gives unknown; the missing nickname becomes
    // 患者.
    expect(im.updateMyInfo).toHaveBeenCalledWith({ gender: 'unknown', nickname: '患者' });
    // The profile has no headSculpture, so signInToIm returns after the IM sign-in without
    // fetching an avatar.
    expect(im.updateAvatar).not.toHaveBeenCalled();
  });

  it('registration: signs in with the new password and creates the IM account, without IM sign-in', async () => {
    // Two requests are made here, so the answer depends on the URL: the sign-in gets the token,
    // the profile request after it gets the profile.
    const seen = answerWith((s) => (s.url.includes('check/login') ? ok({ access_token: 'tk_7', iuid: 'u1100' }) : ok({ iuid: 'u1100' })));
    await registrationSignInCompletion('13700137000', 'abc123');
    expect(seen[0].body).toMatchObject({ account: '13700137000', password: 'abc123' });
    expect(UserInfo.iuid).toBe('u1100');
    await settle();
    // Registration uses a placeholder of its own, 暂无昵称, where the sign-ins use 患者.
    expect(im.registerJM).toHaveBeenCalledWith('u1100', '暂无昵称');
    expect(im.loginJM).not.toHaveBeenCalled();
    expect(im.updateMyInfo).not.toHaveBeenCalled();
  });

  // Covers three kinds of failure: a rejection, a synchronous throw and a promise that does not
  // settle. The throw happens inside a then callback, so it becomes a rejection and is logged; the
  // hanging promise would block the sign-in if it were awaited.
  it('failing IM steps never hold the sign-in up', async () => {
    im.loginJM.mockRejectedValueOnce(new Error('im down'));
    im.setAlias.mockImplementationOnce(() => {
      throw new Error('push down');
    });
    im.updateMyInfo.mockImplementationOnce(() => new Promise(() => undefined));
    answerWith(ok({ iuid: 'u10001', nickName: '李明' }));
    await expect(passwordSignInCompletion(ok({ access_token: 'tk_1', iuid: 'u10001' }))).resolves.toMatchObject({ iuid: 'u10001' });
    await settle();
    expect(UserInfo.isSignedIn).toBe(true);
  });

  // readSession throws in all three rows before a token is stored or a request made, so no server
  // answer is set up. Null results are read as an empty map and fail for lack of a token.
  it.each([
    ['no results', ok(null)],
    ['a token that is no text', ok({ access_token: 12, iuid: 'u1' })],
    ['no user id', ok({ access_token: 'tk' })],
  ])('a password answer with %s fails before anything is stored', async (_name, answer) => {
    await expect(passwordSignInCompletion(answer)).rejects.toThrow('服务异常');
    expect(secure.map.size).toBe(0);
    expect(UserInfo.iuid).toBe('');
  });

  // The token and user id are stored before the profile is requested; even so, isSignedIn must
  // read false once that request has failed.
  it('a failing profile request fails the sign-in with its text (the screen shows it)', async () => {
    answerWith({ state: 500, subMsg: '用户信息获取失败' });
    await expect(passwordSignInCompletion(ok({ access_token: 'tk_1', iuid: 'u10001' }))).rejects.toThrow('用户信息获取失败');
    expect(UserInfo.isSignedIn).toBe(false);
  });

  it('an SMS answer without duid fails', async () => {
    await expect(codeSignInCompletion({ access_token: 'tk' })).rejects.toThrow('服务异常');
  });

  // Matching is exact: "18-2" shares the ending of "男-2" but still gives unknown, as does a
  // missing value.
  it.each([
    ['女', 'female'],
    ['男-2', 'male'],
    ['男', 'unknown'],
    ['18-2', 'unknown'],
    [undefined, 'unknown'],
  ])('sex %s gives the IM gender %s', (sex, gender) => {
    expect(imGender(sex)).toBe(gender);
  });
});
