import dayjs from 'dayjs';
import type { JMConversationInfo, JMMessage, JsonMap } from '@/platform/im/records';
import { ZKDateUtil } from '@/utils/ZKDateUtil';
import { badgeText, isWideBadge } from '@/utils/badgeText';

/** A consultation order as the personal centre lists it (keys read by the message centre). */
export type OrderMap = Record<string, unknown>;

/** One row of the message centre: the conversation's summary with its joined order's keys. */
export interface ConversationRow {
  targetId: string;
  /** "yyyy-MM-dd HH:mm:ss": the sort key. */
  time: string;
  /** The display time. */
  createTime: string;
  unreadCount: number;
  message: string;
  name: string | undefined;
  gender: unknown;
  orderId: unknown;
  orderStatus: unknown;
  orderType: unknown;
  doctorId: unknown;
  appSend: unknown;
}

/** The IM user name of the consultation reminders. */
export const NOTIFY_TARGET = '99';

/** The kinds of the custom messages a preview names; notices of other kinds show nothing. */
const CUSTOM_PREVIEW: Readonly<Record<string, string>> = { '0': '[卡片]', '1': '[咨询建议]', '4': '[视频]', '5': '[病历]', '6': '[处方]' };

function customData(message: JMMessage & { type: 'custom' }): JsonMap {
  const custom = message.customObject;
  if (custom && Object.keys(custom).length > 0) return custom;
  return message.extras ?? {};
}

/** The one-line preview of a conversation's latest message. */
export function previewOf(message: JMMessage): string {
  switch (message.type) {
    case 'text':
      return message.text ?? '';
    case 'image':
      return '[图片]';
    case 'voice':
      return '[语音]';
    case 'custom': {
      const data = customData(message);
      const kind = data.messageType;
      if (kind === '3') return typeof data.patiContent === 'string' ? data.patiContent : '';
      return typeof kind === 'string' && Object.hasOwn(CUSTOM_PREVIEW, kind) ? CUSTOM_PREVIEW[kind] : '';
    }
    default:
      return '';
  }
}

/** The first order of each doctor's IM user name, in list order. */
export function firstOrderByDoctor(orders: readonly OrderMap[]): Map<string, OrderMap> {
  const byDoctor = new Map<string, OrderMap>();
  for (const o of orders) {
    const key = o.doctorJgId;
    if (typeof key === 'string' && !byDoctor.has(key)) byDoctor.set(key, o);
  }
  return byDoctor;
}

/** The first order of the doctor, or none. */
export function isInclude(byDoctor: ReadonlyMap<string, OrderMap>, targetId: string): OrderMap | undefined {
  return byDoctor.get(targetId);
}

function targetName(c: JMConversationInfo): string | undefined {
  const t = c.target as { username?: string } | undefined;
  return t?.username;
}

function targetNickname(c: JMConversationInfo): string | undefined {
  const t = c.target as { nickname?: string } | undefined;
  return t?.nickname;
}

/**
 * The rows of the conversations that join an order, latest first. Conversations without a
 * latest message, or without an order of their doctor, are left out. Linear in both lists.
 */
export function buildConversationRows(
  conversations: readonly JMConversationInfo[],
  orders: readonly OrderMap[],
  now: number = Date.now(),
): ConversationRow[] {
  const byDoctor = firstOrderByDoctor(orders);
  const rows: ConversationRow[] = [];
  for (const c of conversations) {
    const latest = c.latestMessage;
    if (!latest) continue;
    const targetId = targetName(c) ?? '';
    const order = isInclude(byDoctor, targetId);
    if (!order) continue;
    rows.push({
      targetId,
      time: ZKDateUtil.timestampToYMDHMS(latest.createTime),
      createTime: ZKDateUtil.timestampToYMDHM(latest.createTime, now),
      unreadCount: c.unreadCount ?? 0,
      message: previewOf(latest),
      name: targetNickname(c),
      gender: order.gender,
      orderId: order.orderId,
      orderStatus: order.orderStatus,
      orderType: order.orderType,
      doctorId: order.doctorId,
      appSend: order.appSend,
    });
  }
  rows.sort((a, b) => (a.time < b.time ? 1 : a.time > b.time ? -1 : 0));
  return rows;
}

/** Whether a display time is of an earlier day than today (a time of today is shorter than 10). */
export function isFinished(text: string, now: number = Date.now()): boolean {
  if (text.length < 10) return false;
  return text.slice(0, 10) !== dayjs(now).format('YYYY-MM-DD');
}

/** The unread badge: none, a dot (the reminders), the count, or "99+". */
export function unreadBadge(targetId: string, count: number): { kind: 'none' } | { kind: 'dot' } | { kind: 'count'; text: string; wide: boolean } {
  if (!count) return { kind: 'none' };
  if (targetId === NOTIFY_TARGET) return { kind: 'dot' };
  return { kind: 'count', text: badgeText(count), wide: isWideBadge(count) };
}
