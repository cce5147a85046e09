import type { Sandbox } from '../server';
import type { Tenant } from '../core/tenant';
import { ORDERS, PAY_ORDERS, seedHospital, type HospitalState } from '../data/hospital';
import { imWorld } from '../im/world';
import { payState } from './pay';

/**
 * What the consultation order form left behind, for tests: the orders and pay orders created
 * since the tenant was seeded, and the order cards that reached the doctors over IM.
 */

const SEEDED_ORDERS = new Set(ORDERS.map((o) => o.orderId));
const SEEDED_PAY_ORDERS = new Set(PAY_ORDERS.map((p) => p.payOrderId));

/** The user name of an IM user key ("appKey:username"). */
const userName = (key: string) => key.slice(key.indexOf(':') + 1);

function hospital(t: Tenant): HospitalState {
  return t.data('hospital', () => seedHospital());
}

export function consultStats(t: Tenant) {
  const h = hospital(t);
  const orders = h.orders.filter((o) => !SEEDED_ORDERS.has(o.orderId));
  const payOrders = h.payOrders.filter((p) => !SEEDED_PAY_ORDERS.has(p.payOrderId));
  const paid = payState(t).orders;
  const cards = imWorld(t)
    .messages.filter((m) => m.kind === 'custom' && m.customObject?.messageType === '0')
    .map((m) => ({ from: userName(m.from), to: userName(m.to), toAppKey: m.to.split(':')[0], orderId: String(m.customObject?.orderId ?? ''), card: m.customObject }));
  return {
    orders: orders.length,
    payOrders: payOrders.length,
    created: orders.map((o) => ({ orderId: o.orderId, orderType: o.orderType, orderStatus: o.orderStatus, orderFee: o.orderFee, doctorId: o.doctorId, contactId: o.contactId })),
    createdPayOrders: payOrders.map((p) => ({
      payOrderId: p.payOrderId,
      trxOrderId: p.trxOrderId,
      orderTypeEnum: p.orderTypeEnum,
      payFee: p.payFee,
      status: paid.get(p.payOrderId)?.status ?? p.status,
    })),
    cards,
  };
}

export default function register(s: Sandbox): void {
  /** Orders and pay orders created by this tenant's patients, and the order cards sent to doctors. */
  s.control('consultStats', (t) => consultStats(t));
}
