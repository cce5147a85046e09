/**
 * The patient's messages: the doctor-message summaries of the record-message store with their
 * unread counts, the online-consultation reminders, the doctor-patient relations of the
 * my-doctors tab, and a control to stage the message centre (the reminder user "99", more
 * joined orders and conversations).
 */
import type { Sandbox } from '../server';
import { refuse } from '../core/envelope';
import type { Tenant } from '../core/tenant';
import { CONTACTS, DOCTORS, doctorById, doctorRecord, seedHospital, type HospitalState, type Order } from '../data/hospital';
import { renewalState, storeRecordMessage, type RecordMessage } from './renewal';
import { addMessage, imWorld, resetUnread, userKey } from '../im/world';
import { DOCTOR_APP_KEY, PATIENT_APP_KEY } from '../im/settings';

type Row = Record<string, unknown>;

interface MessagesState {
  /** Record messages the patient has read (the seeded ones start read). */
  read: Set<string>;
  /** Reminders by user id; absent: made from the user's orders. */
  reminders: Map<string, Row[]>;
  /** Relations by user id. */
  relations: Map<string, Row[]>;
  /** Users whose summaries are hidden (an empty store). */
  hidden: Set<string>;
}

function hospital(t: Tenant): HospitalState {
  return t.data('hospital', () => seedHospital());
}

function seedRelations(): Map<string, Row[]> {
  const mine = CONTACTS.filter((c) => c.iuid === 'u10001');
  const rows = [0, 5, 10, 21].map((n, i) => ({
    ...doctorRecord(DOCTORS[n]),
    relationId: `REL${i + 1}`,
    groupTag: i === 0 ? 'FAMILY_DOCTOR' : 'NORMAL',
    contantName: mine[i % mine.length].name,
    contactId: mine[i % mine.length].contactId,
  }));
  return new Map([['u10001', rows]]);
}

export function messagesState(t: Tenant): MessagesState {
  return t.data('messages', (tenant) => ({
    read: new Set(renewalState(tenant).messages.map((m) => m.messageId)),
    reminders: new Map<string, Row[]>(),
    relations: seedRelations(),
    hidden: new Set<string>(),
  }));
}

/** "yyyy-MM-dd HH:mm:ss" of an ISO-like local text. */
function plainTime(text: string): string {
  return text.replace('T', ' ').slice(0, 19);
}

function doctorOf(m: RecordMessage): string {
  return m.role === 'doctor' ? m.senderId : m.receiverId;
}

function patientOf(m: RecordMessage): string {
  return m.role === 'doctor' ? m.receiverId : m.senderId;
}

function ownsPatient(iuid: string, patientId: string): boolean {
  return patientId === iuid || CONTACTS.some((c) => c.iuid === iuid && c.contactId === patientId);
}

/** One summary per doctor of the user's record messages, the latest exchange first. */
export function summariesOf(t: Tenant, iuid: string, nickName: string): Row[] {
  const st = messagesState(t);
  if (st.hidden.has(iuid)) return [];
  const byDoctor = new Map<string, RecordMessage[]>();
  for (const m of renewalState(t).messages) {
    if (!ownsPatient(iuid, patientOf(m))) continue;
    const d = doctorOf(m);
    byDoctor.set(d, [...(byDoctor.get(d) ?? []), m]);
  }
  const rows: Row[] = [];
  for (const [doctorIuid, list] of byDoctor) {
    const doctor = DOCTORS.find((d) => d.iuid === doctorIuid);
    const latest = list.reduce((a, b) => (plainTime(b.createTime) >= plainTime(a.createTime) ? b : a));
    const patientLine = list.find((m) => m.role !== 'doctor');
    rows.push({
      doctorIuid,
      doctorName: doctor?.doctorName ?? latest.senderName,
      doctorSexName: doctor?.doctorSex ?? '',
      deptName: doctor?.departmentName ?? '',
      patientName: patientLine?.senderName || nickName,
      unReadCount: list.filter((m) => m.role === 'doctor' && !st.read.has(m.messageId)).length,
      messages: {
        recordId: latest.recordId,
        createTime: plainTime(latest.createTime),
        messageType: latest.messageType === 'IMAGE' ? 'PIC' : latest.messageType,
        postMessage: latest.postMessage,
      },
    });
  }
  return rows.sort((a, b) => String((b.messages as Row).createTime).localeCompare(String((a.messages as Row).createTime)));
}

