/*
 * Serves a fixed catalogue of service packages and keeps the orders bought from it per tenant.
 * Placing an order checks the user, the package and the price, then creates a pay order and
 * returns its id. The order stays NOT_PAY until the pay order's onPaid callback marks it as paid,
 * and only then does the buyer's list include it. Order rows hold a package id and look the
 * package up in the catalogue each time they are shown.
 */
import type { Sandbox } from '../server';
import { refuse } from '../core/envelope';
import type { Tenant } from '../core/tenant';
import { wireNow } from '../core/wireTime';
import { HOSPITALS } from '../data/hospital';
import { createPayOrder, findPayOrder } from './pay';

/**
 * Service packages: classes, packages ("combos") with their items and HTML introductions, and the
 * orders of the signed-in account. An order is paid through the payment simulator; once paid it is
 * listed among the buyer's packages.
 */

interface ServiceItem {
  serviceType: 'hospital' | 'online';
  serviceName: string;
  /**
   * Empty in the entries whose unit is 'unlimited' or 'none'; otherwise a number written as text.
   */
  serviceCount: string;
  serviceCountUnit: string;
  /**
   * The catalogue holds both forms, 1 and '1', and sends them on as they are, so a reader has to
   * accept either.
   */
  servicePeriod: number | string;
  servicePeriodUnit: string;
  serviceDescription?: string;
  appointmentPhone?: string;
  isAppointment?: boolean;
}

interface ServicePackage {
  id: string;
  name: string;
  classId: string;
  hospitalId: string;
  /**
   * Kept as text and compared as text when an order is placed, so '0' and '0.00' are different
   * prices here although both mean free.
   */
  price: string;
  /**
   * The data covers three cases: an amount, no field at all, and a text of spaces only. None of
   * them is tidied before it is sent.
   */
  initialPrice?: string;
  coverPicture: string;
  content: string;
  onlineFlag: '1' | '0';
  itemRefs: ServiceItem[];
}

/**
 * The price is copied from the package when the order is made. The status moves one way, from
 * NOT_PAY to PAID, and payTime is set in the same step.
 */
interface ServiceOrder {
  id: string;
  userIuid: string;
  comboId: string;
  price: string;
  payOrderId: string;
  status: 'NOT_PAY' | 'PAID';
  createTime: string;
  payTime?: string;
}

interface ServiceState {
  orders: ServiceOrder[];
}

/**
 * The class route keeps the order of this array and sends only id and name.
 */
export const SERVICE_CLASSES = [
  { id: 'SC01', name: '慢病管理', sort: 1 },
  { id: 'SC02', name: '家庭医生', sort: 2 },
  { id: 'SC03', name: '健康体检', sort: 3 },
  { id: 'SC04', name: '母婴护理', sort: 4 },
];

/**
 * An unknown id falls back to the first hospital, so callers can read hospitalName without a check
 * as long as the list is not empty.
 */
const hospital = (id: string) => HOSPITALS.find((h) => h.hospitalId === id) ?? HOSPITALS[0];
/**
 * The source is a relative path without a host, so whoever renders the introduction has to resolve
 * it.
 */
const img = (file: string) => `<img src='ms-hoc-material/v4/fileService/download?fileName=${file}'>`;

/** The introductions carry what a renderer must drop: a script and an inline handler. */
const intro = (title: string, body: string, file: string) =>
  `<h3>${title}</h3><p>${body}</p>${img(file)}<p>详情请咨询 <a href="https://www.example.com/service">服务说明</a>。</p>` +
  `<script>window.__injected = true;</script><img src="x" onerror="window.__injected = true">`;

/**
 * Listed in the order the page route returns them. The entries are varied on purpose of coverage:
 * free packages, one without items, one offline, and no package in SC04. Tests depend on these
 * ids, prices and flags.
 */
