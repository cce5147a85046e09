/*
 * Signs payment data for an order, checks that data when it comes back as a payment attempt, and
 * settles the attempt with an outcome queued beforehand. A pay-data request returns either WeChat
 * fields, which are also stored for later comparison, or an Alipay order string that carries all
 * that is needed to check it. The simulator's pay routes verify these and open a payment under a
 * random ticket, and the result routes report on that ticket. Orders, prepays, payments and queued
 * outcomes share one state object per tenant. A payment is settled by a timer or by a result
 * request, whichever comes first, and takes effect once.
 */
import { createHmac, randomBytes } from 'node:crypto';
import type { FastifyReply } from 'fastify';
import type { Sandbox } from '../server';
import { tenantOf } from '../server';
import { refuse } from '../core/envelope';
import type { Tenant } from '../core/tenant';
import { seedHospital } from '../data/hospital';
import { wireNow } from '../core/wireTime';

/**
 * Pay orders, the pay-data request of both channels, and the payment simulator that plays the
 * WeChat and Alipay apps for the browser build (`/__pay/...`). Tests decide the outcome of the
 * next payments through the control API.
 */

/** Keys of the sandbox's merchant accounts (settings of the sandbox, never sent to the app). */
const WECHAT_KEY = process.env.SANDBOX_WECHAT_PAY_KEY ?? 'sandbox-wechat-pay-key';
const ALIPAY_KEY = process.env.SANDBOX_ALIPAY_KEY ?? 'sandbox-alipay-key';
const WECHAT_PARTNER_ID = process.env.SANDBOX_WECHAT_PARTNER_ID ?? '1600123401';

/**
 * `success` and `late` both charge the order and differ only in the delay. `cancel` and `fail`
 * finish without a charge, and `never` neither charges nor gives the app a result.
 */
export type PayOutcome = 'success' | 'cancel' | 'fail' | 'never' | 'late';
type Channel = 'wechat' | 'alipay';

/**
 * `status` moves from UNPAID to PAID and this code does not move it back, while `charges` goes up
 * with each confirmed payment. Two payments started before either is settled therefore end as PAID
 * with `charges` 2.
 */
export interface PayOrder {
  payOrderId: string;
  amount: number;
  title: string;
  kind: string;
  status: 'UNPAID' | 'PAID';
  /** Confirmed payments of this order (more than one would be money taken twice). */
  charges: number;
  createdAt: number;
  paidAt?: number;
  onPaid?: (order: PayOrder) => void;
}

/**
 * The outcome is fixed when the payment starts, so outcomes queued later don't affect it.
 * `readyAt` is in epoch milliseconds, and `settled` also becomes true for a cancelled or failed
 * payment.
 */
interface Payment {
  ticket: string;
  channel: Channel;
  payOrderId: string;
  prepayId?: string;
  outcome: PayOutcome;
  readyAt: number;
  settled: boolean;
}

/**
 * `prepays` is keyed by the WeChat prepay id and `payments` by ticket. `outcomes` is a queue
 * shared by both channels, whichever starts a payment next.
 */
interface PayState {
  orders: Map<string, PayOrder>;
  prepays: Map<string, { payOrderId: string; fields: Record<string, string> }>;
  payments: Map<string, Payment>;
  outcomes: Array<{ outcome: PayOutcome; delayMs?: number }>;
  started: { wechat: number; alipay: number };
  miniPrograms: Array<Record<string, unknown>>;
}

function seed(t: Tenant): PayState {
  const state: PayState = { orders: new Map(), prepays: new Map(), payments: new Map(), outcomes: [], started: { wechat: 0, alipay: 0 }, miniPrograms: [] };
  const order: PayOrder = { payOrderId: 'PO20001', amount: 30, title: '张医生图文问诊费', kind: 'consult', status: 'UNPAID', charges: 0, createdAt: Date.now() };
  state.orders.set(order.payOrderId, order);
  void t;
  return state;
}

/**
 * Callers change the returned object in place, so they rely on getting the same object back for a
 * tenant.
 */