const REMINDER_TOPS: Record<string, [string, string]> = {
  NOT_PAY: ['医生的问诊订单待支付', '您有一笔问诊订单尚未支付，请尽快完成支付。'],
  WAITING_FOR_ADMISSION: ['医生已收到您的问诊', '医生将在24小时内接诊，请耐心等待。'],
  RECEPTION: ['医生已接诊', '医生已接诊，请及时查看并回复医生消息。'],
  FINISH: ['医生已结束问诊', '本次问诊已结束，欢迎对医生进行评价。'],
  MISSED_DIAGNOSIS: ['医生已退诊', '医生已退诊，费用将原路退回。'],
};

/**
 * The reminders of the user. Made from the user's orders as they were when each reminder went
 * out, so the list itself may carry an older status than the order has now.
 */
export function remindersOf(t: Tenant, iuid: string): Row[] {
  const staged = messagesState(t).reminders.get(iuid);
  if (staged) return staged;
  return hospital(t)
    .orders.filter((o) => o.iuid === iuid && o.doctorJgId !== '99' && Object.hasOwn(REMINDER_TOPS, o.orderStatus))
    .map((o: Order) => {
      const [top, content] = REMINDER_TOPS[o.orderStatus];
      return {
        messageId: `N${o.orderId}`,
        bussinessId: o.orderId,
        // the status the order had when the reminder went out
        orderStatus: o.orderStatus === 'NOT_PAY' ? 'NOT_PAY' : 'WAITING_FOR_ADMISSION',
        createTime: o.startTime || o.createTime,
        doctorId: o.doctorId,
        docName: '',
        messageTop: top,
        messageContent: content,
      };
    });
}

function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';
}

/** Adds the reminder user "99" (its conversation and the order that joins it) for a patient. */
function stageReminderConversation(t: Tenant, iuid: string, unread: number): void {
  const w = imWorld(t);
  const key = userKey(DOCTOR_APP_KEY, '99');
  if (!w.users.has(key)) {
    w.users.set(key, { username: '99', appKey: DOCTOR_APP_KEY, nickname: '在线问诊提醒', gender: 'unknown', signature: '', region: '', avatar: null });
  }
  const me = userKey(PATIENT_APP_KEY, iuid);
  for (let i = 0; i < Math.max(1, unread); i++) {
    addMessage(w, { kind: 'text', from: key, to: me, text: '您的问诊订单有新的进展，请查看。', extras: {} });
  }
  if (unread === 0) resetUnread(w, me, key);
  const orders = hospital(t).orders;
  if (!orders.some((o) => o.iuid === iuid && o.doctorJgId === '99')) {
    const base = orders.find((o) => o.iuid === iuid) ?? orders[0];
    orders.unshift({ ...structuredClone(base), orderId: t.nextId('ONOTE'), iuid, orderStatus: 'RECEPTION', doctorJgId: '99', records: [] });
  }
}

/** A new order of the patient with the doctor, and optionally a message from him. */
function stageOrder(t: Tenant, iuid: string, body: Row): string {
  const doctor = doctorById(text(body.doctorId));
  if (!doctor) throw new Error(`no doctor ${text(body.doctorId)}`);
  const orders = hospital(t).orders;
  const base = orders.find((o) => o.iuid === iuid) ?? orders[0];
  const orderId = t.nextId('O');
  const order: Order = {
    ...structuredClone(base),
    orderId,
    iuid,
    orderStatus: (text(body.orderStatus) || 'RECEPTION') as Order['orderStatus'],
    orderType: body.orderType === 'VIDEO_ORDER' ? 'VIDEO_ORDER' : 'TELETEXT_ORDER',
    doctorId: doctor.doctorId,
    doctorJgId: doctor.iuid,
    hospitalId: doctor.hospitalId,
    appSend: typeof body.appSend === 'number' ? body.appSend : 15,
    records: [],
  };
  if (body.first === true) orders.unshift(order);
  else orders.push(order);
  return orderId;
}