export const SERVICE_PACKAGES: ServicePackage[] = [
  {
    id: 'SP1001',
    name: '高血压年度管理服务包',
    classId: 'SC01',
    hospitalId: 'H01',
    price: '299.00',
    initialPrice: '399.00',
    coverPicture: 'service_cover_1.png',
    onlineFlag: '1',
    content: intro('服务简介', '由心血管内科专家团队为高血压患者提供一年的血压监测指导、用药调整与随访管理。', 'service_intro_1.png'),
    itemRefs: [
      { serviceType: 'online', serviceName: 'online', serviceCount: '3', serviceCountUnit: 'times', servicePeriod: 1, servicePeriodUnit: 'month', serviceDescription: '专家在线解答血压、用药相关问题，图文或视频均可。', appointmentPhone: '0571-87001001', isAppointment: true },
      { serviceType: 'hospital', serviceName: '24小时动态血压监测', serviceCount: '2', serviceCountUnit: 'times', servicePeriod: '6', servicePeriodUnit: 'month', serviceDescription: '到院佩戴动态血压监测仪，出具专业报告。', appointmentPhone: '0571-87001002', isAppointment: true },
      { serviceType: 'hospital', serviceName: '专家门诊复诊', serviceCount: '', serviceCountUnit: 'unlimited', servicePeriod: '1', servicePeriodUnit: 'year', serviceDescription: '心血管内科专家门诊优先复诊。', appointmentPhone: '0571-87001003' },
      { serviceType: 'online', serviceName: 'video', serviceCount: '1', serviceCountUnit: 'times', servicePeriod: 1, servicePeriodUnit: 'week', appointmentPhone: '0571-87001004', isAppointment: false },
    ],
  },
  {
    id: 'SP1002',
    name: '糖尿病控糖半年服务包',
    classId: 'SC01',
    hospitalId: 'H02',
    price: '199.00',
    initialPrice: '   ',
    coverPicture: 'service_cover_2.png',
    onlineFlag: '1',
    content: intro('服务简介', '内分泌科医生与营养师联合，为糖尿病患者制定个体化控糖方案。', 'service_intro_2.png'),
    itemRefs: [
      { serviceType: 'online', serviceName: 'teletext', serviceCount: '4', serviceCountUnit: 'times', servicePeriod: 1, servicePeriodUnit: 'month', serviceDescription: '上传血糖记录，医生图文解读。', appointmentPhone: '0571-87002001', isAppointment: true },
      { serviceType: 'hospital', serviceName: '糖化血红蛋白检测', serviceCount: '1', serviceCountUnit: 'times', servicePeriod: '3', servicePeriodUnit: 'month', serviceDescription: '到院抽血检测。', appointmentPhone: '0571-87002002', isAppointment: true },
    ],
  },
  {
    id: 'SP2001',
    name: '家庭医生签约基础包',
    classId: 'SC02',
    hospitalId: 'H04',
    price: '0',
    coverPicture: 'service_cover_3.png',
    onlineFlag: '1',
    content: intro('服务简介', '签约家庭医生，享受健康咨询、慢病随访与转诊绿色通道。', 'service_intro_3.png'),
    itemRefs: [
      { serviceType: 'online', serviceName: 'online', serviceCount: '', serviceCountUnit: 'none', servicePeriod: 1, servicePeriodUnit: 'year', serviceDescription: '家庭医生在线健康咨询。', appointmentPhone: '0571-87004001', isAppointment: true },
    ],
  },
  {
    id: 'SP2002',
    name: '居家老人上门随访包',
    classId: 'SC02',
    hospitalId: 'H04',
    price: '0.00',
    initialPrice: '120.00',
    coverPicture: 'service_cover_4.png',
    onlineFlag: '1',
    content: '<p>社区医生定期上门随访，测量血压血糖并建立健康档案。</p>',
    itemRefs: [],
  },
  {
    id: 'SP3001',
    name: '中青年职场体检套餐',
    classId: 'SC03',
    hospitalId: 'H02',
    price: '680.00',
    initialPrice: '880.00',
    coverPicture: 'service_cover_5.png',
    onlineFlag: '1',
    content: intro('套餐说明', '覆盖血常规、肝肾功能、甲状腺、心电图、腹部彩超等二十余项检查。', 'service_intro_5.png'),
    itemRefs: [
      { serviceType: 'hospital', serviceName: '体检项目', serviceCount: '1', serviceCountUnit: 'times', servicePeriod: '1', servicePeriodUnit: 'year', serviceDescription: '空腹到院体检，约两小时完成。', appointmentPhone: '0571-87003001', isAppointment: true },
      { serviceType: 'online', serviceName: 'online', serviceCount: '1', serviceCountUnit: 'times', servicePeriod: '1', servicePeriodUnit: 'year', serviceDescription: '体检报告专家在线解读。', appointmentPhone: '0571-87003002', isAppointment: true },
    ],
  },
  {
    id: 'SP9001',
    name: '已下线的旧服务包',
    classId: 'SC01',
    hospitalId: 'H03',
    price: '99.00',
    coverPicture: 'service_cover_6.png',
    onlineFlag: '0',
    content: '<p>本服务包已下线。</p>',
    itemRefs: [],
  },
];


