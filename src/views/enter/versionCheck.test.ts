/*
 * Covers the version comparison, the choice of what the upgrade dialog offers, and the reading of
 * the version list from the server's answer. The first two are pure functions fed with tables of
 * cases, where `rec` builds the records. The last goes through `HttpUtils`, which is reset before
 * each prepared answer.
 */
import { describe, expect, it } from 'vitest';
import { HttpUtils } from '@/http/HttpUtils';
import { _checkUpdate, decideUpgrade, isNewerVersion } from './versionCheck';
import { answerWith } from '@/test/answerWith';

describe('isNewerVersion', () => {
  // The number of parts is compared before any value: 1.1.0 counts as newer than 1.2 because it
  // has three parts against two, and 1.3 is not newer than 1.2.3.1. With equal lengths the parts
  // compare as numbers, so 10 is above 3 in 1.2.10.
  it.each([
    ['1.2.3', '1.2.10', true],
    ['1.2.3', '1.2.3', false],
    ['1.2', '1.1.0', true],
    ['1.2.3.1', '1.3', false],
    ['1.10.0', '1.9.9', false],
    ['0.9.9', '1.0.0', true],
  ])('installed %s, newest %s -> %s', (installed, newest, expected) => {
    expect(isNewerVersion(installed, newest)).toBe(expected);
  });

  it.each(['1.2.x', '1..2', '', '1.2-beta'])('throws on the malformed part in %j', (v) => {
    // The installed version is well formed, so the throw comes from the second argument; `1..2`,
    // for one, splits into an empty middle part.
    expect(() => isNewerVersion('1.0.0', v)).toThrow();
  });
});

/**
 * Both platforms get the same version; `extra` is spread last, so it can override any field.
 */
const rec = (v: string, extra: Record<string, unknown> = {}) => ({ androidVersion: v, iosVersion: v, isMust: false, content: `notes ${v}`, ...extra });

describe('decideUpgrade', () => {
  it('takes the must flag from the installed version, not from the newest record', () => {
    // The record equal to the installed 1.0.0 says false, so the two flags on 2.0.0 do not count.
    const list = [rec('2.0.0', { isMust: true, androidMust: true }), rec('1.0.0')];
    expect(decideUpgrade(list, '1.0.0', 'android')).toEqual({ version: '2.0.0', content: 'notes 2.0.0', isMust: false });
  });

  // A boolean platform flag wins even when it is false; `isMust` counts only when there is none.
  // Platforms other than Android read the iOS keys, hence the web case with `iosMust`.
  it.each([
    ['android', { androidMust: true }, true],
    ['android', { androidMust: false, isMust: true }, false],
    ['android', { isMust: true }, true],
    ['ios', { iosMust: true, androidMust: false }, true],
    ['web', { iosMust: true }, true],
  ] as const)('on %s the installed record %j gives must=%s', (platform, own, must) => {
    const list = [rec('2.0.0'), rec('1.0.0', own)];
    expect(decideUpgrade(list, '1.0.0', platform)?.isMust).toBe(must);
  });

  it('falls back to `content` when the platform notes are empty', () => {
    const list = [rec('2.0.0', { androidContent: '', iosContent: 'ios notes' })];
    expect(decideUpgrade(list, '1.0.0', 'android')?.content).toBe('notes 2.0.0');
    expect(decideUpgrade(list, '1.0.0', 'ios')?.content).toBe('ios notes');
  });

  // The malformed 2.0.x makes the comparison throw, which `decideUpgrade` turns into null like the
  // other cases.
  it.each([
    ['an empty list', []],
    ['an equal version', [rec('1.0.0')]],
    ['a record without the platform version', [{ iosVersion: '9.0.0', content: 'x' }]],
    ['a malformed version', [rec('2.0.x')]],
  ])('offers nothing for %s', (_name, list) => {
    expect(decideUpgrade(list as Array<Record<string, unknown>>, '1.0.0', 'android')).toBeNull();
  });
});

describe('_checkUpdate', () => {
  function answer(data: unknown) {
    HttpUtils.resetForTests();
    answerWith(data);
  }

  it('uses `results` whatever the state, and an absent `results` as an empty list', async () => {
    answer({ state: 500, results: [rec('2.0.0')], msg: 'x' });
    expect(await _checkUpdate('http://x/list', 'key')).toHaveLength(1);
    answer({ state: 200 });
    expect(await _checkUpdate('http://x/list', 'key')).toEqual([]);
  });

  it('fails on an answer that is not an envelope or a `results` that is not a list', async () => {
    answer('<html>');
    await expect(_checkUpdate('http://x/list', 'key')).rejects.toThrow();
    answer({ state: 200, results: { androidVersion: '2.0.0' } });
    await expect(_checkUpdate('http://x/list', 'key')).rejects.toThrow();
  });
});
