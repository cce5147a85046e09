// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { wireMs, wireTime } from './wireTime';

describe('times on the wire', () => {
  // the machine's own zone (UTC on CI) never shows: the texts are the patients' wall clock
  it.each([
    [Date.UTC(2026, 11, 27, 2, 0, 0), '2026-12-27 10:00:00'],
    [Date.UTC(2026, 11, 27, 16, 30, 5), '2026-12-28 00:30:05'],
    [Date.UTC(2026, 11, 31, 20, 0, 0), '2027-01-01 04:00:00'],
    [Date.UTC(2028, 1, 28, 18, 59, 59), '2028-02-29 02:59:59'],
  ])('%d is written %s and read back', (ms, text) => {
    // The offset is added before the UTC fields are read, so the rows cover a plain day, a
    // midnight, a year end and a leap day: 18:59:59 UTC on 28 February 2028 is 02:59:59 on the
    // 29th.
    expect(wireTime(ms)).toBe(text);
    expect(wireMs(text)).toBe(ms);
    expect(wireMs(text.replace(' ', 'T'))).toBe(ms);
  });

  it('writes with a "T" when asked, and reads minutes without seconds; a text that is no time is NaN', () => {
    expect(wireTime(Date.UTC(2026, 0, 5, 1, 2, 3), 'T')).toBe('2026-01-05T09:02:03');
    // The missing seconds group counts as 0.
    expect(wireMs('2026-12-27 10:00')).toBe(Date.UTC(2026, 11, 27, 2, 0));
    for (const bad of ['', '待定', '2026/12/27 10:00:00']) expect(wireMs(bad)).toBeNaN();
  });
});
