/**
 * The consultation chat's rows: time tips and message rows, oldest first, and the walk of a
 * history (IM SDK messages or the server's archive) that counts the user's replies.
 */
import type { JMMessage } from '@/platform/im/records';
import { ZKDateUtil } from '@/utils/ZKDateUtil';
import { decodeCustomText, isCustomMap, textOf } from '@/widget/im/customMessage';
import { archivedRecordToData, imMessageToData, messageTimeMs, type ArchivedImRecord, type MessageDataMap, type RowHandler } from '@/widget/im/messageDataMap';
import { noticeEffectOf } from './orderActions';

/** Where a row's message came from; a card action converts it again. */
export type RowSource = { type: 'im'; message: JMMessage } | { type: 'archive'; record: ArchivedImRecord } | { type: 'own' };

export type ChatRow =
  | { kind: 'tip'; key: string; label: string }
  | { kind: 'cell'; key: string; data: MessageDataMap; handler: RowHandler; source: RowSource };

/** Messages this far apart (or more) from the last tip get a new tip. */
export const TIP_GAP_MS = 300_000;

/** The de-duplication key of a message: the IM server's id, which the archive keeps as `msgid`. */
export function imKey(m: JMMessage): string {
  const server = textOf(m.serverMessageId);
  return server !== '' ? server : `id:${textOf(m.id)}`;
}

export function archiveKey(r: ArchivedImRecord): string {
  return textOf(r.msgid);
}

export interface WalkOptions {
  /** 0: count the user's messages inside the order's time window; 1: after the order's card. */
  fromType: number;
  orderId: string;
  targetUser: string;
  startTime?: string | null;
  endTime?: string | null;
  /** Own IM user name (archived records compare senders with it). */
  myName: string;
  /** Keys already shown; the walk adds the keys of the rows it makes. */
  seen: Set<string>;
  nextKey: () => string;
}

export interface WalkResult {
  rows: ChatRow[];
  counted: number;
  /** At least one element was walked (the remaining replies are then recomputed). */
  walked: boolean;
  lastTipTime: number;
  lastDoctorId: string | null;
  /** Maps of the picture rows, in order. */
  images: MessageDataMap[];
  /** The status named by the last of the doctor's status notices of this order; null when none. */
  status: number | null;
}

type Element = { type: 'im'; m: JMMessage } | { type: 'archive'; r: ArchivedImRecord };

function timeOf(e: Element, windowMode: boolean): number | null {
  if (e.type === 'im') {
    const t = e.m.createTime;
    if (typeof t !== 'number' || !Number.isFinite(t)) return null;
    return windowMode ? t + 1000 : t;
  }
  return messageTimeMs(e.r.createTime);
}

function isCustom(e: Element): boolean {
  return e.type === 'im' ? e.m.type === 'custom' : e.r.msgType === 'custom';
}

function senderOf(e: Element): string {
  return e.type === 'im' ? textOf(e.m.from?.username) : textOf(e.r.fromId);
}

function isOwnCard(e: Element, orderId: string): boolean {
  if (e.type !== 'im' || e.m.type !== 'custom') return false;
  const c = e.m.customObject;
  return isCustomMap(c) && c.messageType === '0' && textOf(c.orderId) === orderId;
}

/** The custom message of a history element, if it is one. */
function customOf(e: Element): unknown {
  if (e.type === 'im') return e.m.type === 'custom' ? (isCustomMap(e.m.customObject) ? e.m.customObject : e.m.extras) : null;
  return e.r.msgType === 'custom' ? decodeCustomText(e.r.msgBody) : null;
}

/**
 * The status a doctor's notice names when it names this order: the conversation with a doctor
 * holds the notices of all his orders with the patient.
 */
function noticedStatus(e: Element, o: WalkOptions): number | null {
  if (senderOf(e) !== o.targetUser) return null;
  const custom = customOf(e);
  if (!isCustomMap(custom) || textOf(custom.orderId) !== o.orderId) return null;
  const effect = noticeEffectOf(custom);
  return effect && 'status' in effect ? effect.status : null;
}

