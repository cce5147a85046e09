import { Api } from '@/http/Api';
import { baseUrl } from '@/utils/Constant';
import { mapsOf, type Row } from '@/utils/records';

export interface StatusView {
  title: string;
  color: string;
  desc: string;
}

interface StatusEntry {
  code: 'APPLY' | 'PROCESSING' | 'FINISHED' | 'REFUSED';
  title: string;
  color: string;
  desc: (record: Row | null | undefined) => string;
}

/** The renewal statuses in tab order. */
export const RENEWAL_STATUSES: readonly StatusEntry[] = [
  { code: 'APPLY', title: '申请中', color: '#9E6D0D', desc: () => '请耐心等待医生处理，医生可能会联系您' },
  { code: 'PROCESSING', title: '续方中', color: '#316ACA', desc: () => '医生已接单，正在开方中…请耐心等待' },
  { code: 'FINISHED', title: '已续方', color: '#26846F', desc: () => '医生已为您开具1个新处方，请尽快选择取药方式' },
  {
    code: 'REFUSED',
    title: '已拒绝',
    color: '#C15454',
    desc: (r) => `拒绝原因：${typeof r?.refusedReason === 'string' ? r.refusedReason : ''}`,
  },
];

/** The title, colour and description of a record's status; unknown codes read as "申请中". */
export function exchangeStatus(code: unknown, record?: Row | null): StatusView {
  const entry = RENEWAL_STATUSES.find((s) => s.code === code) ?? RENEWAL_STATUSES[0];
  return { title: entry.title, color: entry.color, desc: entry.desc(record) };
}

/** A tab's label: the status text, with "(count)" when the count is not 0. */
export function tabLabel(tab: number, count: number): string {
  const title = (RENEWAL_STATUSES[tab] ?? RENEWAL_STATUSES[0]).title;
  return count !== 0 ? `${title}(${count})` : title;
}

/** New counts from a counts answer: known statuses take their count, the others keep theirs. */
export function countsFrom(answer: unknown, previous: readonly number[]): number[] {
  const next = [...previous];
  if (!Array.isArray(answer)) return next;
  for (const item of answer) {
    if (typeof item !== 'object' || item === null) continue;
    const { status, count } = item as Row;
    const i = RENEWAL_STATUSES.findIndex((s) => s.code === status);
    const n = typeof count === 'number' ? count : typeof count === 'string' && /^\d+$/.test(count) ? Number(count) : NaN;
    if (i >= 0 && Number.isInteger(n)) next[i] = n;
  }
  return next;
}

/** The address of a stored file: base address, the download path, then the id unchanged. */
export function pictureAddress(fileId: string): string {
  return `${baseUrl()}${Api.getImageWithId}${fileId}`;
}

/** The records of a list answer with every picture id turned into its address; non-maps are left out. */
export function recordsWithAddresses(answer: unknown): Row[] {
  return mapsOf(answer).map((r) => {
    const ids = Array.isArray(r.pictures) ? r.pictures : [];
    r.pictures = ids.map((id) => pictureAddress(typeof id === 'string' ? id : String(id)));
    return r;
  });
}

/** The grid height of a number of pictures: 85 units for every started row of four. */
export function gridRows(count: number): number {
  return Math.ceil(Math.max(0, count) / 4);
}
