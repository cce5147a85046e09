/*
 * Checks the chat label and the two date texts in two ways: fixed cases for the wording and its
 * boundaries, then random times compared with dayjs. The fixed cases pass `now` explicitly, so the
 * results do not depend on the day the tests run.
 */
import { describe, expect, it } from 'vitest';
import { ZKDateUtil } from './ZKDateUtil';
import dayjs from 'dayjs';
import fc from 'fast-check';

/**
 * Takes the month as 1 to 12 and builds a local time, as the formatter reads it, so the expected
 * texts hold in any time zone.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, mo - 1, d, h, mi, s).getTime();

describe('ZKDateUtil.readTimestamp', () => {
  const now = at(2026, 12, 21, 10, 0);
  // Within one month the day difference picks the label: 21 - 20 = 1 gives 昨天, 21 - 1 = 20 gives a
  // weekday, and 21 - 25 = -4 matches neither and falls through to the full date.
  it.each([
    ['same day', at(2026, 12, 21, 8, 5), '08:05'],
    ['yesterday, two blanks', at(2026, 12, 20, 23, 59), '昨天  23:59'],
    ['twenty days earlier in the month is a weekday', at(2026, 12, 1, 9, 30), '星期二 09:30'],
    ['a Sunday earlier in the month', at(2026, 12, 13, 7, 0), '星期日 07:00'],
    ['previous month is a full date', at(2026, 11, 30, 18, 3), '2026年11月30日 18:03'],
    ['later than now in the month (lagging clock)', at(2026, 12, 25, 9, 0), '2026年12月25日 09:00'],
    ['another year', at(2025, 12, 20, 9, 0), '2025年12月20日 09:00'],
  ])('%s', (_name, t, label) => {
    expect(ZKDateUtil.readTimestamp(t, now)).toBe(label);
  });

  // The 昨天 branch is reached only when year and month agree, so 30 November seen from 1 December
  // skips it although it is one day earlier.
  it('on the first of a month, yesterday shows the full date', () => {
    expect(ZKDateUtil.readTimestamp(at(2026, 11, 30, 20, 0), at(2026, 12, 1, 8, 0))).toBe('2026年11月30日 20:00');
  });
});

describe('ZKDateUtil date texts', () => {
  const now = at(2026, 12, 21, 20, 0);
  it('gives "" for no value', () => {
    expect(ZKDateUtil.timestampToYMDHMS(null)).toBe('');
    expect(ZKDateUtil.timestampToYMDHM(undefined)).toBe('');
  });
  it('timestampToYMDHMS pads every field', () => {
    expect(ZKDateUtil.timestampToYMDHMS(at(2026, 3, 4, 5, 6, 7))).toBe('2026-03-04 05:06:07');
  });
  // The cases sit on both sides of the changes at 12 and 18 o'clock; the hour stays in 24-hour
  // form behind the period word. The last one is the day before, so it gets the date and no period
  // word.
  it.each([
    [at(2026, 12, 21, 11, 59), '上午 11:59'],
    [at(2026, 12, 21, 12, 0), '下午 12:00'],
    [at(2026, 12, 21, 17, 59), '下午 17:59'],
    [at(2026, 12, 21, 18, 0), '晚上 18:00'],
    [at(2026, 12, 20, 12, 0), '2026-12-20 12:00'],
  ])('timestampToYMDHM(%s)', (t, text) => {
    expect(ZKDateUtil.timestampToYMDHM(t, now)).toBe(text);
  });
});

describe('ZKDateUtil against dayjs', () => {
  // Times between 2000 and 2040, and "now" within a month of them, so every label kind comes up.
  const times = fc.tuple(fc.integer({ min: 946_684_800_000, max: 2_208_988_800_000 }), fc.integer({ min: -40 * 86_400_000, max: 40 * 86_400_000 }));

  it('writes the same texts as the dayjs formats', () => {
    fc.assert(
      fc.property(times, ([t, offset]) => {
        const now = t + offset;
        expect(ZKDateUtil.timestampToYMDHMS(t)).toBe(dayjs(t).format('YYYY-MM-DD HH:mm:ss'));
        const today = dayjs(t).format('YYYY-MM-DD') === dayjs(now).format('YYYY-MM-DD');
        // Only the ending is compared, because a time of today carries a period word in front that
        // the dayjs format does not write.
        expect(ZKDateUtil.timestampToYMDHM(t, now).endsWith(dayjs(t).format(today ? 'HH:mm' : 'YYYY-MM-DD HH:mm'))).toBe(true);
        expect(ZKDateUtil.readTimestamp(t, now).endsWith(dayjs(t).format('HH:mm'))).toBe(true);
      }),
      { numRuns: 500 },
    );
  });

  // Both values make a Date whose time is NaN, which is tested before `now` is used, so `now` can
  // be left out here.
  it.each([NaN, Infinity])('writes "Invalid Date" for a time of %s, as dayjs does', (t) => {
    expect(ZKDateUtil.timestampToYMDHMS(t)).toBe(dayjs(t).format('YYYY-MM-DD HH:mm:ss'));
    expect(ZKDateUtil.timestampToYMDHM(t)).toBe('Invalid Date');
    expect(ZKDateUtil.readTimestamp(t)).toBe('Invalid Date');
  });
});
