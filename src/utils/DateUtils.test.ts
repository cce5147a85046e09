import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateUtils } from './DateUtils';

describe('DateUtils', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(2026, 0, 2, 10, 0) });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each([
    ['1990-12-31', '36'],
    ['2026-06-01', '0'],
    ['', '0'],
    [null, '0'],
    ['not a date', '0'],
  ])('getAgeByBirthday(%s) = %s', (b, age) => {
    expect(DateUtils.getAgeByBirthday(b)).toBe(age);
  });

  it('getAge ignores month and day', () => {
    expect(DateUtils.getAge(new Date(2000, 11, 31))).toBe(26);
  });

  it.each([
    [0, '00:00:00'],
    [3723000, '01:02:03'],
    [86399999, '23:59:59'],
  ])('secToTime(%i) = %s', (ms, t) => {
    expect(DateUtils.secToTime(ms)).toBe(t);
  });

  it.each([
    [undefined, 0],
    ['11010519491231002X', 77],
    ['110105', -1],
    ['110105ab491231002X', -1],
  ])('getAgeWithIDCard(%s) = %i', (id, age) => {
    expect(DateUtils.getAgeWithIDCard(id)).toBe(age);
  });
});
