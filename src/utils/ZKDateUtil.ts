import dayjs from 'dayjs';

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

function sameDay(a: dayjs.Dayjs, b: dayjs.Dayjs): boolean {
  return a.year() === b.year() && a.month() === b.month() && a.date() === b.date();
}

/** Time labels and date texts of epoch milliseconds, read as local time. */
export const ZKDateUtil = {
  /** The time label of a chat message. */
  readTimestamp(time: number, now: number = Date.now()): string {
    const t = dayjs(time);
    const n = dayjs(now);
    const hm = t.format('HH:mm');
    if (sameDay(t, n)) return hm;
    if (t.year() === n.year() && t.month() === n.month()) {
      const diff = n.date() - t.date();
      if (diff === 1) return `昨天  ${hm}`;
      if (diff > 1) return `星期${WEEKDAYS[t.day()]} ${hm}`;
    }
    return `${t.year()}年${t.month() + 1}月${t.date()}日 ${hm}`;
  },

  /** "yyyy-MM-dd HH:mm:ss"; no value gives "". */
  timestampToYMDHMS(time: number | null | undefined): string {
    if (time == null) return '';
    return dayjs(time).format('YYYY-MM-DD HH:mm:ss');
  },

  /** "yyyy-MM-dd HH:mm", or for a time of today "上午 ", "下午 " or "晚上 " and "HH:mm"; no value gives "". */
  timestampToYMDHM(time: number | null | undefined, now: number = Date.now()): string {
    if (time == null) return '';
    const t = dayjs(time);
    if (!sameDay(t, dayjs(now))) return t.format('YYYY-MM-DD HH:mm');
    const h = t.hour();
    const period = h < 12 ? '上午 ' : h < 18 ? '下午 ' : '晚上 ';
    return `${period}${t.format('HH:mm')}`;
  },
};
