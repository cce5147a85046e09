import { StringRegUtils } from '@/utils/StringRegUtils';
import { plainText } from '@/utils/records';
import type { ContactDO, ContactItem } from '@/views/me/MeViewModel';
import { recordsOf } from '@/http/listAnswer';
import { rangeText } from './labValues';

/** Kinds of report list: the screen opens with `Health`; `TEST` lab reports, `CHECK` examinations. */
export const ReportsType = {
  Health: 'Health',
  TEST: 'TEST',
  CHECK: 'CHECK',
} as const;
export type ReportsType = (typeof ReportsType)[keyof typeof ReportsType];

type Json = Record<string, unknown>;

/** A laboratory report: its sheet information and its result rows. */
export interface LabItem {
  labsampleInfo?: Json;
  list?: Json[];
  [key: string]: unknown;
}

/** An examination report: registration, report and patient. */
export interface CheckItem {
  register?: Json;
  report?: Json;
  patient?: Json;
  [key: string]: unknown;
}

export type ReportItem = LabItem | CheckItem;

/** A group of reports as the back end groups them. */
export interface ReportGroup {
  name?: string;
  count?: number | string;
  resultLabsampleVO?: LabItem[];
  reportVo?: CheckItem[];
  [key: string]: unknown;
}

/** Kind keys of the three tab pages, in tab order. */
export const TAB_KINDS = ['all', 'report', 'photo'] as const;
export type TabKind = (typeof TAB_KINDS)[number];
export const TAB_TITLES = ['全部', '检验', '检查'] as const;

const LIST_KEY: Record<TabKind, string> = { all: 'ALL', report: 'INSPECTION', photo: 'REPORT' };

function isMap(v: unknown): v is Json {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** The groups a tab page shows from the report answer; an absent list counts as empty. */
export function groupsOf(answer: unknown, kind: TabKind): ReportGroup[] {
  if (!isMap(answer)) return [];
  const list = answer[LIST_KEY[kind]];
  return recordsOf<ReportGroup>(list);
}

/** A group holding `resultLabsampleVO` is a lab group, any other an examination group. */
export function groupKind(group: ReportGroup): ReportsType {
  return group.resultLabsampleVO != null ? ReportsType.TEST : ReportsType.CHECK;
}

/** The group's reports: `reportVo`, else `resultLabsampleVO`, else none. */
export function groupItems(group: ReportGroup): ReportItem[] {
  const items = group.reportVo ?? group.resultLabsampleVO;
  return recordsOf<ReportItem>(items);
}

/** A group's `count` as the row shows it. */
export function countText(count: unknown): string {
  if (count === undefined || count === null) return '';
  return typeof count === 'string' || typeof count === 'number' ? String(count) : '';
}

function sub(item: unknown, key: string): Json {
  if (!isMap(item)) return {};
  const v = item[key];
  return isMap(v) ? v : {};
}

/** Name and time of a report on the list row. */
export function reportRow(type: ReportsType, item: ReportItem): { name: string; time: string } {
  const check = type === ReportsType.CHECK;
  const name = check
    ? StringRegUtils.safeGetMap(sub(item, 'register'), 'checkItems', { placehoder: '暂无名称' })
    : StringRegUtils.safeGetMap(sub(item, 'labsampleInfo'), 'jcmdmc', { placehoder: '暂无名称' });
  const time = check ? StringRegUtils.safeGetMap(sub(item, 'report'), 'reportTime') : StringRegUtils.safeGetMap(sub(item, 'labsampleInfo'), 'ybzxsj');
  return { name, time: StringRegUtils.handelTheTimeStrFormatEndMM(time) };
}

/** The information lines of a lab report. */
export const LAB_INFO: ReadonlyArray<readonly [string, string]> = [
  ['检验单号', 'bryzid'],
  ['检验项目', 'jcmdmc'],
  ['审核医生', 'shryxm'],
  ['审核时间', 'ybsjsj'],
  ['采集时间', 'ybshsj'],
];

/** The information lines of an examination report: label, part, key. */
export const CHECK_INFO: ReadonlyArray<readonly [string, 'register' | 'report', string]> = [
  ['检查单号', 'register', 'hisSn'],
  ['检查项目', 'register', 'checkItems'],
  ['检查医生', 'report', 'checkDoctor'],
  ['检查时间', 'report', 'reportTime'],
];

/** The patient's card number as text; "" when the record has none. */
export const cardOf = (p: ContactDO): string => (p.cardNo === undefined || p.cardNo === null ? '' : String(p.cardNo));

export { plainText };

export function labInfo(item: LabItem): Json {
  return sub(item, 'labsampleInfo');
}

export function checkPart(item: CheckItem, part: 'register' | 'report' | 'patient'): Json {
  return sub(item, part);
}

/** The lab report's title: the patient's name ("null" when absent) and " 检验报告". */
export function labTitle(item: LabItem): string {
  const name = labInfo(item).sjbrxm;
  return `${name === undefined || name === null ? 'null' : plainText(name)} 检验报告`;
}

export function checkTitle(item: CheckItem): string {
  return `${StringRegUtils.safeGetMap(checkPart(item, 'patient'), 'brdaxm')} 检查报告`;
}

/** The lab report's result rows; none when it holds no list. */
export function labRows(item: LabItem): Json[] {
  return recordsOf<Json>(item.list);
}

export type ResultMark = 'down' | 'up' | null;

/** One result row as the lab report shows it. */
export function resultRow(row: Json): { name: string; value: string; mark: ResultMark; range: string } {
  const mark = row.jcjgbz === '↓' ? 'down' : row.jcjgbz === '↑' ? 'up' : null;
  return {
    name: plainText(row.jcxmzw),
    value: `${StringRegUtils.safeGetMap(row, 'ybjcjg')} `,
    mark,
    range: rangeText(row.xmjgxx, row.xmjgsx, row.xmjldw),
  };
}

/**
 * The current patient after the contact list arrived: the last record marked default; with none,
 * the first record while no patient is current yet; otherwise the current one stays.
 */
export function pickCurrent(items: readonly ContactItem[], current: ContactDO): ContactDO {
  let next: ContactDO | null = null;
  for (const item of items) if (item.contactDO?.isDefault === true) next = item.contactDO;
  if (next) return next;
  if (Object.keys(current).length === 0) return items[0]?.contactDO ?? {};
  return current;
}

/** The portal's sign-in address carrying the ticket, percent-encoded as a URI component. */
export function portalAddress(base: string, ticket: string): string {
  // encodeURIComponent keeps exactly the letters, digits and - _ . ! ~ * ' ( )
  return `${base}/vemap-app/login/login!appSignIn.do?param=${encodeURIComponent(ticket)}`;
}

/** The ticket of a ticket answer: `encryptData`, or "" when absent. */
export function ticketOf(answer: unknown): string {
  if (!isMap(answer)) return '';
  const t = answer.encryptData;
  return typeof t === 'string' ? t : '';
}
