/**
 * Prescription sheets, drug orders, medical records, the prescriptions of the mini-program
 * pharmacy, and the JD payment page of a prescription (a local HTML page, sandbox/web/jd-pay.html).
 */
import type { Ctx, Sandbox } from '../server';
import { tenantOf } from '../server';
import { refuse } from '../core/envelope';
import type { Tenant } from '../core/tenant';
import { CONTACTS, DOCTORS } from '../data/hospital';
import { MEDICINES, renewalState } from './renewal';
import { wireNow } from '../core/wireTime';

type Row = Record<string, unknown>;

/**
 * The pharmacy whose orders live in its WeChat mini program; the app's default setting
 * `miniProgramPharmacyId` names the same id.
 */
export const MINI_PROGRAM_PHARMACY_ID = '6f2b9d40c8e14a7f9b35d0e2a1c47f86';
const PHARMACIES: Record<string, string> = {
  PH01: '滨江大药房（中山路店）',
  PH02: '康宁医药连锁',
  [MINI_PROGRAM_PHARMACY_ID]: '悦心大药房（微信小程序）',
};
const ORDER_STATES = ['待支付', '待发货', '待收货', '待取药', '已完成', '已取消'];
const DIAGNOSES = ['原发性高血压', '高脂血症', '2型糖尿病', '慢性胃炎'];

function seq(id: string): number {
  const n = Number(id.replace(/\D/g, ''));
  return Number.isFinite(n) ? n : 0;
}

/** A prescription id the sandbox knows: "RX…" (consultations and renewals) or "HP…" (history). */
function known(id: string): boolean {
  return /^(RX|HP|MP)\w+$/.test(id);
}

/** A seeded prescription of a consultation, known only by its id. */
function seededSheet(id: string): Row {
  const n = seq(id);
  const contact = CONTACTS[n % 2];
  const doctor = DOCTORS[n % DOCTORS.length];
  return {
    name: contact.name,
    sex: contact.gender,
    age: 2026 - Number(contact.birthday.slice(0, 4)),
    diagnoses: `${DIAGNOSES[n % DIAGNOSES.length]}、`,
    medicines: MEDICINES.slice(0, 1 + (n % 3)),
    doctorName: doctor.doctorName,
    departmentName: doctor.departmentName,
    owner: contact.iuid,
  };
}

/** The new prescription of a finished renewal: the renewal's own patient, diagnosis, drugs and doctor. */
function renewalSheet(t: Tenant, id: string): Row | null {
  const state = renewalState(t);
  const record = state.records.find((r) => r.prescriptionId === id && r.status === 'FINISHED');
  if (!record) return null;
  const detail = state.details.get(String(record.extendPrescriptionId)) ?? record;
  const doctor = DOCTORS.find((d) => d.iuid === record.handlerDoctorIuid);
  return {
    name: record.contactName,
    sex: record.sex,
    age: record.age,
    diagnoses: record.diagnoses,
    medicines: Array.isArray(detail.medicines) ? detail.medicines : [],
    doctorName: record.prescriptionHandlerDoctor,
    departmentName: doctor?.departmentName ?? '',
    owner: record.userId,
  };
}

/** A prescription of the history: what its detail says. */
function historySheet(t: Tenant, id: string): Row | null {
  ensurePrescriptions(t);
  const state = renewalState(t);
  const detail = state.historyDetails.get(id);
  if (!detail) return null;
  const contactId = state.history.find((h) => h.orgPrescriptionId === id)?.contactId;
  const prescription = (detail.prescription ?? {}) as Row;
  return {
    name: detail.prescriptionUserName,
    sex: detail.prescriptionUserSex,
    age: detail.prescriptionUserAge,
    diagnoses: detail.diagnoses,
    medicines: detail.medicines,
    doctorName: detail.doctorName,
    departmentName: detail.departmentName,
    pharmacyId: prescription.pharmacyId,
    owner: CONTACTS.find((c) => c.contactId === contactId)?.iuid ?? 'u10001',
  };
}

interface Sheet {
  /** The prescription sheet as the details path answers it. */
  sheet: Row;
  /** The account whose patient it was written for. */
  owner: string;
}

