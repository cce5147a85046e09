/*
 * Answers three signed-in requests of the personal centre: a page of the user's consultation
 * orders, the report groups for an identity card, and a signed ticket. Each handler calls
 * ctx.user() first and refuses bad input before it builds a result. Orders come from the tenant's
 * shared hospital data and pass through orderRow, which joins in the doctor and hospital; contacts
 * and reports come from their own feature modules.
 */
import { createHmac } from 'node:crypto';
import type { Sandbox } from '../server';
import { refuse } from '../core/envelope';
import type { Tenant } from '../core/tenant';
import { contactsOf } from './contacts';
import { reportGroupsOf } from './reports';
import { HOSPITALS, doctorById, seedHospital, type HospitalState, type Order } from '../data/hospital';

/** Personal-centre paths besides the patients: consultation orders, report groups, the portal ticket. */

const PORTAL_KEY = process.env.SANDBOX_PORTAL_KEY ?? 'sandbox-portal-key';

/** The consultation orders live in the hospital data that the consultation paths share. */
function hospitalState(t: Tenant): HospitalState {
  // Uses the same key and seed as messages.ts, so orders staged there are listed here too.
  return t.data('hospital', () => seedHospital());
}

/** One consultation order as the personal centre lists it. */
function orderRow(o: Order): Record<string, unknown> {
  const d = doctorById(o.doctorId);
  const hospital = HOSPITALS.find((h) => h.hospitalId === o.hospitalId);
  // An order whose doctor isn't found also gets MAN.
  const gender = d?.doctorSex === '18-1' ? 'WOMAN' : 'MAN';
  // The consultation records and the owner's id are kept out of the listed row.
  const { records: _records, iuid: _iuid, ...rest } = o;
  const finished = ['FINISH', 'ALREADY_COMMENTS', 'MISSED_DIAGNOSIS', 'EXPIRED', 'CANCELED'].includes(o.orderStatus);
  return {
    ...rest,
    gender,
    finishTime: finished && o.endTime ? o.endTime : undefined,
    doctorHeterogeneousDO: {
      gender,
      doctorName: d?.doctorName ?? '',
      titleValue: d?.titleValue ?? '',
      hospitalName: hospital?.hospitalName ?? d?.groupHospitalName ?? '',
      deptValue: d?.departmentName ?? '',
    },
  };
}

export default function register(s: Sandbox): void {
  s.route('POST', '/ms-pocket-hospital/v1/telext/order/teletext_orders/es/accurate_search', (ctx) => {
    const me = ctx.user();
    if (ctx.body.iuid_must_match !== me.iuid) refuse('无权查看该用户的订单');
    const page = Math.max(1, Number(ctx.body.page ?? 1) || 1);
    // Zero or text falls back to 20, then the range 1 to 100 applies: 500 becomes 100, -5 becomes
    // 1. Page 2 of size 20 is slice(20, 40).
    const size = Math.max(1, Math.min(100, Number(ctx.body.size ?? 20) || 20));
    const mine = hospitalState(ctx.tenant).orders.filter((o) => o.iuid === me.iuid);
    return mine.slice((page - 1) * size, page * size).map(orderRow);
  });

  s.route('POST', '/ms-cloud-hospital/v1/patient/all_inspection', (ctx) => {
    const me = ctx.user();
    const cardNo = typeof ctx.body.brsfzh === 'string' ? ctx.body.brsfzh : '';
    if (!cardNo) refuse('证件号码不能为空');
    if (!ctx.body.institution) refuse('机构代码不能为空');
    // A card counts only if it belongs to a contact of this user; otherwise own is undefined and
    // is passed on as such.
    const own = [...contactsOf(ctx.tenant).values()].find((c) => c.iuid === me.iuid && c.cardNo === cardNo);
    return reportGroupsOf(ctx.tenant, own, String(ctx.body.institution));
  });

  s.route('POST', '/ms-pocket-hospital/v1/healthRecord/encryptData', (ctx) => {
    ctx.user();
    const cardNo = typeof ctx.body.cardNo === 'string' ? ctx.body.cardNo : '';
    if (!cardNo) refuse('证件号码不能为空');
    const plain = JSON.stringify({ callTime: ctx.body.callTime ?? '', cardNo, name: ctx.body.name ?? '' });
    // The first 16 hex digits of the HMAC over the exact JSON text, so key order matters to
    // whoever recomputes it. Base64 has no dot, so the dot below separates the two parts
    // unambiguously.
    const mac = createHmac('sha256', PORTAL_KEY).update(plain).digest('hex').slice(0, 16);
    return { encryptData: `${Buffer.from(plain, 'utf8').toString('base64')}.${mac}` };
  });
}
