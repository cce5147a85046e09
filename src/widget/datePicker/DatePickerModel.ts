/*
 * Turns three column positions into one date and back. The constructor clamps the starting time
 * between two bounds, builds the label lists from it and takes each index as an offset from the
 * start of its list. A year or month change builds and clamps a new currentTime first, then
 * recomputes the dependent lists and indexes from it, so currentTime is the state the rest
 * follows. The small helpers read and build dates in local time or UTC, as the flag they are given
 * says.
 */
import { LocaleType, i18nObjInLocale } from './i18n';

/** A date-time that is either local or UTC; a plain `Date` counts as local. */
export interface PickerTime {
  date: Date;
  isUtc: boolean;
}
export type PickerTimeInput = Date | PickerTime;

const local = (date: Date): PickerTime => ({ date, isUtc: false });
/**
 * A PickerTime passes through as the same object; a plain Date is wrapped, not copied.
 */
const toPicker = (t: PickerTimeInput): PickerTime => (t instanceof Date ? local(t) : t);
const year = (t: PickerTime) => (t.isUtc ? t.date.getUTCFullYear() : t.date.getFullYear());
/**
 * Months count from 1 here, unlike getMonth; the + 1 stands outside the conditional and so covers
 * both branches.
 */
const month = (t: PickerTime) => (t.isUtc ? t.date.getUTCMonth() : t.date.getMonth()) + 1;
const day = (t: PickerTime) => (t.isUtc ? t.date.getUTCDate() : t.date.getDate());
/**
 * Takes m from 1 to 12. A day past the month's end rolls over, so at(2023, 2, 31, false) gives 3
 * March; setLeftIndex and setMiddleIndex therefore limit the day before calling.
 */
function at(y: number, m: number, d: number, utc: boolean): PickerTime {
  if (utc) return { date: new Date(Date.UTC(y, m - 1, d)), isUtc: true };
  const date = new Date(y, m - 1, d);
  date.setFullYear(y); // years below 100 would otherwise be taken as 19xx
  return local(date);
}

/**
 * The months with 31 days, whatever the year.
 */
const _leapYearMonths = [1, 3, 5, 7, 8, 10, 12];

/** Days of a month (1..12) of a year. */
export function calcDateCount(y: number, m: number): number {
  if (_leapYearMonths.includes(m)) return 31;
  // 2024 gives 29 and 1900 gives 28, while 2000 gives 29 through the 400-year rule.
  if (m === 2) return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0 ? 29 : 28;
  return 30;
}

/** A three-column picker model. */
export interface BasePickerModel {
  leftStringAtIndex(index: number): string | null;
  middleStringAtIndex(index: number): string | null;
  rightStringAtIndex(index: number): string | null;
  setLeftIndex(index: number): void;
  setMiddleIndex(index: number): void;
  setRightIndex(index: number): void;
  currentLeftIndex(): number;
  currentMiddleIndex(): number;
  currentRightIndex(): number;
  finalTime(): Date | null;
  layoutProportions(): number[];
}

/**
 * Supplies storage and lookups only: a subclass has to fill the lists and keep currentTime and the
 * indexes in step in its setters.
 */
export abstract class CommonPickerModel implements BasePickerModel {
  leftList: string[] = [];
  middleList: string[] = [];
  rightList: string[] = [];
  currentTime: PickerTime;
  /**
   * Offsets into the lists, not calendar numbers: in a month list that starts at March, index 2 is
   * May.
   */
  protected _currentLeftIndex = 0;
  protected _currentMiddleIndex = 0;
  protected _currentRightIndex = 0;
  locale: LocaleType;

  constructor(locale?: LocaleType) {
    this.locale = locale ?? LocaleType.en;
    this.currentTime = local(new Date());
  }

  /**
   * An index below zero or past the end gives null instead of undefined, as the interface
   * promises.
   */
  private static at(list: string[], index: number): string | null {
    return index >= 0 && index < list.length ? list[index] : null;
  }
  leftStringAtIndex(index: number) {
    return CommonPickerModel.at(this.leftList, index);
  }
  middleStringAtIndex(index: number) {
    return CommonPickerModel.at(this.middleList, index);
  }
  rightStringAtIndex(index: number) {
    return CommonPickerModel.at(this.rightList, index);
  }
  currentLeftIndex() {
    return this._currentLeftIndex;
  }
  currentMiddleIndex() {
    return this._currentMiddleIndex;
  }
  currentRightIndex() {
    return this._currentRightIndex;
  }
  abstract setLeftIndex(index: number): void;
  abstract setMiddleIndex(index: number): void;
  abstract setRightIndex(index: number): void;
  finalTime(): Date | null {
    return this.currentTime.date;
  }
  layoutProportions(): number[] {
    return [1, 1, 1];
  }
}

function suffix(locale: LocaleType, zhJp: string, ko: string): string {
  if (locale === LocaleType.zh || locale === LocaleType.jp) return zhJp;
  if (locale === LocaleType.ko) return ko;
  return '';
}

/** The year-month-day model of the date picker; every date it holds lies in [minTime, maxTime]. */
export class DatePickerModel extends CommonPickerModel {
  maxTime: PickerTime;
  minTime: PickerTime;