/**
 * Returns a new object and array on each call, so tenants do not share orders.
 */
function seed(t: Tenant): ServiceState {
  void t;
  // u10001 has bought one package already
  return {
    orders: [{ id: 'SO5001', userIuid: 'u10001', comboId: 'SP3001', price: '680.00', payOrderId: '', status: 'PAID', createTime: '2026-11-28 09:12:40', payTime: '2026-11-28 09:13:05' }],
  };
}

/**
 * Hands out the tenant's live state: the order route pushes into it, and later requests have to
 * see that change.
 */
function state(t: Tenant): ServiceState {
  return t.data('services', seed);
}

/**
 * Does not look at onlineFlag, so a package taken offline still resolves for its detail page and
 * for orders already made. The order route checks the flag itself.
 */
function packageOf(id: string): ServicePackage | undefined {
  return SERVICE_PACKAGES.find((p) => p.id === id);
}

/** A catalogue card: the package without its introduction and items. */
function card(p: ServicePackage): Record<string, unknown> {
  // classId is taken out as well because it goes out under the longer name below; the other fields
  // pass through unchanged.
  const { content: _c, itemRefs: _i, classId, ...rest } = p;
  return { ...rest, servicePackageClassificationId: classId, hospitalName: hospital(p.hospitalId).hospitalName };
}

function detail(p: ServicePackage): Record<string, unknown> {
  const cls = SERVICE_CLASSES.find((c) => c.id === p.classId);
  return { ...card(p), content: p.content, itemRefs: p.itemRefs, servicePackageClassificationName: cls?.name ?? '' };
}

/**
 * Name, hospital and picture come from the catalogue as it is now, the price from the order
 * itself. A package no longer in the catalogue leaves those fields empty instead of failing the
 * whole list.
 */
function orderRow(o: ServiceOrder): Record<string, unknown> {
  const p = packageOf(o.comboId);
  return {
    id: o.id,
    servicePackageComboId: o.comboId,
    servicePackageComboName: p?.name ?? '',
    price: o.price,
    hospitalName: p ? hospital(p.hospitalId).hospitalName : '',
    coverPicture: p?.coverPicture ?? '',
    payTime: o.payTime ?? '',
    createTime: o.createTime,
    orderStatus: o.status,
  };
}

/**
 * Turns a body value into comparable text. Numbers are accepted, but without padding: the number
 * 299 becomes '299', which does not equal the price '299.00'. Null, objects and missing fields
 * become empty text.
 */
const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '');