export function payState(t: Tenant): PayState {
  return t.data('pay', seed);
}

/**
 * A pay order made by the consultation paths (kept with the hospital data): taken over here on
 * first use, so that paying it moves the consultation on.
 */
function adoptHospitalPayOrder(t: Tenant, payOrderId: string): PayOrder | undefined {
  const hospital = t.data('hospital', () => seedHospital());
  const po = hospital.payOrders.find((p) => p.payOrderId === payOrderId);
  if (!po) return undefined;
  const order: PayOrder = {
    payOrderId,
    amount: po.payFee,
    title: po.orderTypeEnum,
    kind: 'consult',
    status: po.status,
    charges: po.status === 'PAID' ? 1 : 0,
    createdAt: Date.now(),
    // Writes the payment back to the hospital's own record, since the order built here is a
    // separate copy. The consultation moves on only from `NOT_PAY`, so one that has reached
    // another status in the meantime is left as it is.
    onPaid: () => {
      po.status = 'PAID';
      const consult = hospital.orders.find((o) => o.orderId === po.trxOrderId);
      if (consult && consult.orderStatus === 'NOT_PAY') consult.orderStatus = 'WAITING_FOR_ADMISSION';
    },
  };
  // Storing the copy means later lookups find it, and its charges and payment state are not
  // rebuilt from the hospital record.
  payState(t).orders.set(payOrderId, order);
  return order;
}

/**
 * The pay state is searched first, so an order already taken over is not copied again.
 */
function payOrderOf(t: Tenant, payOrderId: string): PayOrder | undefined {
  return payState(t).orders.get(payOrderId) ?? adoptHospitalPayOrder(t, payOrderId);
}

/** Creates an unpaid pay order; `onPaid` runs once when a payment of it is confirmed. Returns its id. */
export function createPayOrder(t: Tenant, opts: { amount: number; title: string; kind?: string; onPaid?: (order: PayOrder) => void }): string {
  const id = t.nextId('PO');
  payState(t).orders.set(id, { payOrderId: id, amount: opts.amount, title: opts.title, kind: opts.kind ?? 'consult', status: 'UNPAID', charges: 0, createdAt: Date.now(), onPaid: opts.onPaid });
  return id;
}

/** The pay order's state, or undefined. */
export function findPayOrder(t: Tenant, payOrderId: string): PayOrder | undefined {
  // A lookup can also add to the pay state: a hospital pay order not used before is taken over
  // here.
  return payOrderOf(t, payOrderId);
}

const hmac = (key: string, text: string) => createHmac('sha256', key).update(text, 'utf8').digest('hex');

/** The WeChat sign of the pay fields (lower-case hex; the app hands it to WeChat in upper case). */
export function wechatSign(fields: Record<string, string>): string {
  // Leaving out `sign` gives the same result before and after the sign is added to the fields.
  // Sorting makes the order of insertion irrelevant: `{ b: '2', a: '1', sign: 'x' }` is signed as
  // `a=1&b=2`.
  const text = Object.keys(fields)
    .filter((k) => k !== 'sign')
    .sort()
    .map((k) => `${k}=${fields[k]}`)
    .join('&');
  return hmac(WECHAT_KEY, text);
}

function alipayOrderString(appId: string, order: PayOrder, tradeNo: string): string {
  // `pay_order_id` is what leads the simulator back to the order; the trade number differs between
  // requests for the same order. An amount of 30 is written as `30.00`.
  const biz = { out_trade_no: tradeNo, pay_order_id: order.payOrderId, total_amount: order.amount.toFixed(2), subject: order.title, product_code: 'QUICK_MSECURITY_PAY' };
  const params: Array<[string, string]> = [
    ['app_id', appId],
    ['biz_content', JSON.stringify(biz)],
    ['charset', 'utf-8'],
    ['format', 'json'],
    ['method', 'alipay.trade.app.pay'],
    ['sign_type', 'RSA2'],
    ['timestamp', wireNow()],
    ['version', '1.0'],
  ];
  // The sign covers the text after percent-encoding, so the simulator can hash the received
  // characters as they are. Encoding also turns `&` and `=` inside values into escapes, so no
  // value can contain `&sign=`.
  const unsigned = params.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&');
  return `${unsigned}&sign=${encodeURIComponent(hmac(ALIPAY_KEY, unsigned))}`;
}