/** What the sandbox knows of a prescription, or null for an id it does not know. */
function prescriptionOf(t: Tenant, id: string): Sheet | null {
  if (!known(id)) return null;
  const { owner, pharmacyId: own, ...facts } = historySheet(t, id) ?? renewalSheet(t, id) ?? seededSheet(id);
  const pharmacyId = typeof own === 'string' && own !== '' ? own : seq(id) % 2 === 0 ? 'PH01' : 'PH02';
  return {
    sheet: { prescriptionId: id, prescription: { pharmacyId, pharmacyName: PHARMACIES[pharmacyId] ?? '', orgPrescriptionId: `MP${id}` }, ...facts },
    owner: String(owner),
  };
}

interface JdPayment {
  prescriptionId: string;
  at: number;
}

interface DrugState {
  orders: Row[];
  jdPayments: JdPayment[];
}

function seed(_t: Tenant): DrugState {
  // every second order belongs to the mini-program pharmacy, the others are paid on the JD page
  const orders: Row[] = ORDER_STATES.map((status, i) => {
    const pharmacyId = i % 2 === 0 ? MINI_PROGRAM_PHARMACY_ID : 'PH02';
    const meds = MEDICINES.slice(0, 1 + (i % 3));
    const total = meds.reduce((sum, m) => sum + m.totalPrice, 0);
    return {
      iuid: 'u10001',
      medicineOrderId: `MO${7001 + i}`,
      pharmacyName: PHARMACIES[pharmacyId],
      pharmacyId,
      prescriptionId: `RX${5001 + i}`,
      medicineOrderStatus: status,
      medicines: meds,
      totalFee: total.toFixed(2),
      createTime: `2026-12-${String(5 + i).padStart(2, '0')} 14:20:00`,
    };
  });
  return { orders, jdPayments: [] };
}

function medicalRecordOf(id: string): Row {
  const n = seq(id);
  return {
    medicalRecordId: id,
    chiefComplaint: '反复头晕一周',
    historyOfPresentIllness: '患者一周前无明显诱因出现头晕，晨起明显，自测血压最高150/95mmHg。',
    goToHistory: '既往体健，否认糖尿病史。',
    personalHistory: '吸烟10年，已戒烟2年。',
    familyHistory: '父亲有高血压病史。',
    physicalExamination: '血压148/92mmHg，心率78次/分。',
    supplementaryExamination: n % 2 === 0 ? '心电图未见明显异常。' : '',
    preliminaryDiagnosis: JSON.stringify([{ jbdmmc: DIAGNOSES[n % DIAGNOSES.length] }, { jbdmmc: '头晕' }]),
    handlingOpinions: '调整降压药，低盐饮食，两周后复诊。',
  };
}

/** "yyyy-MM-ddTHH:mm:ss" (or with a blank) that many seconds from now. */
export function deadlineIn(seconds: number, sep: ' ' | 'T' = 'T'): string {
  return wireNow(seconds * 1000, sep);
}

interface ExtraPrescription {
  id: string;
  status: string;
  source: string;
  pharmacyId: string;
  /** Seconds from now, a text as it stands, or null for none. */
  deadline: number | string | null;
}

/**
 * Prescriptions added to the seeded history of the first patient: the mini-program pharmacy in
 * both states, deadlines past and future, none and an unreadable one, an unknown source.
 */
const EXTRA: readonly ExtraPrescription[] = [
  { id: 'HP105', status: 'WAIT_PAY', source: 'TEXT_INQUIRY', pharmacyId: MINI_PROGRAM_PHARMACY_ID, deadline: 2 * 3600 + 15 * 60 },
  { id: 'HP106', status: 'REVIEWED', source: 'EXTEND_PRESCRIPTION', pharmacyId: MINI_PROGRAM_PHARMACY_ID, deadline: 30 * 3600 },
  { id: 'HP107', status: 'WAIT_PAY', source: 'EXTEND_PRESCRIPTION', pharmacyId: 'PH02', deadline: -3600 },
  { id: 'HP108', status: 'WAIT_PAY', source: 'TEXT_INQUIRY', pharmacyId: 'PH01', deadline: null },
  { id: 'HP109', status: 'WAIT_PAY', source: 'ONLINE_CLINIC', pharmacyId: 'PH02', deadline: '待定' },
];

