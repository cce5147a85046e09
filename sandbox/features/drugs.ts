/** Prescription sheets, drug orders, medical records and the JD payment page of a prescription. */
import type { Ctx, Sandbox } from '../server';
import { refuse } from '../core/envelope';
import type { Tenant } from '../core/tenant';
import { CONTACTS, DOCTORS } from '../data/hospital';
import { MEDICINES } from './renewal';

type Row = Record<string, unknown>;

const PHARMACIES: Record<string, string> = { PH01: '滨江大药房（中山路店）', PH02: '康宁医药连锁' };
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

function sheetOf(id: string): Row {
  const n = seq(id);
  const contact = CONTACTS[n % 2];
  const doctor = DOCTORS[n % DOCTORS.length];
  const pharmacyId = n % 2 === 0 ? 'PH01' : 'PH02';
  return {
    prescriptionId: id,
    prescription: { pharmacyId, pharmacyName: PHARMACIES[pharmacyId], orgPrescriptionId: `MP${id}` },
    name: contact.name,
    sex: contact.gender,
    age: 2026 - Number(contact.birthday.slice(0, 4)),
    diagnoses: `${DIAGNOSES[n % DIAGNOSES.length]}、`,
    medicines: MEDICINES.slice(0, 1 + (n % 3)),
    doctorName: doctor.doctorName,
    departmentName: doctor.departmentName,
  };
}

interface DrugState {
  orders: Row[];
}

function seed(_t: Tenant): DrugState {
  const orders: Row[] = ORDER_STATES.map((status, i) => {
    const pharmacyId = i % 2 === 0 ? 'PH01' : 'PH02';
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
  return { orders };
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

function origin(ctx: Ctx): string {
  return `${ctx.req.protocol}://${String(ctx.req.headers.host ?? '127.0.0.1:4010')}`;
}

function escapeHtml(s: string): string {
  return s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c);
}

export default function register(s: Sandbox): void {
  const st = (ctx: Ctx) => ctx.tenant.data('drugs', seed);

  s.route('GET', '/ms-hoc-online-prescription/v1/prescription/details/:id', (ctx) => {
    ctx.user();
    if (!known(ctx.params.id)) refuse('处方不存在');
    return sheetOf(ctx.params.id);
  });
  s.route('GET', '/ms-hoc-online-prescription/v1/medicineOrder/:iuid', (ctx) => {
    const me = ctx.user();
    if (ctx.params.iuid !== me.iuid) refuse('无权查看该用户的订单');
    return st(ctx)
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
    return `${origin(ctx)}/jd-pay/page?prescriptionId=${encodeURIComponent(id)}`;
  });
  // the JD payment page the app opens in its web view
  s.app.get('/jd-pay/page', async (req, reply) => {
    const id = String((req.query as Record<string, unknown>).prescriptionId ?? '');
    const sheet = known(id) ? sheetOf(id) : null;
    const lines = sheet
      ? (sheet.medicines as typeof MEDICINES).map((m) => `<li>${escapeHtml(m.medicinalName)} × ${m.quantity}<span>￥${m.totalPrice.toFixed(2)}</span></li>`).join('')
      : '<li>处方不存在</li>';
    const total = sheet ? (sheet.medicines as typeof MEDICINES).reduce((n, m) => n + m.totalPrice, 0).toFixed(2) : '0.00';
    return reply.type('text/html; charset=utf-8').send(`<!doctype html><html lang="zh"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>京东健康支付</title>
<style>body{font-family:sans-serif;margin:0;background:#f5f5f5}header{background:#e2231a;color:#fff;padding:14px 16px;font-size:17px}ul{list-style:none;margin:12px;padding:0;background:#fff;border-radius:8px}li{padding:12px 14px;border-bottom:1px solid #eee;display:flex;justify-content:space-between}footer{margin:12px;display:flex;justify-content:space-between;align-items:center}button{background:#e2231a;color:#fff;border:0;border-radius:20px;padding:10px 28px;font-size:15px}</style></head>
<body><header>处方药品支付</header><ul>${lines}</ul><footer><b>合计 ￥${total}</b><button id="pay" onclick="this.textContent='支付成功';this.disabled=true">立即支付</button></footer></body></html>`);
  });

  /** Test control: mark a drug order's state. */
  s.control('drugOrderStatus', (t, body) => {
    const o = t.data('drugs', seed).orders.find((x) => x.prescriptionId === body.prescriptionId);
    if (o) o.medicineOrderStatus = String(body.status ?? o.medicineOrderStatus);
    return o ?? null;
  });
}