/**
 * Reached from both the timer and the result request. The flag is set before anything else
 * happens, so the second caller returns without charging again.
 */
function settle(t: Tenant, p: Payment): void {
  if (p.settled) return;
  p.settled = true;
  if (p.outcome !== 'success' && p.outcome !== 'late') return;
  const order = payState(t).orders.get(p.payOrderId);
  if (!order) return;
  // Counted even when the order is already PAID, which is how a double payment shows up in
  // `payStats`. The status change and the callback below happen for the first charge only.
  order.charges += 1;
  if (order.status !== 'PAID') {
    order.status = 'PAID';
    order.paidAt = Date.now();
    try {
      order.onPaid?.(order);
    } catch {
      // a feature's follow-up must not break the payment
    }
  }
}

/**
 * Takes one outcome off the queue, or `success` when it is empty. `late` waits its `delayMs`, or
 * 3000 ms without one; the other outcomes have no delay, and a `delayMs` queued with them is
 * ignored.
 */
function startPayment(t: Tenant, channel: Channel, payOrderId: string, prepayId?: string): Payment {
  const state = payState(t);
  state.started[channel] += 1;
  const next = state.outcomes.shift() ?? { outcome: 'success' as const };
  const delay = next.outcome === 'late' ? (next.delayMs ?? 3000) : 0;
  const p: Payment = { ticket: randomBytes(12).toString('hex'), channel, payOrderId, prepayId, outcome: next.outcome, readyAt: Date.now() + delay, settled: false };
  state.payments.set(p.ticket, p);
  if (next.outcome !== 'never') {
    // the provider confirms to the back end when the payment completes, whether or not the app hears of it
    const timer = setTimeout(() => settle(t, p), delay);
    // In Node, an unreferenced timer does not keep the process alive, so a late payment cannot
    // hold up its exit.
    timer.unref?.();
  }
  return p;
}

/**
 * `never` is left out of the key type, so the compiler makes callers rule it out before the
 * lookup. `late` reads the same as `success` to the app.
 */
const WECHAT_CODES: Record<Exclude<PayOutcome, 'never'>, { errCode: number; errStr: string }> = {
  success: { errCode: 0, errStr: '' },
  late: { errCode: 0, errStr: '' },
  cancel: { errCode: -2, errStr: '用户取消' },
  fail: { errCode: -1, errStr: '支付失败' },
};
const ALIPAY_CODES: Record<Exclude<PayOutcome, 'never'>, { resultStatus: string; memo: string }> = {
  success: { resultStatus: '9000', memo: '' },
  late: { resultStatus: '9000', memo: '' },
  cancel: { resultStatus: '6001', memo: '用户中途取消' },
  fail: { resultStatus: '4000', memo: '订单支付失败' },
};

function bad(reply: FastifyReply, error: string) {
  return reply.code(400).send({ error });
}

/**
 * An unknown ticket is answered like a payment that never reports. Once `readyAt` has passed, the
 * payment is settled here if the timer has not fired yet, so a successful order is already PAID
 * when the app hears `done`.
 */
function outcomeOf(t: Tenant, p: Payment | undefined): { status: 'pending' | 'never' | 'done' } {
  if (!p) return { status: 'never' };
  if (p.outcome === 'never') return { status: 'never' };
  if (Date.now() < p.readyAt) return { status: 'pending' };
  settle(t, p);
  return { status: 'done' };
}

