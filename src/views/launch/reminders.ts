import dayjs from 'dayjs';
import type { OrderDetail } from '@/model/OrderDetail';
import { ZKDateUtil } from '@/utils/ZKDateUtil';
import { textOnly } from '@/utils/records';

/** One consultation reminder as the back end keeps it (`bussinessId` is the order id). */
export type Reminder = Record<string, unknown>;

const STATUS_TEXTS: ReadonlyArray<[string, string]> = [
  ['WAITING_FOR_ADMISSION', '待接诊'],
  ['RECEPTION', '问诊中'],
  ['FINISH', '已完成'],
  ['CANCELED', '已取消'],
  ['NOT_PAY', '未支付'],
  ['MISSED_DIAGNOSIS', '已退诊'],
];

/** The reminder list's own status text: an unknown code comes back as it is. */
export function getOrderStatus(code: unknown): string {
  const found = STATUS_TEXTS.find(([c]) => c === code);
  if (found) return found[1];
  return typeof code === 'string' ? code : code == null ? '' : String(code as number);
}

/** The position of a status text among the reminder list's six texts, or -1. */
export function getTypeIndex(text: string): number {
  return STATUS_TEXTS.findIndex(([, t]) => t === text);
}

function mapOf(v: unknown): Record<string, unknown> | null {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
}

/** Completes every reminder of the order with the order's current status, doctor and IM user name. */
export function applyOrderDetail(list: readonly Reminder[], orderId: string, detail: OrderDetail | null): Reminder[] {
  const order = (detail ?? {}) as Record<string, unknown>;
  const doctor = mapOf(order.doctorHeterogeneousDO);
  return list.map((r) =>
    r.bussinessId === orderId
      ? {
          ...r,
          orderStatus: order.orderStatus,
          targetId: order.doctorJgId,
          orderType: order.orderType,
          docName: typeof doctor?.doctorName === 'string' ? doctor.doctorName : '',
          gender: typeof doctor?.gender === 'string' ? doctor.gender : '',
        }
      : r,
  );
}

/** The heading: the doctor's name directly followed by the reminder's heading. */
export function reminderTitle(r: Reminder): string {
  return `${textOnly(r.docName)}${textOnly(r.messageTop)}`;
}

/** The reminder's local ISO time as a display time; unreadable gives "". */
export function reminderTime(createTime: unknown, now: number = Date.now()): string {
  if (typeof createTime !== 'string' || createTime === '') return '';
  const t = dayjs(createTime.replace(' ', 'T'));
  return t.isValid() ? ZKDateUtil.timestampToYMDHM(t.valueOf(), now) : '';
}
