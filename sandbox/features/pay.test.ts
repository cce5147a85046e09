/*
 * Drives the pay-data route, the `/__pay` simulator and the control API through injected requests,
 * and reaches into the tenant's state directly where a callback or a charge count matters. A
 * payment follows one path: pay data is requested for an order, its fields or order string go to
 * the simulator, and the ticket that comes back is polled for an outcome. Outcomes are taken from
 * a queue as payments start, so a test has to queue them before it pays; with nothing queued, a
 * payment succeeds.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { setupSandbox } from '../testing';
import { tenant } from '../core/tenant';
import { createPayOrder, findPayOrder } from './pay';

const sb = setupSandbox('pay-unit');
let app: FastifyInstance;
let headers: Record<string, string> = {};
// Runs before each test, so the requests carry a fresh login. The tenant header is also what the
// tests pass to `tenant(...)`, which lets direct calls see the same orders as the requests.
beforeEach(async () => {
  app = sb.app;
  headers = { 'x-sandbox-tenant': sb.tenant, authorization: `Bearer ${await sb.login()}` };
});

/**
 * The shape of the application id selects the channel: `wx` plus 16 hex digits means WeChat, 16
 * decimal digits mean Alipay.
 */
const WX = 'wx5a1c9e0d7b3f2a61';
const ALI = '2021004101234567';
const post = async (url: string, payload: Record<string, unknown>) => app.inject({ method: 'POST', url, headers, payload });
/**
 * Both channels use this one URL. For WeChat, `results` holds the signed fields; for Alipay it
 * holds a single `body` with the order string.
 */
const payData = async (payOrderId: string, appId: string) =>
  (await post('/ms-pocket-hospital/v1/pay_orders/aliPay', { payOrderId, appId, wechatPayChannelEnum: 'APP' })).json() as { state: number; results: Record<string, string>; subMsg: string };
const control = async (name: string, payload: Record<string, unknown> = {}) => ((await post(`/__control/${name}`, payload)).json() as { result: unknown }).result;
const newOrder = async (amount = 30) => ((await control('payOrder', { amount })) as { payOrderId: string }).payOrderId;
/**
 * Polls up to 50 times with 20 ms between tries, so it gives up after roughly a second. Any status
 * other than `pending` ends the wait, `never` included.
 */
const until = async (url: string, ticket: string) => {
  for (let i = 0; i < 50; i += 1) {
    const r = (await post(url, { ticket })).json() as { status: string };
    if (r.status !== 'pending') return r;
    await new Promise((ok) => setTimeout(ok, 20));
  }
  throw new Error('no outcome');
};

/**
 * Renames the pay-data fields to the names the simulator expects. The timestamp goes out as a
 * number, which the simulator turns back into a string before comparing, and the sign is
 * upper-cased unless a test passes its own.
 */
function wechatRequest(f: Record<string, string>, sign = f.sign.toUpperCase()) {
  return { appId: f.appid, partnerId: f.partnerid, prepayId: f.prepayid, packageValue: f.package, nonceStr: f.noncestr, timeStamp: Number(f.timestamp), sign, signType: 'MD5' };
}

