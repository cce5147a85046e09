/*
 * Checks how a stored sign-in is restored at start-up, with storage, push alias, IM and profile
 * calls replaced by spies. The IM work waits behind a first-screen gate, so a test first awaits
 * requestAuthor, then calls firstScreenShown and lets the pending promises run before it looks at
 * the spies. UserInfo and the gate are shared module state and are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SPUtils } from '@/utils/SPUtils';
import { UserInfo } from '@/model/UserInfo';
import { JmessageHelper } from '@/widget/im/JmessageHelper';
import { JmessageBridge } from '@/platform/im/JmessageBridge';
import { JMUserInfo } from '@/platform/im/records';
import { imLayer } from '@/widget/im/imLayer';
import { loginViewModel } from './LoginViewModel';
import { requestAuthor } from './GuidePage';
import { firstScreenShown, resetFirstScreen } from '@/utils/firstScreen';
import { Toast } from '@/utils/Toast';
import { HttpFailure } from '@/http/HttpFailure';

/**
 * A key absent from `values` reads as undefined, the same as nothing stored, so a test names only
 * the keys it needs.
 */
const stored = (values: Record<string, string | undefined>) =>
  vi.spyOn(SPUtils, 'getString').mockImplementation(async (key: string) => values[key]);

/**
 * The spies are kept in variables so that a single test can turn one call into a failure after
 * beforeEach has set up the successful answers.
 */
let alias: ReturnType<typeof vi.spyOn>;
let login: ReturnType<typeof vi.spyOn>;
let profileUpdate: ReturnType<typeof vi.spyOn>;
let getMyInfo: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  UserInfo.clear();
  // Closes the gate again; without this, a test that opened it would let the next one's IM work
  // start too early.
  resetFirstScreen();
  alias = vi.spyOn(JmessageHelper, 'setAlias').mockResolvedValue({});
  login = vi.spyOn(JmessageHelper, 'loginJM').mockResolvedValue(JMUserInfo.fromJson({ username: 'u10001' }));
  profileUpdate = vi.spyOn(JmessageBridge, 'updateMyInfo').mockResolvedValue();
  // The empty headSculpture keeps completeImProfile from downloading an avatar, so only the
  // nickname and the gender are left to check.
  getMyInfo = vi.spyOn(loginViewModel(), 'getMyInfo').mockResolvedValue({ iuid: 'u10001', nickName: '李明', sex: '女', headSculpture: '' });
});

/**
 * A zero-delay timer fires only after the promise callbacks already queued, and those they queue
 * in turn, so one await carries mocked chains to their end.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('requestAuthor', () => {
  it.each([
    ['no token', {}],
    ['an empty token', { token: '' }],
  ])('%s lets the guest in without IM or push', async (_name, values) => {
    stored(values);
    await requestAuthor();
    await settle();
    expect(UserInfo.iuid).toBe('');
    // An empty token is falsy just like a missing one, so requestAuthor returns before it queues
    // any IM work.
    expect(alias).not.toHaveBeenCalled();
    expect(login).not.toHaveBeenCalled();
  });

  it('restores the user, binds the alias and signs in to IM, then sends the IM profile', async () => {
    stored({ token: 'tk', login_iuid: 'u10001' });
    await requestAuthor();
    expect(UserInfo.iuid).toBe('u10001');
    // IM is not on the road to the first screen: it comes once that is shown
    await imLayer();
    await settle();
    // The layer is loaded and the promises have run, so only the closed gate can be holding these
    // calls back.
    expect(alias).not.toHaveBeenCalled();
    expect(login).not.toHaveBeenCalled();
    firstScreenShown();
    await settle();
    expect(alias).toHaveBeenCalledWith('u10001');
    expect(login).toHaveBeenCalledWith('u10001');
    await settle();
    // The stored sex '女' becomes 'female' and nickName is sent as `nickname`. This call comes last
    // because the profile goes out only after loginJM has resolved.
    expect(profileUpdate).toHaveBeenCalledWith({ nickname: '李明', gender: 'female' });
  });

  it('a stored token without a user id gives an empty iuid and still completes', async () => {
    stored({ token: 'tk' });
    await expect(requestAuthor()).resolves.toBeUndefined();
    expect(UserInfo.iuid).toBe('');
  });

  // The failures are wrapped in functions because the table is built while tests are collected,
  // before beforeEach has assigned the spies.
  it.each([
    ['the profile fails', () => getMyInfo.mockRejectedValue(new Error('服务异常'))],
    ['the IM sign-in fails', () => login.mockRejectedValue(new Error('Network error'))],
    ['the alias fails', () => alias.mockRejectedValue(new Error('push down'))],
  ])('%s: start-up still completes', async (_name, arrange) => {
    arrange();
    stored({ token: 'tk', login_iuid: 'u10001' });
    await expect(requestAuthor()).resolves.toBeUndefined();
    // Opening the gate makes the IM failures happen inside the test; a rejection that no catch
    // took would be reported as unhandled and fail the run.
    firstScreenShown();
    await settle();
  });

  it('a failed profile fetch leaves the profile empty and the IM alone', async () => {
    getMyInfo.mockRejectedValue(new Error('服务异常'));
    stored({ token: 'tk', login_iuid: 'u10001' });
    await requestAuthor();
    firstScreenShown();
    await imLayer();
    await settle();
    // The alias is queued before the profile is fetched, so it still goes out; the IM sign-in is
    // queued only once a profile exists.
    expect(alias).toHaveBeenCalledWith('u10001');
    expect(login).not.toHaveBeenCalled();
    expect(UserInfo.info).toEqual({});
  });

  // A transport failure gets a fixed text about the connection, while a back-end refusal is shown
  // in its own words.
  it.each([
    ['a dropped connection', new HttpFailure('Failed host lookup: Network Error', 'transport', 'u'), '似乎已断开与互联网的连接!'],
    ['a refusal of the back end', new Error('服务繁忙，请稍后再试'), '服务繁忙，请稍后再试'],
  ])('a profile that fails with %s keeps the user signed in, marked for another try, and tells why', async (_, failure, text) => {
    const toast = vi.spyOn(Toast, 'toast');
    getMyInfo.mockRejectedValue(failure);
    stored({ token: 'tk', login_iuid: 'u10001' });
    await requestAuthor();
    expect(UserInfo.iuid).toBe('u10001');
    expect(UserInfo.profileFailed).toBe(true);
    // the entries that need a sign-in still open for this patient
    expect(UserInfo.isSignedIn).toBe(true);
    expect(toast).toHaveBeenCalledWith(text);
  });

  it('a profile answered with an expired sign-in leaves the telling to the request layer', async () => {
    const toast = vi.spyOn(Toast, 'toast');
    // Imitates a request layer that clears the user before it throws, so when the failure is
    // handled nobody is signed in and neither the retry mark nor a second message is due.
    getMyInfo.mockImplementation(async () => {
      UserInfo.clear();
      throw new HttpFailure('请求失败(401)', 'status', 'u', 401);
    });
    stored({ token: 'tk', login_iuid: 'u10001' });
    await requestAuthor();
    expect(UserInfo.profileFailed).toBe(false);
    expect(toast).not.toHaveBeenCalled();
  });
});
