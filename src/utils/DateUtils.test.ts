/*
 * Pins the year-only ages and the clock texts of DateUtils against a clock frozen at 2 January
 * 2026, local time. Fake timers make dayjs() read that moment, so expected ages are plain
 * subtractions from 2026.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DateUtils } from './DateUtils';

describe('DateUtils', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(2026, 0, 2, 10, 0) });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  // The first row gives 2026 - 1990 = 36 although that birthday is months away.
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

  // Characters 7 to 10 of the second row are 1949, so 2026 - 1949 = 77. The third is too short to
  // have them, and the fourth yields "ab49"; both give -1.
  it.each([
    [undefined, 0],
    ['11010519491231002X', 77],
    ['110105', -1],
    ['110105ab491231002X', -1],
  ])('getAgeWithIDCard(%s) = %i', (id, age) => {
    expect(DateUtils.getAgeWithIDCard(id)).toBe(age);
  });
});

describe('the hand-written clocks and dates, now through dayjs', () => {
  // Units above the pattern's largest are dropped: 3,605,000 ms is 1 h 0 min 5 s.
  it.each([
    [75_000, 'HH:mm:ss', '00:01:15'],
    [-1000, 'HH:mm:ss', '23:59:59'],
    [86_400_000 + 5000, 'HH:mm:ss', '00:00:05'],
    [3_605_000, 'mm:ss', '00:05'],
    [59_999, 'mm:ss', '00:59'],
  ])('durationText(%i, %s) = %s', (ms, pattern, text) => {
    expect(DateUtils.durationText(ms, pattern)).toBe(text);
  });

  it.each([
    [new Date(1990, 0, 1), undefined, '1990-01-01'],
    [new Date(2026, 11, 31, 23, 59), undefined, '2026-12-31'],
    [new Date(2026, 2, 5), 'YYYY-M-D', '2026-3-5'],
  ])('formatDate(%s, %s) = %s', (date, pattern, text) => {
    expect(DateUtils.formatDate(date, pattern)).toBe(text);
  });
});
