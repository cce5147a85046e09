/** Pure pieces of the chat's order actions: the pay request and title, the countdown text, the status notices. */
import type { OrderDetail } from '@/model/OrderDetail';
import type { UnifiedOrder } from '@/model/UnifiedOrder';
import { isCustomMap, readQuota, textOf, type CustomMap } from '@/widget/im/customMessage';

/** Order status indices of the chat. */
export const Status = {
  WAITING: 0,
  RECEPTION: 1,
  TO_RATE: 2,
  CANCELED: 3,
  NOT_PAY: 4,
  WITHDRAWN: 5,
  EXPIRED: 6,
  RATED: 7,
} as const;

/** The pay-order request of an unpaid order, from its detail. */
export function payRequestOf(detail: OrderDetail): UnifiedOrder {
  const fee = Number(detail.orderFee);
  return {
    orderTypeEnum: detail.orderType === 'VIDEO_ORDER' ? 'VIDEO_INQUIRY' : 'TELETEXT_ORDER',
    payFee: detail.orderFee === undefined || detail.orderFee === null || !Number.isFinite(fee) ? 0.0 : fee,
    iuid: textOf(detail.contactId),
    trxOrderId: textOf(detail.orderId),
    contactId: textOf(detail.contactId),
    doctorName: textOf(detail.doctorHeterogeneousDO?.doctorName),
    doctorId: textOf(detail.doctorId),
    hospitalId: textOf(detail.hospitalId),
    hospitalName: textOf(detail.hospitalDO?.hospitalName),
    contactName: textOf(detail.contact?.name),
  };
}

/** The payment page's title: the doctor's name and the kind of consultation. */
export function payTitleOf(detail: OrderDetail): string {
  return `${textOf(detail.doctorHeterogeneousDO?.doctorName)}${detail.orderType === 'VIDEO_ORDER' ? '视频问诊' : '图文问诊'}费`;
}

/** A fee as a real number: 30 prints as "30.0". */
export function realText(n: number): string {
  return Number.isInteger(n) ? n.toFixed(1) : String(n);
}

const two = (n: number) => String(n).padStart(2, '0');

/** The countdown text of a remaining time: "14分59秒"; with hours in front from one hour on. */
export function countdownText(remainingMs: number): string {
  const total = Math.max(0, Math.floor(remainingMs / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return h > 0 ? `${two(h)}时${two(m)}分${two(s)}秒` : `${two(m)}分${two(s)}秒`;
}

/** What a received custom message changes: a new status, a new number of remaining replies, or nothing. */
export type NoticeEffect = { status: number } | { remaining: number } | null;

export function noticeEffectOf(custom: unknown): NoticeEffect {
  if (!isCustomMap(custom)) return null;
  const map: CustomMap = custom;
  if (map.messageType === '3') {
    const text = textOf(map.patiContent);
    if (text.includes('已接诊')) return { status: Status.RECEPTION };
    if (text.includes('已完成')) return { status: Status.TO_RATE };
    if (text.includes('已退诊')) return { status: Status.WITHDRAWN };
    if (text.includes('退款')) return { status: Status.WITHDRAWN };
    return null;
  }
  if (map.messageType === '3-2') return { remaining: readQuota(map) };
  return null;
}

/** What the screen shows at a status with R replies left. */
/** How far an order has come: unpaid, waiting, in consultation, then ended (rated last). */
const STAGE: Record<number, number> = { 4: 0, 0: 1, 1: 2, 2: 3, 3: 3, 5: 3, 6: 3, 7: 4 };

/**
 * The status after the history's last status notice: a notice the history holds moves the order
 * on, never back (the opener's status may already be later than the doctor's old notices).
 */
export function statusAfterHistory(current: number, noticed: number | null): number {
  if (noticed === null) return current;
  return (STAGE[noticed] ?? 0) > (STAGE[current] ?? 0) ? noticed : current;
}

export interface StatusView {
  cancelButton: boolean;
  countdown: boolean;
  quotaBar: boolean;
  footer: 'waiting' | 'input' | 'pay' | null;
  usedUp: boolean;
  again: boolean;
  rate: boolean;
}

export function statusViewOf(status: number, remaining: number): StatusView {
  const left = remaining !== 0;
  return {
    cancelButton: status === Status.WAITING,
    countdown: status === Status.NOT_PAY,
    quotaBar: status === Status.RECEPTION && left,
    footer: !left ? null : status === Status.WAITING ? 'waiting' : status === Status.RECEPTION ? 'input' : status === Status.NOT_PAY ? 'pay' : null,
    usedUp: status === Status.RECEPTION && !left,
    again: status >= Status.TO_RATE && status !== Status.NOT_PAY,
    rate: status === Status.TO_RATE,
  };
}