function addPrescriptions(t: Tenant): true {
  const state = renewalState(t);
  const contact = CONTACTS.find((c) => c.contactId === 'P1001')!;
  EXTRA.forEach((x, k) => {
    if (state.historyDetails.has(x.id)) return;
    const doctor = DOCTORS[(k * 5 + 1) % DOCTORS.length];
    const item: Row = {
      orgPrescriptionId: x.id,
      prescriptionSource: x.source,
      prescriptionStatus: x.status,
      openTime: deadlineIn(-(k + 1) * 3 * 3600, ' '),
      prescriptionUserName: contact.name,
      prescriptionUserSex: contact.gender,
      prescriptionUserAge: 2026 - Number(contact.birthday.slice(0, 4)),
      doctorName: doctor.doctorName,
      departmentName: doctor.departmentName,
      diagnoses: `${DIAGNOSES[(k + 1) % DIAGNOSES.length]}、`,
    };
    state.history.push({ ...item, contactId: contact.contactId });
    const detail: Row = {
      ...item,
      prescription: { pharmacyId: x.pharmacyId, pharmacyName: PHARMACIES[x.pharmacyId], orgPrescriptionId: `MP${x.id}` },
      medicines: MEDICINES.slice(0, 1 + (k % 3)),
      reviewDoctor: '周药师',
      medicalRecordId: `MR${3101 + k}`,
    };
    if (x.deadline !== null) detail.prescriptionOrderTimeExpire = typeof x.deadline === 'number' ? deadlineIn(x.deadline) : x.deadline;
    state.historyDetails.set(x.id, detail);
  });
  return true;
}

function ensurePrescriptions(t: Tenant): void {
  t.data('drugs-prescriptions', addPrescriptions);
}

function origin(ctx: Ctx): string {
  return `${ctx.req.protocol}://${String(ctx.req.headers.host ?? '127.0.0.1:4010')}`;
}

/** What the JD page shows of a prescription: its drugs and its total. */
function jdOrderOf(t: Tenant, id: string): Row | null {
  const rx = prescriptionOf(t, id);
  if (!rx) return null;
  const medicines = (rx.sheet.medicines as typeof MEDICINES).map((m) => ({ name: m.medicinalName, quantity: m.quantity, price: m.totalPrice }));
  const total = medicines.reduce((n, m) => n + m.price, 0);
  const paid = st(t).jdPayments.some((p) => p.prescriptionId === id);
  return { prescriptionId: id, medicines, total: total.toFixed(2), paid };
}

/**
 * A paid prescription's drug order: the one the pharmacy already holds moves on from "待支付";
 * without one, the payment makes it, for the patient's account, waiting to be sent.
 */
function orderPaid(t: Tenant, id: string, rx: Sheet): void {
  const orders = st(t).orders;
  const held = orders.filter((o) => o.prescriptionId === id);
  for (const o of held) if (o.medicineOrderStatus === '待支付') o.medicineOrderStatus = '待发货';
  if (held.length > 0) return;
  const prescription = rx.sheet.prescription as Row;
  const medicines = rx.sheet.medicines as typeof MEDICINES;
  orders.unshift({
    iuid: rx.owner,
    medicineOrderId: t.nextId('MO'),
    pharmacyName: prescription.pharmacyName,
    pharmacyId: prescription.pharmacyId,
    prescriptionId: id,
    medicineOrderStatus: '待发货',
    medicines,
    totalFee: medicines.reduce((sum, m) => sum + m.totalPrice, 0).toFixed(2),
    createTime: wireNow(),
  });
}

const st = (t: Tenant) => t.data('drugs', seed);