export default function register(s: Sandbox): void {
  s.route('GET', '/ms-hoc-online-prescription/v1/message/qv/AllMessage', (ctx) => {
    const me = ctx.user();
    if (text(ctx.query.iuid) !== me.iuid) refuse('无权查看该用户消息');
    if (ctx.query.role !== 'patient') refuse('角色错误');
    return summariesOf(ctx.tenant, me.iuid, me.nickName);
  });

  s.route('GET', '/ms-hoc-online-prescription/v1/message/qv/AllRead', (ctx) => {
    const me = ctx.user();
    if (text(ctx.query.iuid) !== me.iuid) refuse('无权操作该用户消息');
    const read = messagesState(ctx.tenant).read;
    let n = 0;
    for (const m of renewalState(ctx.tenant).messages) {
      if (m.role === 'doctor' && ownsPatient(me.iuid, patientOf(m)) && !read.has(m.messageId)) {
        read.add(m.messageId);
        n += 1;
      }
    }
    return n;
  });

  s.route('GET', '/ms-corvin-hospital/v1/doctor/relation/:iuid', (ctx) => {
    const me = ctx.user();
    if (ctx.params.iuid !== me.iuid) refuse('无权查看该用户的医生');
    return messagesState(ctx.tenant).relations.get(me.iuid) ?? [];
  });

  /**
   * Stages the message centre of a patient (default u10001):
   * { reminder?: { unread } } adds the reminder user "99" with a joining order;
   * { orders?: [{ doctorId, orderStatus?, orderType?, appSend?, first? }] } adds orders (their ids come back);
   * { reminders?: [...] } replaces the reminder list.
   */
  s.control('messageCentre', (t, body) => {
    const iuid = text(body.iuid) || 'u10001';
    const reminder = body.reminder as Row | undefined;
    if (reminder) stageReminderConversation(t, iuid, typeof reminder.unread === 'number' ? reminder.unread : 1);
    const orderIds = Array.isArray(body.orders) ? (body.orders as Row[]).map((o) => stageOrder(t, iuid, o)) : [];
    if (Array.isArray(body.reminders)) messagesState(t).reminders.set(iuid, body.reminders as Row[]);
    return { orderIds };
  });

  /**
   * Stages the doctor messages of a patient (default u10001):
   * { add?: [{ doctorIuid, recordId?, messageType?, postMessage?, count? }] } unread doctor messages;
   * { empty?: true } hides every summary; { relations?: number } keeps the first n relations.
   */
  s.control('doctorMessages', (t, body) => {
    const iuid = text(body.iuid) || 'u10001';
    const st = messagesState(t);
    if (body.empty === true) st.hidden.add(iuid);
    if (typeof body.relations === 'number') st.relations.set(iuid, (st.relations.get(iuid) ?? []).slice(0, body.relations));
    for (const a of Array.isArray(body.add) ? (body.add as Row[]) : []) {
      const doctor = DOCTORS.find((d) => d.iuid === text(a.doctorIuid));
      if (!doctor) throw new Error(`no doctor ${text(a.doctorIuid)}`);
      const count = typeof a.count === 'number' ? a.count : 1;
      for (let i = 0; i < count; i++) {
        storeRecordMessage(t, {
          recordId: text(a.recordId) || `MR-${doctor.iuid}`,
          role: 'doctor',
          senderId: doctor.iuid,
          receiverId: iuid,
          senderName: doctor.doctorName,
          senderPortrait: '',
          messageType: text(a.messageType) || 'TEXT',
          postMessage: text(a.postMessage) || '您好，检查结果已出，请注意按时复诊。',
        });
      }
    }
    return { summaries: summariesOf(t, iuid, '').length };
  });
}
