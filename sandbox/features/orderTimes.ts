import { wireMs, wireNow, wireTime } from '../core/wireTime';

/** An unpaid consultation may be paid within this window after its creation. */
export const PAYMENT_WINDOW_MS = 15 * 60 * 1000;

/**
 * The payment deadline of an order created at `createTime` ("yyyy-MM-dd HH:mm:ss" as the app sends
 * it): the same clock, one window later. A creation time that does not read counts from now.
 */
export function paymentDeadline(createTime: string): string {
  const created = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(createTime) ? wireMs(createTime) : Number.NaN;
  return Number.isNaN(created) ? wireNow(PAYMENT_WINDOW_MS) : wireTime(created + PAYMENT_WINDOW_MS);
}
