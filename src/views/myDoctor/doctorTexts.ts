import { StringRegUtils } from '@/utils/StringRegUtils';
import type { DoctorMessageSummary } from './DoctorViewModel';

/** The name whole up to 12 characters, else its first 12 and "...". */
export function shortName(name: string): string {
  const chars = [...name];
  return chars.length > 12 ? `${chars.slice(0, 12).join('')}...` : name;
}

/** A fee as the card shows it: free at size 14, or "￥" and the fee as it came at size 16. */
export function feeText(record: Record<string, unknown>, key: string): { text: string; free: boolean } {
  const fee = StringRegUtils.safeGetMap(record, key, { placehoder: '0' });
  const free = fee === '0.00' || fee === '0.0' || fee === '0';
  return free ? { text: ' 免费', free } : { text: ` ￥${fee}`, free };
}

/** The preview line of a summary's latest message. */
export function getMessage(content: unknown, type: unknown): string {
  if (type === 'TEXT') return typeof content === 'string' ? content : '';
  if (type === 'PIC') return '【图片】';
  if (type === 'COSTOM') return '患者报到成功，如有问题可咨询医生';
  return '';
}

/** A summary's unread count; absent or unreadable counts 0. */
export function unreadOf(s: DoctorMessageSummary): number {
  const n = Number(s.unReadCount ?? 0);
  return Number.isFinite(n) && n > 0 ? Math.trunc(n) : 0;
}

/** The doctor-unread total of the summaries. */
export function sumUnread(list: readonly DoctorMessageSummary[]): number {
  return list.reduce((total, s) => total + unreadOf(s), 0);
}


/** The latest-message map of a summary; absent gives an empty map. */
export function latestOf(s: DoctorMessageSummary): Record<string, unknown> {
  const m = s.messages;
  return typeof m === 'object' && m !== null && !Array.isArray(m) ? (m as Record<string, unknown>) : {};
}