  /**
   * The order matters: clamp reads both bounds, and the lists and indexes read the clamped
   * currentTime. With minTime 10 March 2020 and currentTime 15 May 2020 the indexes become 0, 2 (5
   * - 3) and 14 (15 - 1).
   */
  constructor({ currentTime, maxTime, minTime, locale }: { currentTime?: PickerTimeInput | null; maxTime?: PickerTimeInput | null; minTime?: PickerTimeInput | null; locale?: LocaleType } = {}) {
    super(locale);
    this.maxTime = maxTime ? toPicker(maxTime) : local(new Date(2049, 11, 31));
    this.minTime = minTime ? toPicker(minTime) : local(new Date(1970, 0, 1));
    this.currentTime = this.clamp(currentTime ? toPicker(currentTime) : local(new Date()));
    this._fillLeftLists();
    this._fillMiddleLists();
    this._fillRightLists();
    this._currentLeftIndex = year(this.currentTime) - year(this.minTime);
    this._currentMiddleIndex = month(this.currentTime) - this._minMonthOfCurrentYear();
    this._currentRightIndex = day(this.currentTime) - this._minDayOfCurrentMonth();
  }

  /**
   * Compares full timestamps, time of day included, and returns the bound object itself, with its
   * own isUtc flag, when t lies outside.
   */
  private clamp(t: PickerTime): PickerTime {
    if (t.date.getTime() > this.maxTime.date.getTime()) return this.maxTime;
    if (t.date.getTime() < this.minTime.date.getTime()) return this.minTime;
    return t;
  }

  /**
   * The first month in the middle list: later than January only while the current year is the year
   * of minTime.
   */
  private _minMonthOfCurrentYear(): number {
    return year(this.currentTime) === year(this.minTime) ? month(this.minTime) : 1;
  }
  private _maxMonthOfCurrentYear(): number {
    return year(this.currentTime) === year(this.maxTime) ? month(this.maxTime) : 12;
  }
  /**
   * Year and month must both match minTime before its day applies; with minTime 10 March 2020,
   * March 2020 starts at 10 and April 2020 at 1.
   */
  private _minDayOfCurrentMonth(): number {
    const c = this.currentTime;
    return year(c) === year(this.minTime) && month(c) === month(this.minTime) ? day(this.minTime) : 1;
  }
  private _maxDayOfCurrentMonth(): number {
    const c = this.currentTime;
    return year(c) === year(this.maxTime) && month(c) === month(this.maxTime) ? day(this.maxTime) : calcDateCount(year(c), month(c));
  }

  /**
   * Both ends are included, and from greater than to gives an empty list.
   */
  private range(from: number, to: number, label: (n: number) => string): string[] {
    const out: string[] = [];
    for (let n = from; n <= to; n += 1) out.push(label(n));
    return out;
  }
  /**
   * Run by the constructor alone, since the years depend on the bounds and not on currentTime.
   */
  private _fillLeftLists(): void {
    const s = suffix(this.locale, '年', '년');
    this.leftList = this.range(year(this.minTime), year(this.maxTime), (y) => `${y}${s}`);
  }
  /**
   * zh, jp and ko build the label from the number; the other languages, tw included, read the
   * table, whose arrays start at 0, hence m - 1.
   */
  private _localeMonth(m: number): string {
    if (this.locale === LocaleType.zh || this.locale === LocaleType.jp) return `${m}月`;
    if (this.locale === LocaleType.ko) return `${m}월`;
    return i18nObjInLocale(this.locale).monthLong[m - 1];
  }
  private _fillMiddleLists(): void {
    this.middleList = this.range(this._minMonthOfCurrentYear(), this._maxMonthOfCurrentYear(), (m) => this._localeMonth(m));
  }
  private _fillRightLists(): void {
    const s = suffix(this.locale, '日', '일');
    this.rightList = this.range(this._minDayOfCurrentMonth(), this._maxDayOfCurrentMonth(), (d) => `${d}${s}`);
  }

  /**
   * With minTime 10 March 2020 and currentTime 5 January 2021, index 0 builds 5 January 2020,
   * which clamps to 10 March. The month and day lists then start at March and 10, so both indexes
   * must be worked out again and become 0.
   */
  setLeftIndex(index: number): void {
    this._currentLeftIndex = index;
    const y = year(this.minTime) + index;
    const c = this.currentTime;
    // February is the one month whose length changes with the year, so only the 29th needs
    // adjusting: 2024 to 2025 turns it into 28.
    const d = month(c) === 2 && day(c) === 29 ? calcDateCount(y, 2) : day(c);
    this.currentTime = this.clamp(at(y, month(c), d, c.isUtc));
    this._fillMiddleLists();
    this._fillRightLists();
    this._currentMiddleIndex = month(this.currentTime) - this._minMonthOfCurrentYear();
    this._currentRightIndex = day(this.currentTime) - this._minDayOfCurrentMonth();
  }

  setMiddleIndex(index: number): void {
    this._currentMiddleIndex = index;
    const c = this.currentTime;
    const m = this._minMonthOfCurrentYear() + index;
    // Going from 31 January to February 2023 gives min(31, 28) = 28; without the limit the date
    // would roll into March.
    const d = Math.min(day(c), calcDateCount(year(c), m));
    this.currentTime = this.clamp(at(year(c), m, d, c.isUtc));
    this._fillRightLists();
    this._currentRightIndex = day(this.currentTime) - this._minDayOfCurrentMonth();
  }

  /**
   * Only the day moves, so no list is refilled; with a list starting at 10, index 2 means day 12.
   */
  setRightIndex(index: number): void {
    this._currentRightIndex = index;
    const c = this.currentTime;
    this.currentTime = at(year(c), month(c), this._minDayOfCurrentMonth() + index, c.isUtc);
  }

  /**
   * Narrows the inherited return type to a date that is never null. The held Date object is
   * returned, without its isUtc flag.
   */
  override finalTime(): Date {
    return this.currentTime.date;
  }
}
