/** The sandbox's prescription-renewal state: applications, prescription history, the record-message store, doctor comments and collections. */
import type { Ctx } from '../server';
import type { Tenant } from '../core/tenant';
import { CONTACTS, DOCTORS, doctorById, type Doctor } from '../data/hospital';
import { wireNow } from '../core/wireTime';

/**
 * Values are unknown, so readers pass them through text(), which turns a missing field into an
 * empty string.
 */
export type Row = Record<string, unknown>;

/**
 * Messages of all records lie in one array, and recordId is what ties a message to its
 * conversation. senderPortrait may be a bare path, completed when the message is listed.
 */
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

/**
 * iuid is the doctor who is rated, userId the patient who wrote the comment. The seeded tags are
 * names, not the ids of COMMENT_TAGS.
 */
export interface Comment {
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

/**
 * records and details hold separate objects under the same extendPrescriptionId, and both must
 * exist for a renewal to be moved. collects maps a patient's iuid to the iuids of the collected
 * doctors.
 */
interface RenewalState {
  records: Row[];
  details: Map<string, Row>;
  history: Row[];
  historyDetails: Map<string, Row>;
  messages: RecordMessage[];
  comments: Comment[];
  collects: Map<string, Set<string>>;
}

/**
 * Prescriptions take slices from the front of this list. A slice copies the array but shares the
 * drug objects, so changing one in place would change it in every prescription that uses it.
 */
export const MEDICINES = [
  { medicinalName: '苯磺酸氨氯地平片', quantity: 2, medicineSpecific: '5mg*28片', usageName: '口服', frequency: '每日一次', singleDose: '5', medicineUnit: 'mg', days: 28, remark: '晨起服用', totalPrice: 56.8 },
  { medicinalName: '阿托伐他汀钙片', quantity: 1, medicineSpecific: '20mg*7片', usageName: '口服', frequency: '每晚一次', singleDose: '20', medicineUnit: 'mg', days: 7, remark: '', totalPrice: 38.5 },
  { medicinalName: '二甲双胍缓释片', quantity: 3, medicineSpecific: '0.5g*30片', usageName: '口服', frequency: '每日两次', singleDose: '0.5', medicineUnit: 'g', days: 45, remark: '餐后服用', totalPrice: 42 },
];

const DIAGNOSES = ['原发性高血压', '高脂血症', '2型糖尿病', '慢性胃炎'];
/**
 * The order matters: the seed picks a status by position, and the counts are returned in this
 * order.
 */
export const RENEWAL_STATUSES = ['APPLY', 'PROCESSING', 'FINISHED', 'REFUSED'] as const;
const PHARMACIES = ['PH01', 'PH02'];

/** "yyyy-MM-dd HH:mm:ss" of a day of December 2026. */
export function at(day: number, hour: number, minute = 0): string {
  // at(3, 10, 8) gives "2026-12-03 10:08:00". Ranges are not checked, so callers must keep day,
  // hour and minute valid. The largest seeded minute is 44.
  return `2026-12-${String(day).padStart(2, '0')} ${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00`;
}

/** "yyyy-MM-dd HH:mm:ss" a number of hours from now. */
export function fromNow(hours: number): string {
  // wireNow takes milliseconds, so 20 hours become 72000000.
  return wireNow(hours * 3600_000);
}

/** Seeded addresses are kept as paths and given the sandbox's own origin when listed. */
export function portrait(iuid: string): string {
  return `/ms-hoc-material/v3/file/download/headImage/iuid/${iuid}`;
}

export function withOrigin(ctx: Ctx, value: string): string {
  // A value that does not start with "/", such as a full address or an empty text, is returned
  // unchanged.
  return value.startsWith('/') ? `${ctx.req.protocol}://${String(ctx.req.headers.host ?? '127.0.0.1:4010')}${value}` : value;
}

/**
 * Builds a tenant's starting data. The applications and history belong to the contacts of u10001,
 * and the values follow from loop positions, so the seeded ids, people and statuses are the same
 * for each tenant. Tests count on them.
 */
function seed(t: Tenant): RenewalState {
  const records: Row[] = [];
  const details = new Map<string, Row>();
  const messages: RecordMessage[] = [];
  const contacts = CONTACTS.filter((c) => c.iuid === 'u10001');
  for (let i = 0; i < 12; i++) {
    const status = RENEWAL_STATUSES[i % 4];
    // Contacts are used in turn. At least one is needed, since a remainder by zero would give no
    // contact.
    const contact = contacts[i % contacts.length];
    const doctor = DOCTORS[(i * 5) % DOCTORS.length];
    const handler = DOCTORS[(i * 5 + 2) % DOCTORS.length];
    const id = `XP${3001 + i}`;
    // Steps of three for the origin against steps of four for the status mean that the 12 rows
    // show each status both with a history prescription and with photos.
    const fromHistory = i % 3 === 0;
    const done = status === 'FINISHED';
    const age = 2026 - Number(contact.birthday.slice(0, 4));
    // For i = 2 this is XP3003, FINISHED, applied for by photo, created 2026-12-03 10:08:00, with
    // the new prescription RX5003.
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
    // Drugs appear once a doctor is at work on the application, one to three of them: i = 2 gets
    // three. The finished rows are i = 2, 6 and 10, all even, so each of them carries a comment.
    details.set(id, {
      ...record,
      hospitalName: handler.groupHospitalName,
      reviewDoctor: done ? '周药师' : '',
      medicines: done || status === 'PROCESSING' ? MEDICINES.slice(0, 1 + (i % 3)) : [],
      comment: done && i % 2 === 0 ? { score: 5, content: '医生回复很及时，续方很方便。', tags: ['回复及时', '耐心细致'], orderId: id, isDeleted: false } : {},
    });
    // An application nobody has taken has no handler, so its chat starts empty.
    if (status !== 'APPLY') {
      const lines: Array<[boolean, string, string]> = [
        [false, 'TEXT', '您好，已收到您的续方申请，请问目前血压控制得怎么样？'],
        [true, 'TEXT', '最近在家量都在130/85左右。'],
        [false, 'IMAGE', `/ms-hoc-material/v4/fileService/download?fileName=rx_note_${id}.jpg`],
        [false, 'TEXT', status === 'REFUSED' ? '您的情况建议线下复诊，本次续方未通过。' : '好的，已为您开具处方，请按时服药。'],
      ];
      // The four lines are three minutes apart, from 15:05 to 15:14, and use the "T" form that new
      // messages get. Inside this callback "text" is the line's own text and hides the helper of
      // that name.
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
      // Contact number, then a two-digit prescription number: ci = 1 and k = 0 give HP201.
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
      // The list row carries contactId for the history route to filter by. The detail is found by
      // its id and does without it.
      history.push({ ...item, contactId: contact.contactId });
      // The unpaid prescription expires 20 hours after seeding, so it can still be paid whatever
      // the date. The others have fixed times. Record numbers run on across contacts: ci = 1 and k
      // = 2 give MR3007.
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
  // Doctors get 0, 1, 2 or 3 comments in turn, so the first doctor and every fourth one after that
  // show an empty list.
  DOCTORS.forEach((d, i) => {
    const n = i % 4;
    for (let k = 0; k < n; k++) {
      comments.push({
        iuid: d.iuid,
        userId: k % 2 === 0 ? 'u10002' : 'u10001',
        userName: k % 2 === 0 ? '王*' : '李*',
        userAvatar: '',
        // the service's name, as the rating page saves it
        orderType: k % 2 === 0 ? '图文问诊' : '在线续方',
        orderId: `C${d.doctorId}${k}`,
        score: 5 - (k % 2),
        content: ['医生很专业，讲解清楚。', '回复很及时，态度很好。', '续方很方便，谢谢医生。'][k % 3],
        tags: [['专业权威', '回复及时'], ['耐心细致'], ['续方便捷', '态度友善']][k % 3],
        createTime: at(1 + k, 9 + k),
        isDeleted: false,
      });
    }
  });

  // Just u10001 starts with collections, two doctors. Other patients have no entry in the map at
  // all, so readers must allow for undefined.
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

/**
 * The state is kept in the tenant's data under 'renewal', with seed supplying the first value.
 * Callers change the returned object in place and write nothing back.
 */
export function renewalState(t: Tenant): RenewalState {
  return t.data('renewal', seed);
}

/** Adds one message to the record-message store (check-in and tests use it). */
export function storeRecordMessage(t: Tenant, m: Omit<RecordMessage, 'messageId' | 'createTime'> & Partial<RecordMessage>): RecordMessage {
  // m is spread last, so a caller may supply its own messageId or createTime. Otherwise the next
  // id and the current time are used.
  const stored: RecordMessage = {
    messageId: t.nextId('MSG'),
    createTime: wireNow(0, 'T'),
    ...m,
  };
  renewalState(t).messages.push(stored);
  return stored;
}

/** The doctor who takes a renewal: the handler once there is one, else the doctor on duty. */
function handlerOf(record: Row): Doctor {
  // An application in APPLY has an empty handler, which matches no doctor and leads to the
  // fallback.
  const iuid = text(record.handlerDoctorIuid);
  return DOCTORS.find((d) => d.iuid === iuid) ?? DOCTORS[2];
}

/** Delay of the doctor's answer in the renewal chat. */
const ANSWER_DELAY_MS = 800;

/**
 * The finished and refused statuses have no text here, so the lookup below falls back to the one
 * for APPLY.
 */
const ANSWERS: Record<string, string> = {
  APPLY: '您好，已收到您的续方申请，我先看一下您的处方，请稍候。',
  PROCESSING: '好的，我正在为您开具处方，请留意续方记录。',
};

/** The doctor answers a patient's message in a renewal chat a moment later. */
export function doctorAnswers(t: Tenant, record: Row): void {
  // The id alone is kept for the timer. The record is looked up again when it fires, so an
  // application taken by a doctor in the meantime is answered by that doctor, with the text for
  // its new status.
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
  // Both checks come before the first write, so a bad id or status throws and leaves record and
  // detail as they were.
  if (!record || !detail) throw new Error(`no renewal ${id}`);
  if (!(RENEWAL_STATUSES as readonly string[]).includes(status)) throw new Error(`unknown status ${status}`);
  // An unknown doctorId is not an error: the present handler stays, or the doctor on duty steps
  // in.
  const doctor = opts.doctorId ? (doctorById(opts.doctorId) ?? handlerOf(record)) : handlerOf(record);
  // The shared changes are collected once and assigned to both objects, which keeps the list and
  // the detail in agreement.
  const change: Row = { status };
  if (status !== 'APPLY') {
    change.handlerDoctorIuid = doctor.iuid;
    change.prescriptionHandlerDoctor = doctor.doctorName;
    change.prescriptionHandlerTime = fromNow(0);
  }
  // A number already given is kept, so finishing a renewal twice does not create a second
  // prescription.
  if (status === 'FINISHED') change.prescriptionId = text(record.prescriptionId) || t.nextId('RX');
  if (status === 'REFUSED') change.refusedReason = opts.refusedReason ?? '您的情况建议线下复诊';
  Object.assign(record, change);
  // An application by photo has no drugs of its own and gets the first two of the list. One based
  // on a prescription keeps the drugs copied from it.
  const medicines = Array.isArray(detail.medicines) && detail.medicines.length > 0 ? detail.medicines : MEDICINES.slice(0, 2);
  // These three fields exist in the detail alone. Drugs chosen at PROCESSING are stored here and
  // found again at FINISHED, so both steps show the same ones.
  Object.assign(detail, change, {
    hospitalName: text(detail.hospitalName) || doctor.groupHospitalName,
    reviewDoctor: status === 'FINISHED' ? '周药师' : text(detail.reviewDoctor),
    medicines: status === 'FINISHED' || status === 'PROCESSING' ? medicines : detail.medicines,
  });
  return record;
}

/**
 * Ids come from the position: 耐心细致 is TI3. A tag inserted before others would shift their ids, so
 * new ones belong at the end. 态度友善 is in both lists under different ids, TI4 and TP4.
 */
export const COMMENT_TAGS: Record<string, Array<{ tagId: string; tagName: string }>> = {
  INQUIRY: ['专业权威', '回复及时', '耐心细致', '态度友善', '解答清楚', '建议实用'].map((n, i) => ({ tagId: `TI${i + 1}`, tagName: n })),
  PRESCRIPTION: ['续方便捷', '审核迅速', '用药指导清楚', '态度友善'].map((n, i) => ({ tagId: `TP${i + 1}`, tagName: n })),
};

/**
 * Reads loosely typed input without throwing: 3 becomes "3", while null, booleans, objects and
 * missing fields become an empty string, which callers treat as not given.
 */
export const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '');
