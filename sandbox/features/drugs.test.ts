/*
 * Checks the prescription history, the drug orders and the local JD payment page, mostly as the
 * signed-in user's app would see them. The history and order routes are read with the token
 * fetched before each test, while the JD page is called without headers and finds its tenant
 * through the __tenant query parameter. Several tests change state through the control API or by
 * paying, then read it back through the ordinary routes. Deadlines and creation times are compared
 * with the real clock, so their bounds leave some slack.
 */
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { setupSandbox } from '../testing';
import { MINI_PROGRAM_PHARMACY_ID } from './drugs';
import { wireMs } from '../core/wireTime';

const sb = setupSandbox('drugs');
let app: FastifyInstance;
let token = '';
/**
 * A function and not a constant, because the token is replaced before each test.
 */
const headers = () => ({ 'x-sandbox-tenant': sb.tenant, authorization: `Bearer ${token}` });
type Row = Record<string, unknown>;

async function get(url: string): Promise<{ state: number; results: unknown; msg?: string; subMsg?: string }> {
  return (await app.inject({ method: 'GET', url, headers: headers() })).json();
}
async function control(name: string, payload: Row = {}): Promise<unknown> {
  return sb.control(name, payload);
}

beforeEach(async () => {
  app = sb.app;
  token = ((await control('login', { phone: '13800138000' })) as { token: string }).token;
});

const HISTORY = '/ms-hoc-online-prescription/v1/prescription/history';

