/*
 * Checks the account request object against canned answers: the method, address, query and body it
 * sends, the error text a failing answer turns into, and what ends up in `UserInfo`. `answerWith`
 * sets the answer and returns the list of recorded requests. The object is a shared singleton that
 * owns a countdown, so the setup resets it along with the HTTP, event bus, store and profile
 * state. The last group runs that countdown on fake timers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpUtils } from '@/http/HttpUtils';
import { baseUrl } from '@/utils/Constant';
import { Settings } from '@/config/settings';
import { SPUtils } from '@/utils/SPUtils';
import { UserInfo } from '@/model/UserInfo';
import { FBroadcast } from '@/utils/FBroadcast';
import { FileStore } from '@/platform/files';
import { answerWith } from '@/test/answerWith';
import { memoryStore } from './testSupport';
import { LoginViewModel, loginViewModel } from './LoginViewModel';

/**
 * Because of the default, both `ok()` and `ok(undefined)` carry `results` null.
 */
const ok = (results: unknown = null) => ({ state: 200, results, msg: 'success', subMsg: '' });
/**
 * Reads the base address at each call, while the two settings below are read once when the module
 * loads.
 */
const B = () => baseUrl();
const T = Settings.hospitalTenantId;
const APP = Settings.clientAppWord;

beforeEach(() => {
  HttpUtils.resetForTests();
  // Without a fresh instance, a countdown left running by one test would make `startTime` do
  // nothing in the next.
  LoginViewModel.resetForTests();
  FBroadcast.resetForTests();
  SPUtils.useStores(memoryStore(), memoryStore());
  UserInfo.clear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('LoginViewModel requests', () => {
  // Fetched at each call, since the setup replaces the shared instance before every test.
  const vm = () => loginViewModel();
  // The columns are name, call, method, path, query and body. GET calls carry their data in the
  // query and POST calls in the body, with the other side undefined. In the authPhoneAndCode row
  // both are undefined, because the phone and the code are parts of the path.
  it.each([
    ['loginWithPhone', () => vm().loginWithPhone('13800138000', 'pw'), 'POST', 'ms-pocket-hospital/v1/app_user/check/login', undefined, { account: '13800138000', password: 'pw', tentantId: T, appId: APP }],
    ['loginWithCode', () => vm().loginWithCode('13800138000', '123456'), 'GET', 'ms-pocket-hospital/v1/common/token', { appId: APP, phone: '13800138000', password: '123456' }, undefined],
    ['loginWithCode without phone and code', () => vm().loginWithCode(undefined, null), 'GET', 'ms-pocket-hospital/v1/common/token', { appId: APP, phone: '', password: '' }, undefined],
    ['getLoginCheckCode', () => vm().getLoginCheckCode('138'), 'GET', 'ms-pocket-hospital/v1/common/phone/no_ticket_sms', { phone: '138', hospitalId: T }, undefined],
    ['getVerifyCode', () => vm().getVerifyCode('13800138000'), 'GET', 'ms-pocket-hospital/v1/common/phone/no_ticket_sms', { phone: '13800138000' }, undefined],
    ['authRegisterOrNot', () => vm().authRegisterOrNot('13800138000'), 'POST', 'ms-pocket-hospital/v1/app_user/check/save', undefined, { account: '13800138000', hospitalId: T }],
    ['authPhoneAndCode', () => vm().authPhoneAndCode('13800138000', '654321'), 'POST', 'ms-pocket-hospital/v1/common/phone/validate/phone/13800138000/number/654321', undefined, undefined],
    ['registerUser', () => vm().registerUser('13700137000', 'abc123'), 'POST', 'ms-pocket-hospital/v1/app_user/save', undefined, { account: '13700137000', password: 'abc123', appId: APP, tentantId: T }],
    ['resetPassword signed out', () => vm().resetPassword('13800138000', 'abc123'), 'POST', 'ms-pocket-hospital/v1/app_user/app/update_pwd', undefined, { account: '13800138000', password: 'abc123', iuid: '', hospitalId: T }],
    ['changeUserInfo without arguments', () => vm().changeUserInfo(), 'POST', 'ms-pocket-hospital/v1/app_user/user_base/update', undefined, { iuid: '' }],
    ['changeUserInfo with a nickname', () => vm().changeUserInfo({ nickName: '小李' }), 'POST', 'ms-pocket-hospital/v1/app_user/user_base/update', undefined, { nickName: '小李', iuid: '' }],
  ])('%s sends the right request', async (_name, call, method, path, params, body) => {
    // `results` must not be true here: `authRegisterOrNot` rejects on exactly that value, and its
    // row would fail before the request is looked at.
    const seen = answerWith(ok(false));
    await call();
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe(method);
    expect(seen[0].url).toBe(`${B()}${path}`);
    expect(seen[0].params).toEqual(params);
    expect(seen[0].body).toEqual(body);
  });

  it('carries the stored token and the signed-in user id', async () => {
    // The token has to be stored before the first request, because the header is expected to carry
    // it as "Bearer tk_1".
    await SPUtils.setString('token', 'tk_1');
    UserInfo.setIuid('u10001');
    const seen = answerWith(ok({ iuid: 'u10001', nickName: '李明' }));
    await vm().getMyInfo();
    await vm().resetPassword('13800138000', 'abc123');
    expect(seen[0].url).toBe(`${B()}ms-pocket-hospital/v1/app_user/user_info/u10001`);
    expect(seen.every((s) => s.auth === 'Bearer tk_1')).toBe(true);
    expect(seen[1].body).toMatchObject({ iuid: 'u10001' });
  });

  it('reads the profile into UserInfo, by user id and by duid', async () => {
    UserInfo.setIuid('u10001');
    const seen = answerWith(ok({ iuid: 'u10001', nickName: '李明' }));
    await expect(vm().getMyInfo()).resolves.toEqual({ iuid: 'u10001', nickName: '李明' });
    expect(UserInfo.info.nickName).toBe('李明');
    // Empties the held profile, so the id found below can only come from the second answer.
    UserInfo.update({});
    await vm().getMyUserInfoDuid('du1');
    expect(seen[1].url).toBe(`${B()}ms-pocket-hospital/v1/app_user/user_info/phone/du1`);
    expect(UserInfo.info.iuid).toBe('u10001');
  });

  it.each([
    ['not a map', 'oops'],
    ['an empty map, which would read as signed out', {}],
  ])('refuses a profile answer that is %s and keeps the profile held', async (_n, results) => {
    // `takeProfile` checks the answer before it calls `UserInfo.update`, so a refused answer must
    // leave both of these fields as they are. The empty map is refused although its state is 200.
    UserInfo.update({ iuid: 'u10001', nickName: '李明' });
    answerWith(ok(results));
    await expect(vm().getMyInfo()).rejects.toThrow('服务异常');
    expect(UserInfo.info).toEqual({ iuid: 'u10001', nickName: '李明' });
  });

  it('uploads the picture as a multipart form and downloads the avatar', async () => {
    // `uploadPic` reads the picture from `FileStore` and rejects when nothing is found there, so
    // the file must be written first.
    await FileStore.write('tmp/me.jpg', new Blob(['jpg']));
    const seen = answerWith(ok([{ fileId: 'f1' }]));
    const answer = await vm().uploadPic('tmp/me.jpg');
    expect((answer.results as Array<{ fileId: string }>)[0].fileId).toBe('f1');
    expect(seen[0].url).toBe(`${B()}ms-hoc-material/v3/file/uploadMultipleFile`);
    const file = (seen[0].body as FormData).get('file') as File;
    expect(file.name).toBe('me.jpg');
    // The blob was stored without a type; `uploadPic` wraps it in a new one that is marked as JPEG
    // whatever the file is called.
    expect(file.type).toBe('image/jpeg');
    // The whole name goes into the download address, but only its last segment names the local
    // file: head/a1.jpg becomes tmp/a1.jpg.
    await expect(vm().downMyAvatar('head/a1.jpg')).resolves.toBe('tmp/a1.jpg');
    expect(seen[1].url).toBe(`${B()}ui-pocket-hospital/v1/image/download?fileName=head/a1.jpg`);
    expect(await FileStore.exists('tmp/a1.jpg')).toBe(true);
  });
});

describe('LoginViewModel answer check', () => {
  const vm = () => loginViewModel();
  // The rows fix the order in which a text is chosen: `subMsg`, then `msg`, then the general 服务异常.
  it.each([
    ['subMsg wins', { state: 500, msg: '操作失败', subMsg: '账号或密码错误' }, '账号或密码错误'],
    ['msg when no subMsg', { state: 500, msg: '操作失败' }, '操作失败'],
    ['fallback when neither', { state: 500 }, '服务异常'],
    ['a state that is not 200', { state: 401, subMsg: '请重新登录' }, '请重新登录'],
    ['an answer that is no map', 'not json', '服务异常'],
  ])('a failing answer (%s) fails with its text', async (_name, answer, text) => {
    answerWith(answer);
    // Each row runs through all of these calls, so they must agree on the error text.
    // `getLoginCheckCode` and `uploadPic` are left out because they treat a failing answer
    // differently; they have their own tests below.
    for (const call of [
      () => vm().loginWithPhone('1', '2'),
      () => vm().loginWithCode('1', '2'),
      () => vm().getVerifyCode('1'),
      () => vm().authRegisterOrNot('1'),
      () => vm().authPhoneAndCode('1', '2'),
      () => vm().registerUser('1', '2'),
      () => vm().resetPassword('1', '2'),
      () => vm().getMyInfo(),
      () => vm().changeUserInfo(),
    ]) {
      await expect(call()).rejects.toThrow(text);
    }
  });

  it('uploadPic falls back to its own text', async () => {
    await FileStore.write('tmp/p.jpg', new Blob(['p']));
    // With neither `subMsg` nor `msg` in the answer, only the fallback that `uploadPic` passes to
    // `takeAnswer` can appear.
    answerWith({ state: 500 });
    await expect(vm().uploadPic('tmp/p.jpg')).rejects.toThrow('上传图片异常');
  });

  // Only `results` exactly true means a registered phone. A null in the second column marks a row
  // that is expected to resolve.
  it.each([
    [true, '此账号已注册'],
    [false, null],
    [undefined, null],
  ])('authRegisterOrNot with results %s', async (results, failure) => {
    answerWith(ok(results));
    if (failure) await expect(vm().authRegisterOrNot('13800138000')).rejects.toThrow(failure);
    else await expect(vm().authRegisterOrNot('13800138000')).resolves.toMatchObject({ state: 200 });
  });

  it('getLoginCheckCode hands back a refusing answer and fails only on transport', async () => {
    // This call skips `takeAnswer`, so an answer with state 500 resolves unchanged and the caller
    // has to read `state` itself. A transport error still rejects, with its own text.
    answerWith({ state: 500, subMsg: '验证码发送过于频繁，请稍后再试' });
    await expect(vm().getLoginCheckCode('13800138000')).resolves.toEqual({ state: 500, subMsg: '验证码发送过于频繁，请稍后再试' });
    answerWith(new Error('Network Error'));
    await expect(vm().getLoginCheckCode('13800138000')).rejects.toThrow('Network Error');
  });
});

describe('LoginViewModel.startTime', () => {
  it('announces 60 down to 0 on "timmer" and ignores a second start while it runs', () => {
    // The fake clock must be in place before `startTime`, or the ticks would run on the real one.
    vi.useFakeTimers();
    const seen: unknown[] = [];
    // Serves only as the key under which the listener is registered, so that `unregister` can
    // remove it at the end.
    const owner = {};
    FBroadcast.instance().register('timmer', (v) => seen.push((v as { time: number }).time), { context: owner });
    const vm = loginViewModel();
    vm.startTime();
    vi.advanceTimersByTime(10_000);
    vm.startTime();
    // The start announces 60 at once and each second adds one value, so ten seconds give eleven
    // values, 60 to 50. Had the second start restarted the countdown, another 60 would follow.
    expect(seen).toEqual([60, 59, 58, 57, 56, 55, 54, 53, 52, 51, 50]);
    vi.advanceTimersByTime(50_000);
    // 60 down to 0 makes 61 values, so index 60 holds the final 0, and the five further seconds
    // below must add nothing.
    expect(seen).toHaveLength(61);
    expect(seen[60]).toBe(0);
    expect(vm.countdown.running).toBe(false);
    vi.advanceTimersByTime(5_000);
    expect(seen).toHaveLength(61);
    // Once the countdown has run out, a start is accepted again and begins at 60.
    vm.startTime();
    expect(seen[61]).toBe(60);
    FBroadcast.instance().unregister(owner);
  });

  it('is the same instance however it is obtained, so the countdown outlives a screen', () => {
    vi.useFakeTimers();
    // The setup dropped the instance, so this `new` creates the shared one. The later `new` gets
    // that same object back, because the constructor returns an existing instance. Three seconds
    // leave 60 - 3 = 57.
    new LoginViewModel().startTime();
    vi.advanceTimersByTime(3_000);
    expect(LoginViewModel._getInstance().countdown.remaining).toBe(57);
    expect(new LoginViewModel()).toBe(loginViewModel());
  });
});