describe('pay sandbox', () => {
  it.each([
    ['an unknown pay order', 'PO_NONE', WX, '支付订单不存在'],
    ['an unknown application id', 'PO20001', 'abc', '应用标识有误'],
  ])('refuses %s', async (_n, id, appId, text) => {
    expect(await payData(id, appId)).toMatchObject({ state: 500, subMsg: text });
  });

  it('pays by WeChat once: signed fields, upper-case sign checked, the order paid and refused afterwards', async () => {
    let paid = 0;
    // Created directly rather than through the `payOrder` control, because a callback cannot be
    // sent in a request body.
    const id = createPayOrder(tenant(headers['x-sandbox-tenant']), { amount: 88, title: '服务包支付', onPaid: () => (paid += 1) });
    const { results: f } = await payData(id, WX);
    expect(Object.keys(f).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp']);
    expect(f.timestamp).toMatch(/^\d+$/);
    // The sign exactly as issued is lower-case and is refused. No payment starts, so the charge
    // count further down still comes to 1.
    expect((await post('/__pay/wechat/pay', wechatRequest(f, f.sign))).statusCode).toBe(400);
    const { ticket } = (await post('/__pay/wechat/pay', wechatRequest(f))).json() as { ticket: string };
    expect(await until('/__pay/wechat/result', ticket)).toMatchObject({ status: 'done', response: { type: 'pay', errCode: 0, prepayId: f.prepayid } });
    expect(findPayOrder(tenant(headers['x-sandbox-tenant']), id)).toMatchObject({ status: 'PAID', charges: 1 });
    expect(paid).toBe(1);
    expect(await payData(id, WX)).toMatchObject({ state: 500, subMsg: '该订单已支付，请勿重复支付' });
  });

  it.each([
    ['cancel', { errCode: -2 }, { resultStatus: '6001' }],
    ['fail', { errCode: -1 }, { resultStatus: '4000' }],
  ])('answers the outcome "%s" on both channels and leaves the order unpaid', async (outcome, wx, ali) => {
    const id = await newOrder();
    // Two entries are queued because two payments follow. With one, the Alipay payment would find
    // the queue empty and succeed.
    await control('payOutcome', { outcome, times: 2 });
    const { ticket: t1 } = (await post('/__pay/wechat/pay', wechatRequest((await payData(id, WX)).results))).json() as { ticket: string };
    expect(await until('/__pay/wechat/result', t1)).toMatchObject({ status: 'done', response: wx });
    const { ticket: t2 } = (await post('/__pay/alipay/pay', { orderInfo: (await payData(id, ALI)).results.body })).json() as { ticket: string };
    expect(await until('/__pay/alipay/result', t2)).toMatchObject({ status: 'done', result: ali });
    expect(await control('payStats')).toMatchObject({ started: 2, orders: expect.arrayContaining([expect.objectContaining({ payOrderId: id, status: 'UNPAID', charges: 0 })]) });
  });

  it('holds a late confirmation back, and never answers "never"', async () => {
    const id = await newOrder();
    // The queue is first in, first out: the first payment below becomes the late one, the second
    // the one without an answer.
    await control('payOutcome', { outcome: 'late', delayMs: 150 });
    await control('payOutcome', { outcome: 'never' });
    const body = (await payData(id, ALI)).results.body;
    const { ticket } = (await post('/__pay/alipay/pay', { orderInfo: body })).json() as { ticket: string };
    // Asked at once, before the 150 ms are over, so the answer is still `pending`.
    expect((await post('/__pay/alipay/result', { ticket })).json()).toEqual({ status: 'pending' });
    expect(await until('/__pay/alipay/result', ticket)).toMatchObject({ result: { resultStatus: '9000' } });
    const id2 = await newOrder();
    const { ticket: t2 } = (await post('/__pay/alipay/pay', { orderInfo: (await payData(id2, ALI)).results.body })).json() as { ticket: string };
    expect((await post('/__pay/alipay/result', { ticket: t2 })).json()).toEqual({ status: 'never' });
  });

  it('refuses an order string whose sign does not match', async () => {
    // Alters one letter inside the signed part and leaves the sign alone. The name can be found in
    // the encoded text because percent-encoding leaves letters and underscores as they are.
    const body = (await payData(await newOrder(), ALI)).results.body.replace('total_amount', 'total_amounT');
    expect((await post('/__pay/alipay/pay', { orderInfo: body })).statusCode).toBe(400);
  });

  it('pays a pay order of the consultation paths and moves the consultation on', async () => {
    const add = (await post('/ms-pocket-hospital/v1/telext/order/add', { doctorId: '20001', helpContent: '头晕一周', orderFee: 30, orderType: 'TELETEXT_ORDER' })).json() as { results: string };
    const unified = (await post('/ms-pocket-hospital/v1/aliPay/unified_order', { trxOrderId: add.results, payFee: 30, orderTypeEnum: 'TELETEXT_ORDER' })).json() as { results: string };
    // The pay-data request has to come first: the Alipay simulator accepts only orders already in
    // the pay state, and that request takes over a pay order kept with the hospital data.
    const { ticket } = (await post('/__pay/alipay/pay', { orderInfo: (await payData(unified.results, ALI)).results.body })).json() as { ticket: string };
    expect(await until('/__pay/alipay/result', ticket)).toMatchObject({ result: { resultStatus: '9000' } });
    const detail = (await app.inject({ method: 'GET', url: `/ms-pocket-hospital/v1/telext/order/teletext_orders/${add.results}`, headers })).json() as { results: { orderStatus: string } };
    // The consultation moves on through the order's `onPaid` callback, which changes it only while
    // it is still `NOT_PAY`.
    expect(detail.results.orderStatus).toBe('WAITING_FOR_ADMISSION');
  });
});
