/** An unpaid consultation may be paid within this window after its creation. */
export const PAYMENT_WINDOW_MS = 15 * 60 * 1000;

const pad2 = (n: number) => String(n).padStart(2, '0');

function wallClock(d: Date, utc: boolean): string {
  const [y, mo, day, h, mi, s] = utc
    ? [d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), d.getUTCHours(), d.getUTCMinutes(), d.getUTCSeconds()]
    : [d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()];
  return `${y}-${pad2(mo + 1)}-${pad2(day)} ${pad2(h)}:${pad2(mi)}:${pad2(s)}`;
}

/**
 * The payment deadline of an order created at `createTime` ("yyyy-MM-dd HH:mm:ss" as the app sends
 * it): the same clock, one window later. A creation time that does not read counts from now.
 */
export function paymentDeadline(createTime: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(createTime);
  if (!m) return wallClock(new Date(Date.now() + PAYMENT_WINDOW_MS), false);
  const [y, mo, d, h, mi, s] = m.slice(1).map(Number);
  return wallClock(new Date(Date.UTC(y, mo - 1, d, h, mi, s) + PAYMENT_WINDOW_MS), true);
}