export default function register(s: Sandbox): void {
  s.route('POST', '/ms-product-service/v1/servicePackageClassification/page', (ctx) => {
    // A missing, zero or non-numeric size becomes 10 and a negative one becomes 1: '100' gives
    // 100, 'x' gives 10, -5 gives 1.
    const size = Math.max(1, Number(ctx.body.size) || 10);
    return SERVICE_CLASSES.slice(0, size).map(({ id, name }) => ({ id, name }));
  });

  s.route('POST', '/ms-product-service/v1/servicePackageCombo/page', (ctx) => {
    const classId = text(ctx.body.servicePackageClassificationId);
    const size = Math.max(1, Number(ctx.body.size) || 10);
    const online = text(ctx.body.onlineFlag);
    // An empty filter value means no filter. Both filters run before the cut to size, so the limit
    // counts matching packages only.
    return SERVICE_PACKAGES.filter((p) => (classId === '' || p.classId === classId) && (online === '' || p.onlineFlag === online))
      .slice(0, size)
      .map(card);
  });

  s.route('GET', '/ms-product-service/v1/servicePackageCombo/detail/:id', (ctx) => {
    const p = packageOf(ctx.params.id);
    if (!p) refuse('服务包不存在');
    return detail(p);
  });

  s.route('POST', '/ms-product-service/v1/order', (ctx) => {
    const user = ctx.user();
    const b = ctx.body;
    // The buyer named in the body must be the signed-in user; the order below is stored under the
    // signed-in id.
    if (text(b.userIuid) !== user.iuid) refuse('下单用户与登录用户不一致');
    const p = packageOf(text(b.servicePackageComboId));
    // A missing package and an offline one get the same refusal. The lines below read p, so refuse
    // must not return.
    if (!p || p.onlineFlag !== '1') refuse('服务包不存在或已下线');
    if (text(b.price) !== p.price) refuse('服务包价格已变更，请刷新后重试');
    const st = state(ctx.tenant);
    // the same package ordered again while unpaid keeps its order and pay order
    const pending = st.orders.find((o) => o.userIuid === user.iuid && o.comboId === p.id && o.status === 'NOT_PAY');
    // Both records have to be open. If the pay order is gone or no longer UNPAID, its id is of no
    // use for paying, and a new order is made.
    if (pending && findPayOrder(ctx.tenant, pending.payOrderId)?.status === 'UNPAID') return pending.payOrderId;
    // Built before the pay order because the callback below needs this object; payOrderId is
    // filled in straight after.
    const order: ServiceOrder = { id: ctx.tenant.nextId('SO'), userIuid: user.iuid, comboId: p.id, price: p.price, payOrderId: '', status: 'NOT_PAY', createTime: wireNow() };
    order.payOrderId = createPayOrder(ctx.tenant, {
      amount: Number(p.price) || 0,
      title: '服务包支付',
      kind: 'service',
      // Changes the same object that is pushed into the state, so the list and the detail show the
      // payment without another lookup. Storing a copy would break this.
      onPaid: () => {
        order.status = 'PAID';
        order.payTime = wireNow();
      },
    });
    // Stored last, so a failure while creating the pay order leaves no service order behind.
    st.orders.push(order);
    // The caller gets the pay order's id, not the id of the service order.
    return order.payOrderId;
  });

  s.route('GET', '/ms-product-service/v1/order/app/:iuid', (ctx) => {
    const user = ctx.user();
    if (ctx.params.iuid !== user.iuid) refuse('无权查看该用户的订单');
    // The filter makes a new array, so sorting leaves the stored order alone. Newest payment comes
    // first; comparing as text works because the times are zero-padded from year to second.
    return state(ctx.tenant)
      .orders.filter((o) => o.userIuid === user.iuid && o.status === 'PAID')
      .sort((a, b) => (b.payTime ?? '').localeCompare(a.payTime ?? ''))
      .map(orderRow);
  });

  s.route('GET', '/ms-product-service/v1/order/:id', (ctx) => {
    const user = ctx.user();
    // Matches id and owner together, so another user's order is answered like one that does not
    // exist. Unpaid orders are found here too, with an empty payTime.
    const o = state(ctx.tenant).orders.find((x) => x.id === ctx.params.id && x.userIuid === user.iuid);
    if (!o) refuse('订单不存在');
    const p = packageOf(o.comboId);
    // The whole package with its items is attached, or null when the catalogue no longer has it.
    return { ...orderRow(o), servicePackageComboVO: p ? detail(p) : null };
  });

  /** The service orders of the tenant (tests: how many orders a purchase made). */
  s.control('serviceOrders', (t) => state(t).orders.map((o) => ({ ...o })));
}
