/*
 * Exercises the date model without any interface: month lengths, clamping to the limits, the
 * contents of the wheels, day changes when the month or year moves, UTC handling and labels. Wheel
 * indices count from the start of each list, so a year index is an offset from minTime's year.
 * Several tests make a second model because a move changes the model for good.
 */
import { describe, expect, it } from 'vitest';
import { DatePickerModel, calcDateCount } from './DatePickerModel';
import { LocaleType, i18nModel, i18nObjInLocale } from './i18n';

/**
 * Takes months from 1 to 12 and builds local time, so d(2020, 2, 29) is 29 February.
 */
const d = (y: number, m: number, day: number, h = 0, min = 0) => new Date(y, m - 1, day, h, min);
const ymd = (t: Date) => [t.getFullYear(), t.getMonth() + 1, t.getDate()];
/**
 * The locale comes after the spread and therefore wins over one given in the options.
 */
const zh = (o: ConstructorParameters<typeof DatePickerModel>[0]) => new DatePickerModel({ ...o, locale: LocaleType.zh });

describe('calcDateCount', () => {
  // 2000 is a leap year because 400 divides it; 1900 is not, as 100 divides it but 400 does not.
  it.each([
    [2000, 2, 29], [2024, 2, 29], [1900, 2, 28], [2023, 2, 28],
    [2023, 1, 31], [2023, 4, 30], [2023, 7, 31], [2023, 8, 31], [2023, 9, 30], [2023, 12, 31],
  ])('%i-%i has %i days', (y, m, n) => expect(calcDateCount(y, m)).toBe(n));
});

