/*
 * Runs the real signOut against in-memory preference and secure stores, with the two IM helper
 * calls replaced by spies. The tests pin down its order: user state and registered steps are
 * cleared before the call returns, the preferences before its promise resolves, and the alias and
 * IM calls run on their own once imLayer() resolves. Each test starts from a signed-in user with a
 * token, a user id and one ordinary preference.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onSignOut, signOut } from './signOut';
import { SPUtils } from './SPUtils';
import { FBroadcast } from './FBroadcast';
import { memoryStore } from '@/platform/storage';
import { FileStore } from '@/platform/files';
import { UserInfo } from '@/model/UserInfo';
import { JmessageHelper } from '@/widget/im/JmessageHelper';
import { imLayer } from '@/widget/im/imLayer';
import { LogConsole } from './log/LogConsole';
import { logger } from './log/Logger';

let prefs: ReturnType<typeof memoryStore>;
let secure: ReturnType<typeof memoryStore>;

beforeEach(async () => {
  prefs = memoryStore();
  secure = memoryStore();
  SPUtils.useStores(prefs, secure);
  FBroadcast.resetForTests();
  await SPUtils.setString('token', 'tk-secret');
  await SPUtils.setString('login_iuid', 'u10001');
  await SPUtils.setString('lastSearch', '高血压');
  UserInfo.setIuid('u10001');
  UserInfo.update({ iuid: 'u10001', nickName: '李明' });
});

afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Makes both helper calls resolve, or reject with "offline" when fail is true; signOut has to
 * resolve in either case.
 */
function spyServices(fail = false) {
  const alias = vi.spyOn(JmessageHelper, 'removeAlias').mockImplementation(() => (fail ? Promise.reject(new Error('offline')) : Promise.resolve({})));
  const im = vi.spyOn(JmessageHelper, 'loginoutJM').mockImplementation(() => (fail ? Promise.reject(new Error('offline')) : Promise.resolve()));
  return { alias, im };
}

describe('signOut', () => {
  it.each([
    ['all three kept flags present', { model: 2, agree: true, tip_guide: true }],
    ['only the environment', { model: 1 }],
    ['none of them', {}],
  ])('leaves only the kept preferences (%s), no token and no user id', async (_, kept: Record<string, unknown>) => {
    spyServices();
    // Written to the store directly as JSON text, which the assertion below parses back before
    // comparing.
    for (const [k, v] of Object.entries(kept)) await prefs.set(k, JSON.stringify(v));
    await signOut();
    expect(Object.fromEntries([...prefs.data].map(([k, v]) => [k, JSON.parse(v) as unknown]))).toEqual(kept);
    expect([...secure.data.keys()]).toEqual([]);
    expect(SPUtils.token).toBe('');
    expect(await SPUtils.getString('token')).toBeUndefined();
  });

  it('clears the user at once and the per-user memory, and announces the new unread count after the preferences', async () => {
    const { alias, im } = spyServices();
    const memory = new Map([['O1', '医生您好，我想']]);
    const removeStep = onSignOut(() => memory.clear());
    // a failing step does not keep the next ones from running
    const removeFailing = onSignOut(() => {
      throw new Error('broken');
    });
    const later = vi.fn();
    const removeLater = onSignOut(later);
    await FileStore.write(`${FileStore.tempDir()}/avatar_1.jpg`, new Blob(['x']));
    await FileStore.write(`${FileStore.downloadDir()}/cvgp.apk`, new Blob(['apk']));
    logger.e('POST /ms-pocket-hospital/v1/contact 500 请求失败(500)');
    // Pairs the broadcast value with the number of preferences left at that moment, so [undefined,
    // 0] shows that the store was already empty when the event was sent.
    const seen: Array<[unknown, number]> = [];
    FBroadcast.instance().register('updateUnreadCount', (v) => seen.push([v, prefs.data.size]), { context: {} });

    // Not awaited yet: the assertions before "await done" cover what signOut has finished by the
    // time it returns.
    const done = signOut();
    expect(UserInfo.iuid).toBe('');
    expect(UserInfo.info).toEqual({});
    expect(UserInfo.isSignedIn).toBe(false);
    expect(memory.size).toBe(0);
    expect(later).toHaveBeenCalledTimes(1);
    // The warning about the failing step is gone too, because clearSessionMemory empties the
    // buffer after running the steps.
    expect(LogConsole.events()).toEqual([]);
    expect(seen).toEqual([]);
    await done;
    expect(seen).toEqual([[undefined, 0]]);
    // the push alias and the IM session end once the IM layer is there
    await imLayer();
    expect(alias).toHaveBeenCalledTimes(1);
    expect(im).toHaveBeenCalledTimes(1);
    expect(await FileStore.exists(`${FileStore.tempDir()}/avatar_1.jpg`)).toBe(false);
    expect(await FileStore.exists(`${FileStore.downloadDir()}/cvgp.apk`)).toBe(true);
    // The steps sit in a module-level set, so any left behind would run again in the next test's
    // sign-out.
    [removeStep, removeFailing, removeLater].forEach((remove) => remove());
  });

  it('clears everything even when the push and IM services fail', async () => {
    spyServices(true);
    await expect(signOut()).resolves.toBeUndefined();
    expect(UserInfo.iuid).toBe('');
    expect(prefs.data.size).toBe(0);
    expect(secure.data.size).toBe(0);
    await imLayer();
    // The warnings are logged in rejection handlers some microtasks after the layer resolves; a
    // zero timer lets those run first.
    await new Promise((r) => setTimeout(r, 0));
    // These entries survive because the failures arrive after signOut has emptied the buffer;
    // their order is the order in which it starts the two calls.
    expect(LogConsole.events().flatMap((e) => e.lines)).toEqual(['push alias---offline', 'IM sign-out---offline']);
  });
});
