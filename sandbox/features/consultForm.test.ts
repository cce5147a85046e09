// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setupSandbox } from '../testing';
import { PAYMENT_WINDOW_MS, paymentDeadline } from './orderTimes';
import { wireMs } from '../core/wireTime';

const sb = setupSandbox('consult-form-test');

interface Stats {
  orders: number;
  payOrders: number;
  created: Array<{ orderId: string; orderStatus: string; orderFee: number }>;
  createdPayOrders: Array<{ trxOrderId: string; status: string }>;
}

/**
 * The fee decides the path: 0 gives an order that waits for the doctor at once, anything charged
 * here starts unpaid. The fixed creation time lets the deadline be checked as an exact text.
 */
const order = (doctorId: string, fee: number) => ({
  helpTip: '病情咨询',
  helpContent: '最近一周反复头晕，血压偏高',
  contactId: 'P1001',
  doctorJgId: `doc${doctorId}`,
  doctorId,
  contactJgId: 'u10001',
  iuid: 'u10001',
  hospitalId: 'H01',
  isAlreadyComeToHospital: false,
  isDiseaseDiagnosed: false,
  orderFee: fee,
  orderType: 'TELETEXT_ORDER',
  resource: 'APP',
  createTime: '2026-12-21 10:00:00',
});

describe('consultStats', () => {
  it('counts only the orders and pay orders made after seeding, per tenant', async () => {
    // Seeded orders must not count, so a fresh tenant starts at zero.
    expect(await sb.control<Stats>('consultStats')).toMatchObject({ orders: 0, payOrders: 0, cards: [] });
    const token = await sb.login();
    const free = await sb.call<string>('POST', '//ms-pocket-hospital/v1/telext/order/add', { token, body: order('20001', 0) });
    const paid = await sb.call<string>('POST', '//ms-pocket-hospital/v1/telext/order/add', { token, body: order('20002', 30) });
    // Creates the pay order without paying it, so below the order is still NOT_PAY and its pay
    // order UNPAID.
    await sb.call('POST', '//ms-pocket-hospital/v1/aliPay/unified_order', { token, body: { trxOrderId: paid.results, payFee: 30, orderTypeEnum: 'TELETEXT_ORDER', contactId: 'P1001' } });
    const s = await sb.control<Stats>('consultStats');
    expect(s.orders).toBe(2);
    expect(s.payOrders).toBe(1);
    expect(s.created.find((o) => o.orderId === free.results)).toMatchObject({ orderStatus: 'WAITING_FOR_ADMISSION', orderFee: 0 });
    expect(s.created.find((o) => o.orderId === paid.results)).toMatchObject({ orderStatus: 'NOT_PAY' });
    expect(s.createdPayOrders).toEqual([expect.objectContaining({ trxOrderId: paid.results, status: 'UNPAID' })]);
  });
});

describe('the payment window of a new order', () => {
  it('gives an unpaid order its deadline after its creation, as the order detail reads it', async () => {
    const token = await sb.login();
    const add = await sb.call<string>('POST', '//ms-pocket-hospital/v1/telext/order/add', { token, body: order('20002', 30) });
    const detail = await sb.call<{ createTime: string; expireTime: string; orderStatus: string }>('GET', `/ms-pocket-hospital/v1/telext/order/teletext_orders/${add.results}`, { token });
    // The creation time is the one sent by the app, not the server's clock, and the deadline
    // follows 15 minutes later.
    expect(detail.results).toMatchObject({ orderStatus: 'NOT_PAY', createTime: '2026-12-21 10:00:00', expireTime: '2026-12-21 10:15:00' });
  });

  // Beyond the plain case, 15 minutes must carry over the year's end (23:50:30 becomes 00:05:30 on
  // 1 January) and into 29 February of a leap year.
  it.each([
    ['2026-12-21 10:00:00', '2026-12-21 10:15:00'],
    ['2026-12-31 23:50:30', '2027-01-01 00:05:30'],
    ['2028-02-28 23:59:59', '2028-02-29 00:14:59'],
  ])('%s is payable until %s', (created, deadline) => {
    expect(paymentDeadline(created)).toBe(deadline);
  });

  it('counts from now when the creation time does not read', () => {
    // The clock is read before and after the call, so the deadline is held between two limits and
    // not compared with one exact moment.
    const before = Date.now();
    const deadline = paymentDeadline('');
    // the deadline is a wall-clock text of the patients' zone, whatever zone this process runs in
    const ms = wireMs(deadline);
    // The deadline has whole seconds only. Made at 10:00:00.700 it reads 10:15:00, which is less
    // than the unrounded start plus the window, so the start is rounded down first.
    expect(ms).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000 + PAYMENT_WINDOW_MS);
    expect(ms).toBeLessThanOrEqual(Date.now() + PAYMENT_WINDOW_MS);
  });
});
