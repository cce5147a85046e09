import dayjs from 'dayjs';
import utc from 'dayjs/plugin/utc';

dayjs.extend(utc);

/** Ages and clock texts. None of the ages looks at month and day. */
export const DateUtils = {
  /** This year minus the birthday's year, as text; "0" when absent, empty or unparsable. */
  getAgeByBirthday(birthday: string | null | undefined): string {
    if (birthday == null || birthday.trim() === '') return '0';
    const d = dayjs(birthday);
    if (!d.isValid()) return '0';
    return String(dayjs().year() - d.year());
  },

  /** This year minus the date's year. */
  getAge(date: Date): number {
    return dayjs().year() - dayjs(date).year();
  },

  /** "HH:mm:ss" of that many milliseconds after midnight, in UTC. */
  secToTime(ms: number): string {
    return DateUtils.durationText(ms, 'HH:mm:ss');
  },

  /** A duration in milliseconds as a clock in the dayjs pattern (e.g. "mm:ss"); each unit wraps as a clock's does. */
  durationText(ms: number, pattern: string): string {
    return dayjs.utc(ms).format(pattern);
  },

  /** A local date in the dayjs pattern, "YYYY-MM-DD" unless another is given. */
  formatDate(date: Date, pattern = 'YYYY-MM-DD'): string {
    return dayjs(date).format(pattern);
  },

  /** 0 for an absent text; this year minus characters 7 to 10; -1 when those are missing or not digits. */
  getAgeWithIDCard(idCard: string | null | undefined): number {
    if (idCard == null) return 0;
    const year = idCard.slice(6, 10);
    if (!/^\d{4}$/.test(year)) return -1;
    return dayjs().year() - Number(year);
  },
};
