/*
 * Runs the service-package routes end to end: catalogue, ordering, payment, refusals and the
 * limits between users. Requests go through two helpers that send the shared headers, rebuilt with
 * a new sign-in before each test. Payment has no request here: confirm changes the pay order
 * directly in the tenant and fires its callback, after which the order routes must show the
 * purchase. A last case checks the doctor teams.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { setupSandbox } from '../testing';
import { tenant } from '../core/tenant';
import { findPayOrder } from './pay';

const sb = setupSandbox('services-unit');
let app: FastifyInstance;
let t = '';
let headers: Record<string, string> = {};
beforeEach(async () => {
  app = sb.app;
  t = sb.tenant;
  headers = { 'x-sandbox-tenant': t, authorization: `Bearer ${await sb.login()}` };
});

interface Answer<T = unknown> {
  state: number;
  results: T;
  subMsg: string;
}
/**
 * Reads headers at the time of the call, so a test that replaces them acts as another user from
 * then on. The type parameter is a cast; nothing checks the shape of the answer.
 */
const post = async <T>(url: string, payload: Record<string, unknown>) => (await app.inject({ method: 'POST', url, headers, payload })).json() as Answer<T>;
const get = async <T>(url: string) => (await app.inject({ method: 'GET', url, headers })).json() as Answer<T>;
type Row = Record<string, unknown>;

/**
 * A valid order for SP1001 by the signed-in user. The price must match the catalogue text exactly,
 * and each refusal case overrides just the fields it is about.
 */
const orderBody = (over: Row = {}) => ({
  hospitalId: 'H01',
  hospitalName: '滨江市第一人民医院',
  price: '299.00',
  payWay: 'ALIPAY',
  servicePackageComboId: 'SP1001',
  servicePackageComboName: '高血压年度管理服务包',
  userIuid: 'u10001',
  userPhone: '13800138000',
  nickName: '李明',
  ...over,
});

/** Confirms a payment the way the simulator does once the provider has answered. */
function confirm(payOrderId: string) {
  // The object found must be the stored one, since its status is changed in place. The callback
  // then moves the service order to paid; with the status alone, the purchase would not appear in
  // the buyer's list.
  const order = findPayOrder(tenant(t), payOrderId);
  if (!order) throw new Error('no pay order');
  order.status = 'PAID';
  order.onPaid?.(order);
}

describe('service packages sandbox', () => {
  it('lists classes and the online packages of a class ("" for all); a detail carries items and its introduction', async () => {
    // The doubled slash at the front has to reach the same route as a single one.
    const classes = await post<Row[]>('//ms-product-service/v1/servicePackageClassification/page', { page: '1', size: '100' });
    expect(classes.results.map((c) => c.name)).toEqual(['慢病管理', '家庭医生', '健康体检', '母婴护理']);
    const all = await post<Row[]>('/ms-product-service/v1/servicePackageCombo/page', { page: '1', size: '100', servicePackageClassificationId: '', onlineFlag: '1' });
    // SP9001 is the package with onlineFlag '0', so the filter on '1' must drop it.
    expect(all.results.map((p) => p.id)).not.toContain('SP9001');
    const empty = await post<Row[]>('/ms-product-service/v1/servicePackageCombo/page', { page: '1', size: '100', servicePackageClassificationId: 'SC04', onlineFlag: '1' });
    // SC04 is a real class that no package uses; it gives an empty list, not a refusal.
    expect(empty.results).toEqual([]);
    const d = await get<Row>('/ms-product-service/v1/servicePackageCombo/detail/SP1001');
    expect(d.results).toMatchObject({ name: '高血压年度管理服务包', hospitalName: '滨江市第一人民医院', servicePackageClassificationName: '慢病管理' });
    expect(d.results.itemRefs).toHaveLength(4);
    // The introduction is passed on unaltered, script included, so that a renderer has something
    // to drop.
    expect(d.results.content).toContain('<script>');
  });

  it('an order makes one pay order; ordering the unpaid package again keeps it; paid, it is listed with its items', async () => {
    const before = await get<Row[]>('/ms-product-service/v1/order/app/u10001');
    // The one order present at the start is the seeded purchase of SP3001.
    expect(before.results).toHaveLength(1);
    const first = await post<string>('/ms-product-service/v1/order', orderBody());
    const again = await post<string>('/ms-product-service/v1/order', orderBody());
    expect(typeof first.results).toBe('string');
    expect(again.results).toBe(first.results);
    // The catalogue price '299.00' is text; the pay order holds it as the number 299.
    expect(findPayOrder(tenant(t), first.results)).toMatchObject({ amount: 299, title: '服务包支付', status: 'UNPAID' });
    // Still one row: an order waiting for payment is kept but not listed.
    expect((await get<Row[]>('/ms-product-service/v1/order/app/u10001')).results).toHaveLength(1);

    confirm(first.results);
    const after = await get<Row[]>('/ms-product-service/v1/order/app/u10001');
    expect(after.results).toHaveLength(2);
    const bought = after.results.find((o) => o.servicePackageComboName === '高血压年度管理服务包') as Row;
    expect(bought.payTime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    const detail = await get<{ servicePackageComboVO: { itemRefs: Row[] } }>(`/ms-product-service/v1/order/${String(bought.id)}`);
    expect(detail.results.servicePackageComboVO.itemRefs.map((i) => i.appointmentPhone)).toEqual(['0571-87001001', '0571-87001002', '0571-87001003', '0571-87001004']);
    // bought once more after paying: a new order
    expect((await post<string>('/ms-product-service/v1/order', orderBody())).results).not.toBe(first.results);
  });

  it.each([
    ['another user', { userIuid: 'u10002' }, '下单用户与登录用户不一致'],
    ['an unknown package', { servicePackageComboId: 'SPX' }, '服务包不存在或已下线'],
    ['an offline package', { servicePackageComboId: 'SP9001', price: '99.00' }, '服务包不存在或已下线'],
    ['a changed price', { price: '1.00' }, '服务包价格已变更，请刷新后重试'],
  ])('refuses an order for %s', async (_name, over, subMsg) => {
    // The offline case sends that package's true price, so a changed price cannot be the cause of
    // its refusal.
    const a = await post('/ms-product-service/v1/order', orderBody(over));
    expect(a).toMatchObject({ state: 500, subMsg });
  });

  it('a user without packages gets an empty list; another user\'s orders stay hidden', async () => {
    const login = (await app.inject({ method: 'POST', url: '/__control/login', headers: { 'x-sandbox-tenant': t }, payload: { phone: '13900139000' } })).json() as { result: { token: string } };
    // Replaces only the authorization and keeps the tenant header, so the second user looks at the
    // same tenant's orders.
    headers = { ...headers, authorization: `Bearer ${login.result.token}` };
    expect((await get('/ms-product-service/v1/order/app/u10002')).results).toEqual([]);
    expect((await get('/ms-product-service/v1/order/app/u10001')).state).toBe(500);
    // SO5001 exists but belongs to the first user. The message is the one for an unknown id, so
    // the answer does not reveal that the order is there.
    expect((await get('/ms-product-service/v1/order/SO5001')).subMsg).toBe('订单不存在');
  });

  it('serves the renowned-doctor teams with their members', async () => {
    const teams = await get<Array<{ memberVOS: Row[] }>>('//ms-corvin-hospital/v1/doctorTeam/doctorTeamList');
    // Compares the sizes in order, so moving a team fails this as well as changing its members.
    expect(teams.results.map((x) => x.memberVOS.length)).toEqual([5, 3, 1]);
  });
});
