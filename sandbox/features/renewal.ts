/**
 * Prescription renewal, the record-message store, doctor comments with rating tags, and
 * doctor collections.
 */
import type { Ctx, Sandbox } from '../server';
import { refuse } from '../core/envelope';
import type { Tenant } from '../core/tenant';
import { CONTACTS, DOCTORS, doctorById, doctorRecord, type Doctor } from '../data/hospital';
import { contactsOf } from './contacts';
import { markConsultationRated } from './consultDoctor';

type Row = Record<string, unknown>;

export interface RecordMessage {
  messageId: string;
  recordId: string;
  role: string;
  senderId: string;
  receiverId: string;
  senderName: string;
  senderPortrait: string;
  messageType: string;
  postMessage: string;
  createTime: string;
}

interface Comment {
  iuid: string;
  userId: string;
  userName: string;
  userAvatar: string;
  orderType: string;
  orderId: string;
  score: number;
  content: string;
  tags: string[];
  createTime: string;
  isDeleted: boolean;
}

interface RenewalState {
  records: Row[];
  details: Map<string, Row>;
  history: Row[];
  historyDetails: Map<string, Row>;
  messages: RecordMessage[];
  comments: Comment[];
  collects: Map<string, Set<string>>;
}

export const MEDICINES = [
  { medicinalName: '苯磺酸氨氯地平片', quantity: 2, medicineSpecific: '5mg*28片', usageName: '口服', frequency: '每日一次', singleDose: '5', medicineUnit: 'mg', days: 28, remark: '晨起服用', totalPrice: 56.8 },
  { medicinalName: '阿托伐他汀钙片', quantity: 1, medicineSpecific: '20mg*7片', usageName: '口服', frequency: '每晚一次', singleDose: '20', medicineUnit: 'mg', days: 7, remark: '', totalPrice: 38.5 },
  { medicinalName: '二甲双胍缓释片', quantity: 3, medicineSpecific: '0.5g*30片', usageName: '口服', frequency: '每日两次', singleDose: '0.5', medicineUnit: 'g', days: 45, remark: '餐后服用', totalPrice: 42 },
];

const DIAGNOSES = ['原发性高血压', '高脂血症', '2型糖尿病', '慢性胃炎'];
export const RENEWAL_STATUSES = ['APPLY', 'PROCESSING', 'FINISHED', 'REFUSED'] as const;
const PHARMACIES = ['PH01', 'PH02'];

/** "yyyy-MM-dd HH:mm:ss" of a day of December 2026. */
function at(day: number, hour: number, minute = 0): string {
  return `2026-12-${String(day).padStart(2, '0')} ${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00`;
}

