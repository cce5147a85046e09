// Native Date getters rather than a date library: the message centre formats two texts for each of
// up to a thousand conversations in one frame, and parsing through a library costs most of that frame.
const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];

const INVALID = 'Invalid Date';

const pad2 = (n: number): string => (n < 10 ? `0${n}` : String(n));


function sameDay(a: Date, b: Date): boolean {
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

const hm = (t: Date): string => `${pad2(t.getHours())}:${pad2(t.getMinutes())}`;

const ymd = (t: Date): string => `${String(t.getFullYear()).padStart(4, '0')}-${pad2(t.getMonth() + 1)}-${pad2(t.getDate())}`;

const isValid = (t: Date): boolean => !Number.isNaN(t.getTime());

/** Time labels and date texts of epoch milliseconds, read as local time. */
export const ZKDateUtil = {
  /** The time label of a chat message. */
  readTimestamp(time: number, now: number = Date.now()): string {
    const t = new Date(time);
    if (!isValid(t)) return INVALID;
    const n = new Date(now);
    const clock = hm(t);
    if (sameDay(t, n)) return clock;
    if (t.getFullYear() === n.getFullYear() && t.getMonth() === n.getMonth()) {
      const diff = n.getDate() - t.getDate();
      if (diff === 1) return `昨天  ${clock}`;
      if (diff > 1) return `星期${WEEKDAYS[t.getDay()]} ${clock}`;
    }
    return `${t.getFullYear()}年${t.getMonth() + 1}月${t.getDate()}日 ${clock}`;
  },

  /** "yyyy-MM-dd HH:mm:ss"; no value gives "". */
  timestampToYMDHMS(time: number | null | undefined): string {
    if (time == null) return '';
    const t = new Date(time);
    if (!isValid(t)) return INVALID;
    return `${ymd(t)} ${hm(t)}:${pad2(t.getSeconds())}`;
  },

  /** "yyyy-MM-dd HH:mm", or for a time of today "上午 ", "下午 " or "晚上 " and "HH:mm"; no value gives "". */
  timestampToYMDHM(time: number | null | undefined, now: number = Date.now()): string {
    if (time == null) return '';
    const t = new Date(time);
    if (!isValid(t)) return INVALID;
    if (!sameDay(t, new Date(now))) return `${ymd(t)} ${hm(t)}`;
    const h = t.getHours();
    const period = h < 12 ? '上午 ' : h < 18 ? '下午 ' : '晚上 ';
    return `${period}${hm(t)}`;
  },
};