export default function register(s: Sandbox): void {
  // the history prescriptions of the renewal feature get the prescriptions of this feature
  s.app.addHook('preHandler', async (req) => {
    if (req.url.includes('/prescription/history')) ensurePrescriptions(tenantOf(req));
  });

  s.route('GET', '/ms-hoc-online-prescription/v1/prescription/details/:id', (ctx) => {
    ctx.user();
    const rx = prescriptionOf(ctx.tenant, ctx.params.id);
    if (!rx) refuse('处方不存在');
    return rx.sheet;
  });
  s.route('GET', '/ms-hoc-online-prescription/v1/medicineOrder/:iuid', (ctx) => {
    const me = ctx.user();
    if (ctx.params.iuid !== me.iuid) refuse('无权查看该用户的订单');
    return st(ctx.tenant)
      .orders.filter((o) => o.iuid === me.iuid)
      .map(({ iuid: _i, ...o }) => o);
  });
  s.route('GET', '/ms-pocket-hospital/v1/medicalrecord/detailByMedicalRecordId/:id', (ctx) => {
    ctx.user();
    if (!/^MR\d+$/.test(ctx.params.id)) refuse('病历不存在');
    return medicalRecordOf(ctx.params.id);
  });
  s.route('GET', '/ms-hoc-online-prescription/v1/jd/jumpPage', (ctx) => {
    ctx.user();
    const id = String(ctx.query.prescriptionId ?? '');
    if (id === '') refuse('处方编号不能为空');
    if (!known(id)) refuse('处方不存在');
    const q = new URLSearchParams({ prescriptionId: id, __tenant: ctx.tenant.name });
    return `${origin(ctx)}/web/jd-pay.html?${q.toString()}`;
  });

  // what the JD payment page reads and sends (the page names its tenant in its address)
  s.app.get('/jd-pay/order', async (req, reply) => {
    const id = String((req.query as Record<string, unknown>).prescriptionId ?? '');
    const order = jdOrderOf(tenantOf(req), id);
    if (!order) return reply.code(404).send({ msg: '处方不存在' });
    return order;
  });
  s.app.post('/jd-pay/pay', async (req, reply) => {
    const t = tenantOf(req);
    const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>;
    const id = String(body.prescriptionId ?? '');
    const rx = prescriptionOf(t, id);
    if (!rx) return reply.code(404).send({ msg: '处方不存在' });
    const state = st(t);
    if (!state.jdPayments.some((p) => p.prescriptionId === id)) state.jdPayments.push({ prescriptionId: id, at: Date.now() });
    orderPaid(t, id, rx);
    const h = renewalState(t).history.find((x) => x.orgPrescriptionId === id);
    if (h && h.prescriptionStatus === 'WAIT_PAY') h.prescriptionStatus = 'PAID';
    return { paid: true };
  });
  // the former address of the page
  s.app.get('/jd-pay/page', async (req, reply) => {
    const q = new URLSearchParams(req.query as Record<string, string>);
    return reply.redirect(`/web/jd-pay.html?${q.toString()}`);
  });

  /** Test control: mark a drug order's state. */
  s.control('drugOrderStatus', (t, body) => {
    const o = st(t).orders.find((x) => x.prescriptionId === body.prescriptionId);
    if (o) o.medicineOrderStatus = String(body.status ?? o.medicineOrderStatus);
    return o ?? null;
  });
  /** Test control: the payments made on the JD page. */
  s.control('jdPayments', (t) => st(t).jdPayments);
  /**
   * Test control: change a history prescription. { orgPrescriptionId, deadlineIn? (seconds from
   * now), deadline? (a text as it stands; null removes it), status?, pharmacyId? }
   */
  s.control('historyPrescription', (t, body) => {
    ensurePrescriptions(t);
    const state = renewalState(t);
    const id = String(body.orgPrescriptionId ?? '');
    const detail = state.historyDetails.get(id);
    const row = state.history.find((x) => x.orgPrescriptionId === id);
    if (!detail || !row) return null;
    if (typeof body.deadlineIn === 'number') detail.prescriptionOrderTimeExpire = deadlineIn(body.deadlineIn);
    if ('deadline' in body) {
      if (body.deadline === null) delete detail.prescriptionOrderTimeExpire;
      else detail.prescriptionOrderTimeExpire = body.deadline;
    }
    if (typeof body.status === 'string') {
      row.prescriptionStatus = body.status;
      detail.prescriptionStatus = body.status;
    }
    if (typeof body.pharmacyId === 'string') {
      detail.prescription = { ...(detail.prescription as Row), pharmacyId: body.pharmacyId, pharmacyName: PHARMACIES[body.pharmacyId] ?? '' };
    }
    return detail;
  });
}
