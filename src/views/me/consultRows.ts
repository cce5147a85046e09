import dayjs from 'dayjs';
import { ConsultUtil } from '@/utils/ConsultUtil';
import { StringRegUtils } from '@/utils/StringRegUtils';
import type { MessagePageProps } from '@/views/im/MessagePage';
import { plainText as text } from '@/utils/records';

/** A consultation order as my consultations list it. */
export interface ConsultOrder {
  doctorHeterogeneousDO?: { gender?: string; doctorName?: string; titleValue?: string; hospitalName?: string; deptValue?: string } | null;
  doctorJgId?: string;
  doctorId?: string;
  orderId?: string;
  orderType?: string;
  orderStatus?: string;
  createTime?: string;
  finishTime?: string;
  appSend?: number | string;
  helpContent?: string;
  [key: string]: unknown;
}

/** The kind of consultation as the row names it. */
export function getOrderType(orderType: string | null | undefined): string {
  if (orderType == null || orderType === '') return '未知类型订单';
  if (orderType === 'TELETEXT_ORDER') return '图文问诊';
  if (orderType === 'VIDEO_ORDER') return '视频问诊';
  return '其它';
}

/** The status text of a row: the table's text, or a code outside the table as it comes (a text or a number). */
export function statusText(order: ConsultOrder): string {
  const status: unknown = order.orderStatus;
  if (typeof status === 'string') return ConsultUtil.getOrderStatus(status);
  return typeof status === 'number' ? String(status) : '';
}

/** Index of the order's status text: 0 "待接诊" … 7 "已评价", -1 for a code outside the table. */
export function statusIndex(order: ConsultOrder): number {
  return ConsultUtil.getTypeIndex(ConsultUtil.getOrderStatus(order.orderStatus));
}

/** Open consultations (waiting, running, unpaid) always use the live IM history. */
const LIVE = new Set([0, 1, 4]);

/** Whether the chat loads the archived messages first: created before today and no longer open. */
export function isArchived(order: ConsultOrder, today: string): boolean {
  const created = typeof order.createTime === 'string' ? order.createTime : '';
  const beforeToday = created.length >= 10 && created.slice(0, 10) !== today;
  return beforeToday && !LIVE.has(statusIndex(order));
}

/** How many messages the patient may send; 15 when the order does not say. */
export function messageAllowance(order: ConsultOrder): number {
  const n = Number(order.appSend);
  return order.appSend === undefined || order.appSend === null || order.appSend === '' || !Number.isFinite(n) ? 15 : n;
}

/** The chat of an order, as a tap at `now` opens it. */
export function chatOf(order: ConsultOrder, now: dayjs.Dayjs = dayjs()): MessagePageProps {
  const finish = text(order.finishTime);
  return {
    targetId: text(order.doctorJgId),
    origin: 0,
    isHistory: isArchived(order, now.format('YYYY-MM-DD')),
    orderId: text(order.orderId),
    orderType: text(order.orderType),
    doctorId: text(order.doctorId),
    orderStatus: statusIndex(order),
    isVideoIn: false,
    startTime: text(order.createTime),
    endTime: finish !== '' ? finish : now.format('YYYY-MM-DD HH:mm:ss'),
    total: messageAllowance(order),
  };
}

/** The row's time: "yyyy-MM-dd HH:mm". */
export function createdText(order: ConsultOrder): string {
  return StringRegUtils.handelTheTimeStrFormatEndMM(text(order.createTime));
}