/** Seconds between two times: whole seconds for IM messages, the exact difference for archived ones. */
function gapSeconds(e: Element, at: number, previous: number): number {
  if (e.type === 'im') return Math.floor(at / 1000) - Math.floor(previous / 1000);
  return (at - previous) / 1000;
}

export function tipRow(at: number, key: string): ChatRow {
  return { kind: 'tip', key, label: ZKDateUtil.readTimestamp(at) };
}

/** The row of one history element, or null when its kind gives none. */
export function rowOf(e: Element, myName: string, key: string): ChatRow | null {
  if (e.type === 'im') {
    const p = imMessageToData(e.m);
    return p ? { kind: 'cell', key, data: p.data, handler: p.handler, source: { type: 'im', message: e.m } } : null;
  }
  const p = archivedRecordToData(e.r, myName);
  return p ? { kind: 'cell', key, data: p.data, handler: p.handler, source: { type: 'archive', record: e.r } } : null;
}

/**
 * Walks a history, oldest first. `source` "im" is the IM SDK's list; "archive" is the archive's
 * `results` already reversed to oldest first.
 */
export function walkHistory(source: 'im', list: readonly JMMessage[], o: WalkOptions): WalkResult;
export function walkHistory(source: 'archive', list: readonly ArchivedImRecord[], o: WalkOptions): WalkResult;
export function walkHistory(source: 'im' | 'archive', list: readonly (JMMessage | ArchivedImRecord)[], o: WalkOptions): WalkResult {
  const elements: Element[] = list
    .filter((x) => x !== null && typeof x === 'object')
    .map((x) => (source === 'im' ? { type: 'im', m: x as JMMessage } : { type: 'archive', r: x as ArchivedImRecord }));
  const result: WalkResult = { rows: [], counted: 0, walked: false, lastTipTime: 0, lastDoctorId: null, images: [], status: null };
  if (elements.length === 0) return result;
  const windowMode = o.fromType === 0;
  const last = elements[elements.length - 1];
  result.lastTipTime = (last.type === 'im' ? (typeof last.m.createTime === 'number' ? last.m.createTime : null) : messageTimeMs(last.r.createTime)) ?? 0;
  const start = messageTimeMs(o.startTime ?? '');
  const end = messageTimeMs(o.endTime ?? '');
  let previousTip: number | null = null;
  let cardSeen = false;
  let pastEnd = false;
  for (const e of elements) {
    const custom = isCustom(e);
    const at = timeOf(e, windowMode);
    if (!windowMode) {
      if (isOwnCard(e, o.orderId)) cardSeen = true;
      if (cardSeen && !custom && senderOf(e) !== o.targetUser) result.counted += 1;
    } else {
      if (start !== null && at !== null && at < start) continue;
      if (end !== null && at !== null && at > end) {
        if (pastEnd) break;
        pastEnd = true;
      }
      const own = e.type === 'im' ? e.m.isSend === true : o.myName !== '' && o.myName === textOf(e.r.fromId);
      if (!custom && own) result.counted += 1;
    }
    result.status = noticedStatus(e, o) ?? result.status;
    if (at !== null) {
      const gap = previousTip === null ? TIP_GAP_MS / 1000 : gapSeconds(e, at, previousTip);
      if (gap >= TIP_GAP_MS / 1000) {
        previousTip = at;
        result.rows.push(tipRow(at, o.nextKey()));
      }
    }
    const key = e.type === 'im' ? imKey(e.m) : archiveKey(e.r);
    if (key === '' || !o.seen.has(key)) {
      const row = rowOf(e, o.myName, o.nextKey());
      if (row) {
        if (key !== '') o.seen.add(key);
        result.rows.push(row);
        if (row.kind === 'cell' && row.handler === 'photo') result.images.push(row.data);
      }
    }
    if (senderOf(e) === o.targetUser) result.lastDoctorId = e.type === 'im' ? textOf(e.m.id) : textOf(e.r.msgid);
    result.walked = true;
  }
  return result;
}
