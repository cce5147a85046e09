/*
 * Checks typed reads and writes of preferences, the handling of the token, and the base address
 * chosen for a mode. A hook hands the shared SPUtils object two fresh in-memory stores before a
 * test runs, which also resets its token copy, so nothing stored carries over. The tests write
 * through SPUtils or straight into a store, then compare what SPUtils reads with the raw contents.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SPUtils } from './SPUtils';
import { memoryStore } from '@/platform/storage';
import { baseUrl, Constant } from './Constant';
import { Settings } from '@/config/settings';

let prefs: ReturnType<typeof memoryStore>;
let secure: ReturnType<typeof memoryStore>;

beforeEach(() => {
  prefs = memoryStore();
  secure = memoryStore();
  SPUtils.useStores(prefs, secure);
});

describe('SPUtils', () => {
  it('keeps the token in protected storage only, with a synchronous copy updated when the write is issued', async () => {
    const write = SPUtils.setString('token', 'tk-1');
    expect(SPUtils.token).toBe('tk-1');
    await write;
    expect(secure.data.get('token')).toBe('tk-1');
    expect([...prefs.data.keys()]).not.toContain('token');
    expect(await SPUtils.getString('token')).toBe('tk-1');
  });

  it('never lets the load at open overwrite a token written meanwhile', async () => {
    // Writing straight to the store leaves SPUtils unopened, so setString itself starts the load.
    // That load notes the write count before setString raises it; when 'old' arrives the counts
    // differ and it is dropped.
    await secure.set('token', 'old');
    const write = SPUtils.setString('token', 'new');
    // Awaiting a resolved promise lets queued microtasks run, so the copy is checked repeatedly
    // while the load and the write settle.
    for (let tick = 0; tick < 6; tick++) {
      await Promise.resolve();
      expect(SPUtils.token).toBe('new');
    }
    await write;
    expect(await SPUtils.getString('token')).toBe('new');
  });

  it('loads the token copy when opened', async () => {
    await secure.set('token', 'stored');
    await SPUtils.open();
    expect(SPUtils.token).toBe('stored');
  });

  it('reads values back with their type; a wrong type reads as absent', async () => {
    await SPUtils.setInt(2);
    await SPUtils.setBool();
    await SPUtils.setString('login_iuid', 'u1');
    expect(await SPUtils.getInt()).toBe(2);
    expect(await SPUtils.getBool('tip_guide')).toBe(true);
    expect(await SPUtils.getString('login_iuid')).toBe('u1');
    expect(await SPUtils.getBool('login_iuid')).toBeUndefined();
    expect(await SPUtils.getString('missing')).toBeUndefined();
  });

  it('clear keeps only tip_guide of token, login_iuid and tip_guide, and empties the token', async () => {
    await SPUtils.setString('token', 'tk');
    await SPUtils.setString('login_iuid', 'u1');
    await SPUtils.setBool();
    expect(await SPUtils.clear()).toBe(true);
    expect([...prefs.data.keys()]).toEqual(['tip_guide']);
    expect(await SPUtils.getBool('tip_guide')).toBe(true);
    expect(SPUtils.token).toBe('');
    expect(secure.data.size).toBe(0);
  });

  it('clear keeps model (the test environment survives sign-out) and agree', async () => {
    await SPUtils.setInt(1);
    // Values are kept as JSON, so the text 'false' reads back as a boolean. clear compares with
    // undefined, not truthiness, so a stored false survives.
    await prefs.set('agree', 'false');
    await SPUtils.clear();
    expect(await SPUtils.getInt()).toBe(1);
    expect(await SPUtils.getBool('agree')).toBe(false);
    expect(await SPUtils.getBool('tip_guide')).toBeUndefined();
  });
});

describe('environment mode', () => {
  it.each([
    [0, Settings.baseUrlClientProduction],
    [1, Settings.baseUrlTest],
    [2, Settings.baseUrlSecondProduction],
    [3, Settings.baseUrlClientProduction],
    [-1, Settings.baseUrlClientProduction],
  ])('mode %i talks to %s', (mode, url) => {
    expect(baseUrl(mode)).toBe(url);
  });

  it('a fresh installation (no model stored) starts in client production', async () => {
    // An absent model reads as undefined, which becomes mode 0.
    Constant.MODEL_INT = (await SPUtils.getInt()) ?? 0;
    expect(baseUrl()).toBe(Settings.baseUrlClientProduction);
  });
});