export default function register(s: Sandbox): void {
  s.route('POST', '/ms-pocket-hospital/v1/pay_orders/aliPay', (ctx) => {
    ctx.user();
    const state = payState(ctx.tenant);
    const payOrderId = typeof ctx.body.payOrderId === 'string' ? ctx.body.payOrderId : '';
    const appId = typeof ctx.body.appId === 'string' ? ctx.body.appId : '';
    // Applies to Alipay requests too, although the field is named after WeChat.
    if (ctx.body.wechatPayChannelEnum !== 'APP') refuse('支付渠道有误');
    const order = payOrderOf(ctx.tenant, payOrderId);
    if (!order) refuse('支付订单不存在');
    if (order.status === 'PAID') refuse('该订单已支付，请勿重复支付');
    // The channel follows from the shape of the application id alone. An id such as `abc` fits
    // neither pattern and falls through to the refusal at the end.
    if (/^wx[0-9a-f]{16}$/.test(appId)) {
      const prepayid = `wx${Date.now()}${randomBytes(6).toString('hex')}`;
      const fields: Record<string, string> = {
        appid: appId,
        partnerid: WECHAT_PARTNER_ID,
        prepayid,
        package: 'Sign=WXPay',
        noncestr: randomBytes(16).toString('hex'),
        timestamp: String(Math.floor(Date.now() / 1000)),
      };
      // Signed once the other fields are complete; a field added after this line would not be
      // covered. The stored prepay keeps the sign as well, for the check when the payment starts.
      fields.sign = wechatSign(fields);
      state.prepays.set(prepayid, { payOrderId, fields });
      return fields;
    }
    // Each request draws a new trade number, so asking twice for the same unpaid order gives two
    // different order strings.
    if (/^\d{16}$/.test(appId)) return { body: alipayOrderString(appId, order, `${payOrderId}_${ctx.tenant.nextId('T')}`) };
    return refuse('应用标识有误');
  });

  // ---- the simulator: WeChat
  s.app.post('/__pay/wechat/pay', async (req, reply) => {
    const t = tenantOf(req);
    const b = (req.body ?? {}) as Record<string, unknown>;
    const prepay = payState(t).prepays.get(String(b.prepayId ?? ''));
    if (!prepay) return bad(reply, '预支付交易单不存在');
    const f = prepay.fields;
    // Maps the request's names back to those of the stored fields. The comparison below is strict,
    // so apart from the timestamp, which is converted here, a value of another type does not
    // match.
    const sent = { appid: b.appId, partnerid: b.partnerId, prepayid: b.prepayId, package: b.packageValue, noncestr: b.nonceStr, timestamp: String(b.timeStamp) };
    const same = Object.entries(sent).every(([k, v]) => f[k] === v);
    if (!same || b.sign !== f.sign.toUpperCase() || b.signType !== 'MD5') return bad(reply, '签名错误');
    const p = startPayment(t, 'wechat', prepay.payOrderId, f.prepayid);
    return { ticket: p.ticket };
  });
  s.app.post('/__pay/wechat/result', async (req) => {
    const t = tenantOf(req);
    const p = payState(t).payments.get(String(((req.body ?? {}) as Record<string, unknown>).ticket ?? ''));
    const o = outcomeOf(t, p);
    // Pending and unanswered payments return the bare status. The other two conditions narrow the
    // types for the table lookup below.
    if (o.status !== 'done' || !p || p.outcome === 'never') return o;
    const code = WECHAT_CODES[p.outcome];
    return { status: 'done', response: { type: 'pay', errCode: code.errCode, errStr: code.errStr, isSuccessful: code.errCode === 0, prepayId: p.prepayId } };
  });
  s.app.post('/__pay/wechat/miniProgram', async (req) => {
    const t = tenantOf(req);
    // `at` comes after the spread, so the server's time wins over a field of that name in the
    // body.
    payState(t).miniPrograms.push({ ...((req.body ?? {}) as Record<string, unknown>), at: Date.now() });
    return { launched: true };
  });

  // ---- the simulator: Alipay
  s.app.post('/__pay/alipay/pay', async (req, reply) => {
    const t = tenantOf(req);
    const orderInfo = String(((req.body ?? {}) as Record<string, unknown>).orderInfo ?? '');
    // Splits at the last `&sign=`, since the sign is appended at the end. The 6 used below is the
    // length of that marker.
    const at = orderInfo.lastIndexOf('&sign=');
    if (at < 0) return bad(reply, '订单信息有误');
    const unsigned = orderInfo.slice(0, at);
    if (decodeURIComponent(orderInfo.slice(at + 6)) !== hmac(ALIPAY_KEY, unsigned)) return bad(reply, '签名错误');
    let payOrderId = '';
    try {
      // `URLSearchParams` undoes the percent-encoding before the JSON is parsed. Without
      // `biz_content` the id ends up empty and the order check below decides.
      const biz = JSON.parse(new URLSearchParams(unsigned).get('biz_content') ?? '{}') as Record<string, unknown>;
      payOrderId = String(biz.pay_order_id ?? '');
    } catch {
      return bad(reply, '订单信息有误');
    }
    // Looks only at the pay state and does not take over hospital orders: the pay-data request
    // that issued the string has already stored the order.
    if (!payState(t).orders.has(payOrderId)) return bad(reply, '交易不存在');
    return { ticket: startPayment(t, 'alipay', payOrderId).ticket };
  });
  s.app.post('/__pay/alipay/result', async (req) => {
    const t = tenantOf(req);
    const p = payState(t).payments.get(String(((req.body ?? {}) as Record<string, unknown>).ticket ?? ''));
    const o = outcomeOf(t, p);
    if (o.status !== 'done' || !p || p.outcome === 'never') return o;
    const code = ALIPAY_CODES[p.outcome];
    // `result` carries the JSON text of a provider response for code 9000 and is empty for a
    // cancelled or failed payment.
    return { status: 'done', result: { resultStatus: code.resultStatus, memo: code.memo, result: code.resultStatus === '9000' ? JSON.stringify({ alipay_trade_app_pay_response: { code: '10000', msg: 'Success' } }) : '' } };
  });

  // ---- control
  /** { amount, title?, kind? } -> { payOrderId } */
  s.control('payOrder', (t, body) => {
    const amount = Number(body.amount ?? 30);
    const kind = String(body.kind ?? 'consult');
    const title = String(body.title ?? (kind === 'service' ? '服务包支付' : '图文问诊费'));
    // An amount that is not a finite number, such as `abc`, becomes 30, the same as when none is
    // given.
    return { payOrderId: createPayOrder(t, { amount: Number.isFinite(amount) ? amount : 30, title, kind }) };
  });
  /** { outcome, delayMs?, times? }: the outcome of the next payments (default: success). */
  s.control('payOutcome', (t, body) => {
    const outcome = String(body.outcome ?? 'success') as PayOutcome;
    // The cast above checks nothing at run time, so this test is what keeps unknown words out of
    // the queue and the code tables.
    if (!['success', 'cancel', 'fail', 'never', 'late'].includes(outcome)) throw new Error(`unknown outcome ${outcome}`);
    const times = Math.max(1, Number(body.times ?? 1));
    // A missing delay stays undefined so that the 3000 ms default for `late` still applies when
    // the payment starts.
    const delayMs = body.delayMs === undefined ? undefined : Number(body.delayMs);
    for (let i = 0; i < times; i += 1) payState(t).outcomes.push({ outcome, delayMs });
  });
  /** Payments started per channel, and each order's state and confirmed charges. */
  s.control('payStats', (t) => {
    // `started` counts attempts whatever their outcome, while `charges` counts confirmed payments.
    // Hospital pay orders appear in the list only after they have been taken over.
    const st = payState(t);
    return {
      started: st.started.wechat + st.started.alipay,
      byChannel: { ...st.started },
      orders: [...st.orders.values()].map((o) => ({ payOrderId: o.payOrderId, amount: o.amount, title: o.title, status: o.status, charges: o.charges })),
    };
  });
  s.control('miniProgramLaunches', (t) => payState(t).miniPrograms);
}