describe('DatePickerModel', () => {
  it.each([
    ['after maxTime', d(2030, 1, 1), [2025, 6, 30]],
    ['before minTime', d(1999, 1, 1), [2000, 3, 15]],
  ])('a current time %s is clamped', (_n, currentTime, expected) => {
    const m = zh({ currentTime, minTime: d(2000, 3, 15), maxTime: d(2025, 6, 30) });
    expect(ymd(m.finalTime())).toEqual(expected);
    // The year wheel must point at the clamped year, not at the year passed in.
    expect(m.leftStringAtIndex(m.currentLeftIndex())).toBe(`${expected[0]}年`);
  });

  it('runs the wheels from minTime to the present and ends the current year and month at today', () => {
    const now = new Date();
    const m = zh({ minTime: d(1850, 1, 1), maxTime: now });
    expect(m.leftList[0]).toBe('1850年');
    expect(m.leftList.at(-1)).toBe(`${now.getFullYear()}年`);
    expect(m.middleList.at(-1)).toBe(`${now.getMonth() + 1}月`);
    expect(m.rightList.at(-1)).toBe(`${now.getDate()}日`);
    // An index just outside either end of a wheel gives null instead of throwing.
    expect(m.leftStringAtIndex(-1)).toBeNull();
    expect(m.rightStringAtIndex(m.rightList.length)).toBeNull();
  });

  it('moves 29 February to the last day of February of another year, and 28 stays 28', () => {
    const m = zh({ currentTime: d(2020, 2, 29), minTime: d(2000, 1, 1), maxTime: d(2049, 12, 31) });
    // The years start at 2000, so index 21 is 2021, where February has 28 days.
    m.setLeftIndex(21);
    expect(ymd(m.finalTime())).toEqual([2021, 2, 28]);
    // 2024 has a 29 February, but the earlier move already stored 28, and the model does not bring
    // the old day back.
    m.setLeftIndex(24);
    expect(ymd(m.finalTime())).toEqual([2024, 2, 28]);
    // A fresh model going straight from 2020 to 2024 never passes a shorter February and keeps 29.
    const n = zh({ currentTime: d(2020, 2, 29), minTime: d(2000, 1, 1), maxTime: d(2049, 12, 31) });
    n.setLeftIndex(24);
    expect(ymd(n.finalTime())).toEqual([2024, 2, 29]);
    expect(n.rightList).toHaveLength(29);
  });

  it('shortens the day to the new month and follows every month passed over', () => {
    const m = zh({ currentTime: d(2021, 1, 31), minTime: d(2000, 1, 1) });
    // Month indices start at 0, so 1 is February and the 31st becomes the 28th.
    m.setMiddleIndex(1);
    expect(ymd(m.finalTime())).toEqual([2021, 2, 28]);
    const n = zh({ currentTime: d(2021, 1, 31), minTime: d(2000, 1, 1) });
    // Jumping from January straight to April shortens 31 only to 30.
    n.setMiddleIndex(3);
    expect(ymd(n.finalTime())).toEqual([2021, 4, 30]);
    // This model already stands on the 28th, so passing through March to April leaves 28, unlike
    // the direct jump above.
    m.setMiddleIndex(2);
    m.setMiddleIndex(3);
    expect(ymd(m.finalTime())).toEqual([2021, 4, 28]);
  });

  it('clamps a year move past maxTime to maxTime itself and trims the month and day wheels', () => {
    const y = new Date().getFullYear();
    const max = d(y, 5, 10, 14, 23);
    const m = zh({ currentTime: d(y - 1, 12, 5), minTime: d(y - 5, 1, 1), maxTime: max });
    // Index 5 is year y, and 5 December of y lies after the limit of 10 May.
    m.setLeftIndex(5);
    // Identity is compared, not just the day: the model hands back the maxTime object, with its
    // 14:23.
    expect(m.finalTime()).toBe(max);
    expect(m.middleList.at(-1)).toBe('5月');
    expect(m.rightList.at(-1)).toBe('10日');
    expect(m.middleStringAtIndex(m.currentMiddleIndex())).toBe('5月');
    expect(m.rightStringAtIndex(m.currentRightIndex())).toBe('10日');
  });

  it('keeps UTC once clamped to a UTC minTime', () => {
    // Date.UTC counts months from 0, so 5 is June.
    const minTime = { date: new Date(Date.UTC(2010, 5, 15)), isUtc: true };
    const m = zh({ currentTime: d(2005, 1, 1), minTime, maxTime: d(2020, 1, 1) });
    expect(m.currentTime.isUtc).toBe(true);
    m.setLeftIndex(2);
    expect(m.currentTime.isUtc).toBe(true);
    // Index 2 is 2012, counted from 2010. Midnight in the ISO text shows that the move was
    // computed in UTC; local fields would shift it in other time zones.
    expect(m.finalTime().toISOString()).toBe('2012-06-15T00:00:00.000Z');
    m.setRightIndex(0);
    expect(m.finalTime().toISOString()).toBe('2012-06-01T00:00:00.000Z');
  });

  it('labels in zh with suffixes and without leading zeros; without a locale in English', () => {
    // maxTime lies in 1991, so the month wheel of 1990 is not cut and shows all twelve.
    const m = zh({ currentTime: d(1990, 1, 5), minTime: d(1990, 1, 1), maxTime: d(1991, 1, 1) });
    expect(m.leftList[0]).toBe('1990年');
    expect(m.middleList).toEqual(Array.from({ length: 12 }, (_, i) => `${i + 1}月`));
    expect(m.rightList.slice(0, 2)).toEqual(['1日', '2日']);
    const e = new DatePickerModel({ currentTime: d(1990, 1, 5), minTime: d(1990, 1, 1), maxTime: d(1991, 1, 1) });
    expect([e.leftList[0], e.middleList[0], e.rightList[0]]).toEqual(['1990', 'January', '1']);
    expect(e.layoutProportions()).toEqual([1, 1, 1]);
  });

  it('has all 34 languages with eight entries each, falling back to zh', () => {
    expect(i18nModel().size).toBe(34);
    for (const row of i18nModel().values()) expect(Object.keys(row)).toHaveLength(8);
    // The cast gets an unknown code past the type checker to reach the fallback.
    expect(i18nObjInLocale('xx' as LocaleType).done).toBe('确定');
  });
});
