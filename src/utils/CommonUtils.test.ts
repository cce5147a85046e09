/*
 * Pins the timing rules of `throttle` and `antiShake`, the default pictures and the encoded key
 * pair. The clock is faked from a fixed start and the module's own state is cleared before each
 * test, so every step in milliseconds is exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CommonUtils } from './CommonUtils';
import { Settings } from '@/config/settings';

describe('CommonUtils', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 1_000_000 });
    // The last-run times outlive a test while the clock goes back to 1,000,000; a leftover time
    // could lie in the future and hold an action back.
    CommonUtils.resetForTests();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('throttle runs once for two calls within 300 ms and again after', () => {
    const fn = vi.fn();
    CommonUtils.throttle(fn);
    vi.advanceTimersByTime(299);
    CommonUtils.throttle(fn);
    expect(fn).toHaveBeenCalledTimes(1);
    // 299 + 2 = 301 ms since the run; at exactly 300 the strict comparison would still refuse.
    vi.advanceTimersByTime(2);
    CommonUtils.throttle(fn);
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it('each action keeps its own last-run time: a 300 ms action never holds a 2000 ms one back, nor the other way', () => {
    const submit = vi.fn();
    const expired = vi.fn();
    CommonUtils.throttle(submit, 300, 'submit');
    vi.advanceTimersByTime(100);
    CommonUtils.throttle(expired, 2000, 'expired');
    expect(expired).toHaveBeenCalledTimes(1);
    // Now at 350 ms: `submit` last ran at 0 and may run again, `expired` ran at 100 and has waited
    // only 250.
    vi.advanceTimersByTime(250);
    CommonUtils.throttle(submit, 300, 'submit');
    CommonUtils.throttle(expired, 2000, 'expired');
    expect(submit).toHaveBeenCalledTimes(2);
    expect(expired).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1700);
    CommonUtils.throttle(expired, 2000, 'expired');
    expect(expired).toHaveBeenCalledTimes(1);
    // `expired` had waited 1950 ms at the check before; 51 more make 2001, just over its limit.
    vi.advanceTimersByTime(51);
    CommonUtils.throttle(expired, 2000, 'expired');
    expect(expired).toHaveBeenCalledTimes(2);
  });

  it('antiShake runs only the last call, 300 ms after it', () => {
    const a = vi.fn();
    const b = vi.fn();
    CommonUtils.antiShake(a);
    vi.advanceTimersByTime(200);
    CommonUtils.antiShake(b);
    // The second call at 200 ms moved the due time to 500; this stops at 499.
    vi.advanceTimersByTime(299);
    expect(b).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(a).not.toHaveBeenCalled();
    expect(b).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['18-1', 'images/app_avatar_female-01.png', 'app_avatar_female-01'],
    ['18-2', 'images/app_avatar_male-01.png', 'app_avatar_male-01'],
    [null, 'images/ic_default_head.png', 'ic_default_head'],
  ])('default pictures for %s', (sex, path, name) => {
    expect(CommonUtils.getDefault(sex)).toBe(path);
    expect(CommonUtils.getDefaultHead(sex)).toBe(name);
  });

  it('base64Encode is Basic key:secret in UTF-8', () => {
    // `atob` gives one character per byte, so the bytes are rebuilt before being decoded as UTF-8.
    const decoded = new TextDecoder().decode(Uint8Array.from(atob(CommonUtils.base64Encode()), (c) => c.charCodeAt(0)));
    expect(decoded).toBe(`${Settings.imAppKey}:${Settings.imMasterSecret}`);
  });
});
