import { StringRegUtils } from '@/utils/StringRegUtils';

const FREE = ['0.00', '0', '0.0'];

/** The label of a consultation fee: " 免费" for a zero fee (or none), else "￥" and the fee as given. */
export function feeLabel(fee: unknown): { text: string; free: boolean } {
  const text = StringRegUtils.safeGetMap({ fee }, 'fee', { placehoder: '0' });
  return FREE.includes(text) ? { text: ' 免费', free: true } : { text: `￥${text}`, free: false };
}

/** A name of more than 12 characters shows its first 12 and "...". */
export function cutName(name: string): string {
  return name.length <= 12 ? name : `${name.slice(0, 12)}...`;
}

/** The introduction as shown: whole up to 80 characters; longer, 62 characters and "..." until expanded. */
export function introView(intro: string, expanded: boolean): { text: string; link: string | null } {
  if (intro.length <= 80) return { text: intro, link: null };
  return expanded ? { text: intro, link: '  收起' } : { text: `${intro.slice(0, 62)}...`, link: '  展开' };
}

/** Back-end HTML made ready to show: backslashes gone, double quotes single, relative images on the base address. */
export function prepareIntroHtml(html: unknown): string {
  const text = typeof html === 'string' ? html : '';
  return StringRegUtils.replaceHtmlImg(text.replace(/\\/g, '').replace(/"/g, "'"));
}