/** "yyyy-MM-dd HH:mm:ss" a number of hours from now, local time. */
function fromNow(hours: number): string {
  const d = new Date(Date.now() + hours * 3600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** Seeded addresses are kept as paths and given the sandbox's own origin when listed. */
function portrait(iuid: string): string {
  return `/ms-hoc-material/v3/file/download/headImage/iuid/${iuid}`;
}

function withOrigin(ctx: Ctx, value: string): string {
  return value.startsWith('/') ? `${ctx.req.protocol}://${String(ctx.req.headers.host ?? '127.0.0.1:4010')}${value}` : value;
}

function seed(t: Tenant): RenewalState {
  const records: Row[] = [];
  const details = new Map<string, Row>();
  const messages: RecordMessage[] = [];
  const contacts = CONTACTS.filter((c) => c.iuid === 'u10001');
  for (let i = 0; i < 12; i++) {
    const status = RENEWAL_STATUSES[i % 4];
    const contact = contacts[i % contacts.length];
    const doctor = DOCTORS[(i * 5) % DOCTORS.length];
    const handler = DOCTORS[(i * 5 + 2) % DOCTORS.length];
    const id = `XP${3001 + i}`;
    const fromHistory = i % 3 === 0;
    const done = status === 'FINISHED';
    const age = 2026 - Number(contact.birthday.slice(0, 4));
    const record: Row = {
      extendPrescriptionId: id,
      status,
      registerType: fromHistory ? 1 : 0,
      contactId: contact.contactId,
      contactName: contact.name,
      sex: contact.gender,
      age,
      createTime: at(1 + i, 10, i * 4),
      pictures: fromHistory ? [] : [`rx_photo_${id}_1.jpg`, `rx_photo_${id}_2.jpg`],
      remake: fromHistory ? '' : '长期服用，药快吃完了，申请续方。',
      doctorName: doctor.doctorName,
      historyDepartmentName: doctor.departmentName,
      diagnoses: DIAGNOSES[i % DIAGNOSES.length],
      prescriptionId: done ? `RX${5001 + i}` : '',
      userId: 'u10001',
      handlerDoctorIuid: status === 'APPLY' ? '' : handler.iuid,
      prescriptionHandlerDoctor: status === 'APPLY' ? '' : handler.doctorName,
      prescriptionHandlerTime: status === 'APPLY' ? '' : at(1 + i, 15),
    };
    records.push(record);
    details.set(id, {
      ...record,
      hospitalName: handler.groupHospitalName,
      reviewDoctor: done ? '周药师' : '',
      medicines: done || status === 'PROCESSING' ? MEDICINES.slice(0, 1 + (i % 3)) : [],
      comment: done && i % 2 === 0 ? { score: 5, content: '医生回复很及时，续方很方便。', tags: ['回复及时', '耐心细致'], orderId: id, isDeleted: false } : {},
    });
    if (status !== 'APPLY') {
      const lines: Array<[boolean, string, string]> = [
        [false, 'TEXT', '您好，已收到您的续方申请，请问目前血压控制得怎么样？'],
        [true, 'TEXT', '最近在家量都在130/85左右。'],
        [false, 'IMAGE', `/ms-hoc-material/v4/fileService/download?fileName=rx_note_${id}.jpg`],
        [false, 'TEXT', status === 'REFUSED' ? '您的情况建议线下复诊，本次续方未通过。' : '好的，已为您开具处方，请按时服药。'],
      ];
      lines.forEach(([mine, type, text], k) =>
        messages.push({
          messageId: t.nextId('MSG'),
          recordId: id,
          role: mine ? 'patient' : 'doctor',
          senderId: mine ? 'u10001' : handler.iuid,
          receiverId: mine ? handler.iuid : 'u10001',
          senderName: mine ? contact.name : handler.doctorName,
          senderPortrait: portrait(mine ? 'u10001' : handler.iuid),
          messageType: type,
          postMessage: text,
          createTime: at(1 + i, 15, 5 + k * 3).replace(' ', 'T'),
        }),
      );
    }
  }

  const history: Row[] = [];
  const historyDetails = new Map<string, Row>();
  contacts.forEach((contact, ci) => {
    for (let k = 0; k < 4; k++) {
      const doctor: Doctor = DOCTORS[(ci * 7 + k * 3) % DOCTORS.length];
      const id = `HP${ci + 1}${String(k + 1).padStart(2, '0')}`;
      const status = k === 0 ? 'WAIT_PAY' : k === 1 ? 'TIMEOUT_NO_PAY' : 'REVIEWED';
      const age = 2026 - Number(contact.birthday.slice(0, 4));
      const item: Row = {
        orgPrescriptionId: id,
        prescriptionSource: k % 2 === 0 ? 'TEXT_INQUIRY' : 'EXTEND_PRESCRIPTION',
        prescriptionStatus: status,
        openTime: at(2 + k * 3, 11),
        prescriptionUserName: contact.name,
        prescriptionUserSex: contact.gender,
        prescriptionUserAge: age,
        doctorName: doctor.doctorName,
        departmentName: doctor.departmentName,
        diagnoses: `${DIAGNOSES[k % DIAGNOSES.length]}、`,
      };
      history.push({ ...item, contactId: contact.contactId });
      historyDetails.set(id, {
        ...item,
        prescription: { pharmacyId: PHARMACIES[k % 2], orgPrescriptionId: `MP${id}` },
        prescriptionOrderTimeExpire: status === 'WAIT_PAY' ? fromNow(20) : at(3 + k * 3, 11),
        medicines: MEDICINES.slice(0, 1 + (k % 3)),
        reviewDoctor: '周药师',
        medicalRecordId: `MR${3001 + ci * 4 + k}`,
      });
    }
  });

  const comments: Comment[] = [];
  DOCTORS.forEach((d, i) => {
    const n = i % 4;
    for (let k = 0; k < n; k++) {
      comments.push({
        iuid: d.iuid,
        userId: k % 2 === 0 ? 'u10002' : 'u10001',
        userName: k % 2 === 0 ? '王*' : '李*',
        userAvatar: '',
        orderType: k % 2 === 0 ? 'TELETEXT_ORDER' : 'PRESCRIPTION',
        orderId: `C${d.doctorId}${k}`,
        score: 5 - (k % 2),
        content: ['医生很专业，讲解清楚。', '回复很及时，态度很好。', '续方很方便，谢谢医生。'][k % 3],
        tags: [['专业权威', '回复及时'], ['耐心细致'], ['续方便捷', '态度友善']][k % 3],
        createTime: at(1 + k, 9 + k),
        isDeleted: false,
      });
    }
  });

  return {
    records,
    details,
    history,
    historyDetails,
    messages,
    comments,
    collects: new Map([['u10001', new Set([DOCTORS[0].iuid, DOCTORS[5].iuid])]]),
  };
}

export function renewalState(t: Tenant): RenewalState {
  return t.data('renewal', seed);
}

/** Adds one message to the record-message store (check-in and tests use it). */
export function storeRecordMessage(t: Tenant, m: Omit<RecordMessage, 'messageId' | 'createTime'> & Partial<RecordMessage>): RecordMessage {
  const now = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  const stored: RecordMessage = {
    messageId: t.nextId('MSG'),
    createTime: `${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(now.getDate())}T${p(now.getHours())}:${p(now.getMinutes())}:${p(now.getSeconds())}`,
    ...m,
  };
  renewalState(t).messages.push(stored);
  return stored;
}

/** The doctor who takes a renewal: the handler once there is one, else the doctor on duty. */
function handlerOf(record: Row): Doctor {
  const iuid = text(record.handlerDoctorIuid);
  return DOCTORS.find((d) => d.iuid === iuid) ?? DOCTORS[2];
}

/** Delay of the doctor's answer in the renewal chat. */
const ANSWER_DELAY_MS = 800;

const ANSWERS: Record<string, string> = {
  APPLY: '您好，已收到您的续方申请，我先看一下您的处方，请稍候。',
  PROCESSING: '好的，我正在为您开具处方，请留意续方记录。',
};

/** The doctor answers a patient's message in a renewal chat a moment later. */
function doctorAnswers(t: Tenant, record: Row): void {
  const recordId = text(record.extendPrescriptionId);
  setTimeout(() => {
    const current = renewalState(t).records.find((r) => r.extendPrescriptionId === recordId);
    if (!current) return;
    const doctor = handlerOf(current);
    storeRecordMessage(t, {
      recordId,
      role: 'doctor',
      senderId: doctor.iuid,
      receiverId: text(current.userId),
      senderName: doctor.doctorName,
      senderPortrait: portrait(doctor.iuid),
      messageType: 'TEXT',
      postMessage: ANSWERS[text(current.status)] ?? ANSWERS.APPLY,
    });
  }, ANSWER_DELAY_MS);
}

/**
 * Moves an application on: "PROCESSING" (a doctor takes it), "FINISHED" (a new prescription with
 * its drugs) or "REFUSED" (with a reason). The record and its detail change together.
 */
export function moveRenewal(t: Tenant, id: string, status: string, opts: { refusedReason?: string; doctorId?: string } = {}): Row {
  const state = renewalState(t);
  const record = state.records.find((r) => r.extendPrescriptionId === id);
  const detail = state.details.get(id);
  if (!record || !detail) throw new Error(`no renewal ${id}`);
  if (!(RENEWAL_STATUSES as readonly string[]).includes(status)) throw new Error(`unknown status ${status}`);
  const doctor = opts.doctorId ? (doctorById(opts.doctorId) ?? handlerOf(record)) : handlerOf(record);
  const change: Row = { status };
  if (status !== 'APPLY') {
    change.handlerDoctorIuid = doctor.iuid;
    change.prescriptionHandlerDoctor = doctor.doctorName;
    change.prescriptionHandlerTime = fromNow(0);
  }
  if (status === 'FINISHED') change.prescriptionId = text(record.prescriptionId) || t.nextId('RX');
  if (status === 'REFUSED') change.refusedReason = opts.refusedReason ?? '您的情况建议线下复诊';
  Object.assign(record, change);
  const medicines = Array.isArray(detail.medicines) && detail.medicines.length > 0 ? detail.medicines : MEDICINES.slice(0, 2);
  Object.assign(detail, change, {
    hospitalName: text(detail.hospitalName) || doctor.groupHospitalName,
    reviewDoctor: status === 'FINISHED' ? '周药师' : text(detail.reviewDoctor),
    medicines: status === 'FINISHED' || status === 'PROCESSING' ? medicines : detail.medicines,
  });
  return record;
}

export const COMMENT_TAGS: Record<string, Array<{ tagId: string; tagName: string }>> = {
  INQUIRY: ['专业权威', '回复及时', '耐心细致', '态度友善', '解答清楚', '建议实用'].map((n, i) => ({ tagId: `TI${i + 1}`, tagName: n })),
  PRESCRIPTION: ['续方便捷', '审核迅速', '用药指导清楚', '态度友善'].map((n, i) => ({ tagId: `TP${i + 1}`, tagName: n })),
};

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');

export default function register(s: Sandbox): void {
  const st = (ctx: Ctx) => renewalState(ctx.tenant);

  // --- record-message store
  s.route('POST', '/ms-hoc-online-prescription/v1/message/qv/add', (ctx) => {
    const me = ctx.user();
    const b = ctx.body;
    const recordId = text(b.recordId);
    if (!recordId) refuse('记录不存在');
    if (!['TEXT', 'COSTOM', 'PIC', 'IMAGE'].includes(text(b.messageType))) refuse('消息类型错误');
    if (text(b.postMessage) === '') refuse('消息内容不能为空');
    const renewal = st(ctx).records.find((r) => r.extendPrescriptionId === recordId);
    if (renewal && (renewal.status === 'FINISHED' || renewal.status === 'REFUSED')) refuse('续方已结束，无法发送消息');
    if (renewal && text(b.role) === 'patient') doctorAnswers(ctx.tenant, renewal);
    storeRecordMessage(ctx.tenant, {
      recordId,
      role: text(b.role) || 'patient',
      senderId: text(b.senderId) || me.iuid,
      receiverId: text(b.receiverId),
      senderName: text(b.senderName),
      senderPortrait: text(b.senderPortrait),
      messageType: text(b.messageType),
      postMessage: text(b.postMessage),
    });
    return true;
  });
  s.route('POST', '/ms-hoc-online-prescription/v1/message/lists', (ctx) => {
    ctx.user();
    const recordId = text(ctx.body.recordId);
    return st(ctx)
      .messages.filter((m) => m.recordId === recordId)
      .map((m) => ({
        ...m,
        senderPortrait: withOrigin(ctx, m.senderPortrait),
        postMessage: m.messageType === 'IMAGE' || m.messageType === 'PIC' ? withOrigin(ctx, m.postMessage) : m.postMessage,
      }));
  });

  // --- renewal records
  s.route('POST', '/ms-hoc-online-prescription/v1/extendPrescription/list', (ctx) => {
    const me = ctx.user();
    const current = Math.max(1, Number(ctx.body.current) || 1);
    const size = Math.max(1, Number(ctx.body.size) || 10);
    const status = text(ctx.body.status) || 'APPLY';
    const mine = st(ctx).records.filter((r) => r.userId === me.iuid && r.status === status);
    return mine.slice((current - 1) * size, current * size);
  });
  s.route('POST', '/ms-hoc-online-prescription/v1/extendPrescription/countNum', (ctx) => {
    const me = ctx.user();
    const mine = st(ctx).records.filter((r) => r.userId === me.iuid);
    return RENEWAL_STATUSES.map((status) => ({ status, count: mine.filter((r) => r.status === status).length }));
  });
  s.route('GET', '/ms-hoc-online-prescription/v1/extendPrescription/:id', (ctx) => {
    ctx.user();
    const d = st(ctx).details.get(ctx.params.id);
    if (!d) refuse('续方记录不存在');
    return d;
  });
  s.route('POST', '/ms-hoc-online-prescription/v1/extendPrescription', (ctx) => {
    const me = ctx.user();
    const b = ctx.body;
    const contact = [...contactsOf(ctx.tenant).values()].find((c) => c.contactId === text(b.contactId) && c.iuid === me.iuid);
    if (!contact) refuse('请选择就诊人');
    const state = st(ctx);
    const fromHistory = b.registerType === 1 || text(b.originPrescriptionId) !== '';
    const origin = fromHistory ? state.historyDetails.get(text(b.originPrescriptionId)) : undefined;
    if (fromHistory && !origin) refuse('处方不存在');
    const pictures = Array.isArray(b.pictures) ? b.pictures.filter((p): p is string => typeof p === 'string' && p !== '') : [];
    if (!fromHistory && pictures.length === 0) refuse('请上传处方照片');
    if (!fromHistory && pictures.length > 9) refuse('最多可上传9张处方照片');
    const id = ctx.tenant.nextId('XP');
    const birthYear = Number(contact.birthday.slice(0, 4));
    const record: Row = {
      extendPrescriptionId: id,
      status: 'APPLY',
      registerType: fromHistory ? 1 : 0,
      contactId: contact.contactId,
      contactName: contact.name,
      sex: contact.gender,
      age: Number.isFinite(birthYear) ? new Date().getFullYear() - birthYear : '',
      createTime: fromNow(0),
      pictures,
      remake: fromHistory ? '' : text(b.remake),
      doctorName: origin ? text(origin.doctorName) : '',
      historyDepartmentName: origin ? text(origin.departmentName) : '',
      diagnoses: origin ? text(origin.diagnoses) : '',
      prescriptionId: '',
      userId: me.iuid,
      handlerDoctorIuid: '',
      prescriptionHandlerDoctor: '',
      prescriptionHandlerTime: '',
      refusedReason: '',
    };
    state.records.unshift(record);
    state.details.set(id, {
      ...record,
      hospitalName: origin ? 'Kesmar市人民医院' : '',
      reviewDoctor: origin ? text(origin.reviewDoctor) : '',
      medicines: Array.isArray(origin?.medicines) ? origin.medicines : [],
      comment: {},
    });
    return id;
  });

  // --- history prescriptions
  s.route('GET', '/ms-hoc-online-prescription/v1/prescription/history/:contactId', (ctx) => {
    ctx.user();
    return st(ctx).history.filter((h) => h.contactId === ctx.params.contactId).map(({ contactId: _c, ...h }) => h);
  });
  s.route('GET', '/ms-hoc-online-prescription/v1/prescription/history/detail/:id', (ctx) => {
    ctx.user();
    const d = st(ctx).historyDetails.get(ctx.params.id);
    if (!d) refuse('处方不存在');
    return d;
  });

  // --- comments and rating tags
  s.route('POST', '/ms-doctor/v1/comment/list', (ctx) => {
    const iuid = text(ctx.body.iuid);
    const current = Math.max(1, Number(ctx.body.current) || 1);
    const size = Math.max(1, Number(ctx.body.size) || 20);
    const all = st(ctx).comments.filter((c) => c.iuid === iuid && !c.isDeleted).reverse();
    const records = all.slice((current - 1) * size, current * size).map(({ userName, orderType, score, content, tags, createTime, isDeleted }) => ({
      userName,
      orderType,
      score,
      content,
      tags,
      createTime,
      isDeleted,
    }));
    return { records, total: all.length, current, size, pages: Math.ceil(all.length / size) };
  });
  s.route('POST', '/ms-doctor/v1/comment/save', (ctx) => {
    const me = ctx.user();
    const b = ctx.body;
    const score = Number(b.score);
    if (!Number.isInteger(score) || score < 1 || score > 5) refuse('请选择评分');
    const iuid = text(b.iuid) || text(b.doctorIuid);
    if (!iuid) refuse('医生信息缺失');
    // the rating page sends tag ids; reviews show tag names
    const allTags = [...COMMENT_TAGS.INQUIRY, ...COMMENT_TAGS.PRESCRIPTION];
    const tags = Array.isArray(b.tags) ? b.tags.map(text).map((id) => allTags.find((t) => t.tagId === id)?.tagName ?? id).filter(Boolean) : [];
    const comment: Comment = {
      iuid,
      userId: me.iuid,
      userName: text(b.userName) || me.nickName,
      userAvatar: text(b.userAvatar),
      orderType: text(b.orderType),
      orderId: text(b.orderId),
      score,
      content: text(b.content),
      tags,
      createTime: at(21, 10),
      isDeleted: false,
    };
    const state = st(ctx);
    state.comments.push(comment);
    const renewal = state.details.get(comment.orderId);
    if (renewal) renewal.comment = { score, content: comment.content, tags, orderId: comment.orderId, isDeleted: false };
    else markConsultationRated(ctx.tenant, comment.orderId);
    return true;
  });
  s.route('GET', '/ms-doctor/v1/comment/tag/list', (ctx) => COMMENT_TAGS[String(ctx.query.tagType ?? '')] ?? []);

  // --- collections
  s.route('POST', '/ms-doctor/v1/collect/attention', (ctx) => {
    const me = ctx.user();
    const iuid = text(ctx.body.iuid);
    if (!DOCTORS.some((d) => d.iuid === iuid)) refuse('医生不存在');
    const collects = st(ctx).collects;
    const set = collects.get(me.iuid) ?? new Set<string>();
    collects.set(me.iuid, set);
    if (set.has(iuid)) {
      set.delete(iuid);
      return '取消收藏成功';
    }
    set.add(iuid);
    return '收藏成功';
  });
  s.route('POST', '/ms-doctor/v1/collect/attentionList', (ctx) => {
    const me = ctx.user();
    const userId = String(ctx.query.userId ?? '');
    if (userId !== me.iuid) refuse('用户信息不匹配');
    const set = st(ctx).collects.get(me.iuid) ?? new Set<string>();
    const size = Math.max(1, Number(ctx.body.size ?? 10000) || 10000);
    const page = Math.max(1, Number(ctx.body.page ?? 1) || 1);
    const all = DOCTORS.filter((d) => set.has(d.iuid)).map((d) => ({ ...doctorRecord(d), isCollect: '1' }));
    return all.slice((page - 1) * size, page * size);
  });

  /** Test control: put a doctor's reply (text, or a custom card as JSON) into a record's conversation. */
  s.control('recordMessage', (t, body) => {
    const doctor = doctorById(text(body.doctorId)) ?? DOCTORS[0];
    return storeRecordMessage(t, {
      recordId: text(body.recordId),
      role: text(body.role) || 'doctor',
      senderId: doctor.iuid,
      receiverId: 'u10001',
      senderName: doctor.doctorName,
      senderPortrait: portrait(doctor.iuid),
      messageType: text(body.messageType) || 'TEXT',
      postMessage: typeof body.postMessage === 'string' ? body.postMessage : JSON.stringify(body.postMessage ?? ''),
    });
  });

  /** Test control: move a renewal application to a status. { extendPrescriptionId, status, refusedReason?, doctorId? } */
  s.control('renewalStatus', (t, body) =>
    moveRenewal(t, text(body.extendPrescriptionId), text(body.status), {
      refusedReason: typeof body.refusedReason === 'string' ? body.refusedReason : undefined,
      doctorId: typeof body.doctorId === 'string' ? body.doctorId : undefined,
    }),
  );
  /** Test control: the user's renewal applications, newest first. */
  s.control('renewals', (t) => renewalState(t).records.filter((r) => r.userId === 'u10001'));
}
