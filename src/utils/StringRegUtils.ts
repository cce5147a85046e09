import dayjs from 'dayjs';
import { baseUrl } from './Constant';

type Record_ = Record<string, unknown> | readonly unknown[];

const WEEKDAYS = ['日', '一', '二', '三', '四', '五', '六'];
const CARD_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CARD_CHECKS = '10X98765432';
const CARD_PATTERN = /^[1-9]\d{5}[1-9]\d{3}(0\d|1[0-2])([0-2]\d|3[01])\d{3}[\dXx]$/;
const PHONE_PATTERN = /^(13\d|15[0-35-9]|166|17[0-8]|18\d|19[89]|14[57])\d{8}$/;

function isEmptyRecord(record: Record_ | null | undefined): boolean {
  if (record == null) return true;
  if (Array.isArray(record)) return record.length === 0;
  return Object.keys(record).length === 0;
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value as number | boolean | bigint);
}

/** Safe reads of back-end records, identity and phone checks, masks and chat time labels. */
export const StringRegUtils = {
  /** The text form of record[key]; the placeholder when it is absent, empty, "null" or "0". */
  safeGetMap(
    record: Record_ | null | undefined,
    key: string | number,
    { placehoder = '' }: { placehoder?: string } = {},
  ): string {
    if (isEmptyRecord(record)) return placehoder;
    const value: unknown = Array.isArray(record)
      ? (record as readonly unknown[])[Number(key)]
      : (record as Record<string, unknown>)[String(key)];
    if (value === undefined || value === null) return placehoder;
    const text = textOf(value);
    if (text === '' || text === 'null' || text === '0') return placehoder;
    return text;
  },

  /** The text, or the default when the text is absent, empty, "null" or "0". */
  safeGetValue(text: string | null | undefined, defaultText: string): string {
    if (text == null || text === '' || text === 'null' || text === '0') return defaultText;
    return text;
  },

  /** Puts the base address in front of every single-quoted relative img src. */
  replaceHtmlImg(html: string): string {
    return html.replace(/<img\b[^>]*>/gi, (tag) =>
      tag.replace(/(\s(?:src|SRC)\s*=\s*')([^']*)'/g, (whole, head: string, url: string) =>
        url.startsWith('http') ? whole : `${head}${baseUrl()}${url}'`,
      ),
    );
  },

  /** The chat time label of a time in milliseconds since the epoch. */
  readTimestamp(ms: number): string {
    const t = dayjs(ms);
    const now = dayjs();
    const hm = t.format('HH:mm');
    if (t.year() === now.year() && t.month() === now.month()) {
      const diff = now.date() - t.date();
      if (diff === 0) return hm;
      if (diff === 1) return `昨天  ${hm}`;
      if (diff >= 2 && diff <= 6) return `星期${WEEKDAYS[t.day()]} ${hm}`;
    }
    return `${t.year()}年${t.month() + 1}月${t.date()}日 ${hm}`;
  },

  /** Whether the text is a valid 18-character resident identity number (with its check character). */
  isCardId(text: string | null | undefined): boolean {
    if (text == null || text.length !== 18 || !CARD_PATTERN.test(text)) return false;
    let sum = 0;
    for (let i = 0; i < 17; i++) sum += Number(text[i]) * CARD_WEIGHTS[i];
    return CARD_CHECKS[sum % 11] === text[17].toUpperCase();
  },

  /** True for a man, false for a woman, undefined when the number is not valid. */
  isManFromIdCard(text: string | null | undefined): boolean | undefined {
    if (!StringRegUtils.isCardId(text)) return undefined;
    return Number(text![16]) % 2 === 1;
  },

  /** The birthday "yyyy-MM-dd" of an identity number, or "". */
  getBirthdayFromId(text: string | null | undefined): string {
    if (!StringRegUtils.isCardId(text)) return '';
    const t = text!;
    return `${t.slice(6, 10)}-${t.slice(10, 12)}-${t.slice(12, 14)}`;
  },

  /** The age in years (this year minus the birth year) as text, or "". */
  getIdCardAgeFrom(text: string | null | undefined): string {
    if (!StringRegUtils.isCardId(text)) return '';
    const age = dayjs().year() - Number(text!.slice(6, 10));
    return age >= 0 ? String(age) : '';
  },

  /** Keeps the first 6 and last 4 characters of an identity number. */
  handleTheidCardStr(text: string): string {
    if (text.length < 18) return text;
    return text.slice(0, 6) + '*'.repeat(text.length - 10) + text.slice(-4);
  },

  /** Keeps the first and last characters of another card number. */
  handleOtherCardAddx(text: string): string {
    if (text.length < 3) return text;
    return text[0] + '*'.repeat(text.length - 2) + text[text.length - 1];
  },

  isChinaPhoneLegal(text: string | null | undefined): boolean {
    return text != null && PHONE_PATTERN.test(text);
  },

  /** Characters 4 to 7 of a mobile number become "*". */
  handleThePhoneStr(text: string): string {
    if (!StringRegUtils.isChinaPhoneLegal(text)) return text;
    return `${text.slice(0, 3)}****${text.slice(7)}`;
  },

  /** "yyyy-MM-dd HH:mm:ss" → "yyyy-MM-dd HH:mm"; shorter texts unchanged. */
  handelTheTimeStrFormatEndMM(text: string): string {
    return text.length > 18 ? text.slice(0, -3) : text;
  },
};