describe('drugs sandbox', () => {
  it('seeds prescriptions of both pharmacy kinds in every payment state, with deadlines past, future, none and unreadable', async () => {
    const list = (await get(`${HISTORY}/P1001`)).results as Row[];
    // The payment state and deadline are read from the detail route, so each history row is
    // followed by its own detail request.
    const details = await Promise.all(list.map(async (h) => (await get(`${HISTORY}/detail/${String(h.orgPrescriptionId)}`)).results as Row));
    const kinds = details.map((d) => {
      const expire = d.prescriptionOrderTimeExpire;
      // Keeps three cases apart: no deadline at all leaves the field undefined, text that cannot
      // be parsed gives NaN, and the rest is compared with the current time.
      const ms = typeof expire === 'string' ? wireMs(expire) : NaN;
      return {
        status: d.prescriptionStatus,
        mini: (d.prescription as Row).pharmacyId === MINI_PROGRAM_PHARMACY_ID,
        deadline: expire === undefined ? 'none' : Number.isNaN(ms) ? 'unreadable' : ms > Date.now() ? 'future' : 'past',
      };
    });
    // The seven combinations may come in any order and further ones are allowed; the length check
    // after it is what fixes the total.
    expect(kinds).toEqual(
      expect.arrayContaining([
        { status: 'WAIT_PAY', mini: true, deadline: 'future' },
        { status: 'REVIEWED', mini: true, deadline: 'future' },
        { status: 'WAIT_PAY', mini: false, deadline: 'future' },
        { status: 'WAIT_PAY', mini: false, deadline: 'past' },
        { status: 'TIMEOUT_NO_PAY', mini: false, deadline: 'past' },
        { status: 'WAIT_PAY', mini: false, deadline: 'none' },
        { status: 'WAIT_PAY', mini: false, deadline: 'unreadable' },
      ]),
    );
    // Nine rows against the seven combinations above, so a prescription added to the seed needs
    // this number raised.
    expect(list).toHaveLength(9);
  });

  it('serves drug orders of both pharmacy kinds', async () => {
    const orders = (await get(`/ms-hoc-online-prescription/v1/medicineOrder/u10001`)).results as Row[];
    // Reducing the orders to true and false makes the check independent of how many there are: it
    // fails only when one pharmacy kind is absent.
    expect(new Set(orders.map((o) => o.pharmacyId === MINI_PROGRAM_PHARMACY_ID))).toEqual(new Set([true, false]));
  });

  it('pays a prescription on the local JD page of its tenant', async () => {
    const url = new URL((await get('/ms-hoc-online-prescription/v1/jd/jumpPage?prescriptionId=RX5002')).results as string);
    expect(url.pathname).toBe('/web/jd-pay.html');
    expect(url.searchParams.get('__tenant')).toBe(sb.tenant);
    // The page's own query string is passed on, as it carries the tenant that the other requests
    // name in a header.
    const order = await app.inject({ method: 'GET', url: `/jd-pay/order${url.search}` });
    expect(order.json()).toMatchObject({ prescriptionId: 'RX5002', total: '95.30', paid: false });
    const paid = await app.inject({ method: 'POST', url: `/jd-pay/pay${url.search}`, payload: { prescriptionId: 'RX5002' } });
    expect(paid.statusCode).toBe(200);
    // Matched as a whole array, so the payment must have been recorded once and nothing else with
    // it.
    expect(await control('jdPayments')).toEqual([expect.objectContaining({ prescriptionId: 'RX5002' })]);
    const orders = (await get(`/ms-hoc-online-prescription/v1/medicineOrder/u10001`)).results as Row[];
    expect(orders.find((o) => o.prescriptionId === 'RX5002')?.medicineOrderStatus).toBe('待发货');
    // An unknown prescription is answered with a real HTTP 404 here, not with a state in the body.
    expect((await app.inject({ method: 'POST', url: `/jd-pay/pay?__tenant=${sb.tenant}`, payload: { prescriptionId: 'ZZ' } })).statusCode).toBe(404);
  });

  it('moves the deadline of a prescription on request of the control API', async () => {
    await control('historyPrescription', { orgPrescriptionId: 'HP101', deadlineIn: 5 });
    const d = (await get(`${HISTORY}/detail/HP101`)).results as Row;
    const left = wireMs(String(d.prescriptionOrderTimeExpire)) - Date.now();
    // Five seconds were asked for. Time spent on the requests and the fraction lost in a
    // whole-second time text lower the remainder, so anything between 3 and 6 seconds passes.
    expect(left).toBeGreaterThan(3000);
    expect(left).toBeLessThan(6000);
    await control('historyPrescription', { orgPrescriptionId: 'HP101', deadline: null });
    // A null deadline removes the field from the detail instead of sending null, which is the
    // 'none' case of the seeded prescriptions.
    expect((await get(`${HISTORY}/detail/HP101`)).results).not.toHaveProperty('prescriptionOrderTimeExpire');
  });

  it('paying a prescription on the JD page makes its drug order, once, with the prescription\'s pharmacy and drugs', async () => {
    // Taken a second early to allow for the creation time being kept in whole seconds.
    const before = Date.now() - 1000;
    const detail = (await get(`${HISTORY}/detail/HP101`)).results as Row;
    const pay = () => app.inject({ method: 'POST', url: `/jd-pay/pay?__tenant=${sb.tenant}`, payload: { prescriptionId: 'HP101' } });
    expect((await pay()).statusCode).toBe(200);
    // The repeated payment also succeeds, but must not make a second order; the single-element
    // array below proves it.
    expect((await pay()).statusCode).toBe(200);
    const orders = ((await get(`/ms-hoc-online-prescription/v1/medicineOrder/u10001`)).results as Row[]).filter((o) => o.prescriptionId === 'HP101');
    // The order has to mirror the prescription: same pharmacy, same medicines, and a total that is
    // the sum of their totalPrice values as text with two decimals, so 95.3 would read '95.30'.
    expect(orders).toEqual([
      expect.objectContaining({
        medicineOrderStatus: '待发货',
        pharmacyId: (detail.prescription as Row).pharmacyId,
        medicines: detail.medicines,
        totalFee: (detail.medicines as Array<{ totalPrice: number }>).reduce((n, m) => n + m.totalPrice, 0).toFixed(2),
      }),
    ]);
    const made = wireMs(String(orders[0].createTime));
    // The lower bound is cut down to the full second, since the order's time has no milliseconds:
    // a start of 12750 ms is compared as 12000.
    expect(made).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
    expect(made).toBeLessThanOrEqual(Date.now());
    // the order's sheet is the prescription's own
    const sheet = (await get(`/ms-hoc-online-prescription/v1/prescription/details/HP101`)).results as Row;
    // The two routes name the patient's fields differently, for example prescriptionUserName in
    // the history detail and name on the sheet, so they are paired by hand.
    expect(sheet).toMatchObject({ prescriptionId: 'HP101', name: detail.prescriptionUserName, sex: detail.prescriptionUserSex, age: detail.prescriptionUserAge, diagnoses: detail.diagnoses, doctorName: detail.doctorName, medicines: detail.medicines });
  });
});
