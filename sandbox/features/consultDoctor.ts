/**
 * The scripted doctor of a consultation: on a cue of the control API the order's doctor accepts,
 * answers, sends his cards and notices, ends or withdraws, or invites to a video call. Every
 * message goes through the IM service (as the doctors' application sends it) and into the order's
 * server archive, under the IM server's message id, so a chat that reads both shows it once.
 */
import type { Sandbox } from '../server';
import type { Tenant } from '../core/tenant';
import { DOCTOR_CUSTOM_MESSAGES, type CustomMap } from '../data/customMessages';
import { doctorById, seedHospital, type HospitalState, type ImArchive, type Order } from '../data/hospital';
import { addMessage, history, imWorld, resetUnread, userKey, type ImMessage } from '../im/world';
import { DOCTOR_APP_KEY, PATIENT_APP_KEY } from '../im/settings';
import { wireMs, wireTime } from '../core/wireTime';
import { contactsOf } from './contacts';

const hospital = (t: Tenant): HospitalState => t.data('hospital', () => seedHospital());

function fixture(name: string): CustomMap {
  const f = DOCTOR_CUSTOM_MESSAGES.find((x) => x.name === name);
  if (!f) throw new Error(`no custom fixture "${name}"`);
  return structuredClone(f.custom);
}

const text = (v: unknown, fallback = ''): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : fallback);

function orderOf(t: Tenant, orderId: unknown): Order {
  const o = hospital(t).orders.find((x) => x.orderId === text(orderId));
  if (!o) throw new Error(`no order ${text(orderId)}`);
  return o;
}

/** A saved rating of an ended consultation makes it rated, so that it is not offered for rating again. */
export function markConsultationRated(t: Tenant, orderId: string): void {
  const o = hospital(t).orders.find((x) => x.orderId === orderId);
  if (o?.orderStatus === 'FINISH') o.orderStatus = 'ALREADY_COMMENTS';
}

/** The archived form of an IM message between the order's patient and doctor. */
export function archivedOf(m: ImMessage, names: Record<string, string>): ImArchive {
  const fromId = m.from.split(':')[1];
  const targetId = m.to.split(':')[1];
  let body: Record<string, unknown>;
  if (m.kind === 'text') body = { text: m.text ?? '' };
  else if (m.kind === 'image') body = { media_id: `im_${m.serverMessageId}_image.png` };
  else if (m.kind === 'voice') body = { media_id: `im_${m.serverMessageId}_${m.duration ?? 3}s.amr`, duration: m.duration ?? 3 };
  else body = m.customObject ?? {};
  return {
    msgid: m.serverMessageId,
    msgType: m.kind,
    msgBody: JSON.stringify(body),
    fromId,
    fromName: names[fromId] ?? fromId,
    targetId,
    createTime: wireTime(m.createTime),
  };
}

/** The names the archive gives the order's doctor and the order's own patient. */
function namesOf(t: Tenant, o: Order): Record<string, string> {
  const patient = contactsOf(t).get(o.contactId)?.name ?? imWorld(t).users.get(userKey(PATIENT_APP_KEY, o.iuid))?.nickname ?? o.iuid;
  return { [o.doctorJgId]: doctorById(o.doctorId)?.doctorName ?? o.doctorJgId, [o.iuid]: patient };
}

/** The archive of an order rebuilt from the IM conversation since the order was made, newest first. */
export function archiveConversation(t: Tenant, o: Order): ImArchive[] {
  const w = imWorld(t);
  const since = wireMs(o.createTime);
  const all = history(w, userKey(PATIENT_APP_KEY, o.iuid), userKey(DOCTOR_APP_KEY, o.doctorJgId));
  const names = namesOf(t, o);
  return all
    .filter((m) => Number.isNaN(since) || m.createTime >= since)
    .map((m) => archivedOf(m, names))
    .reverse();
}

/** `count` archived messages of a long consultation, newest first (as the archive answers). */
export function longArchive(t: Tenant, o: Order, count: number, startMs = wireMs('2026-11-01 08:00:00')): ImArchive[] {
  const names = namesOf(t, o);
  const out: ImArchive[] = [];
  for (let i = 0; i < count; i++) {
    const mine = i % 2 === 0;
    const fromId = mine ? o.iuid : o.doctorJgId;
    const body = i % 25 === 7 ? { messageType: '1', doctorAdvisoryDescription: `第${i + 1}条建议：规律作息。`, advisoryDescription: '继续观察。' } : { text: `${mine ? '患者' : '医生'}第${i + 1}条消息：${'今天血压还算平稳，'.repeat(1 + (i % 4))}` };
    out.push({
      msgid: `${o.orderId}-long-${i + 1}`,
      msgType: 'messageType' in body ? 'custom' : 'text',
      msgBody: JSON.stringify(body),
      fromId,
      fromName: names[fromId],
      targetId: mine ? o.doctorJgId : o.iuid,
      createTime: wireTime(startMs + i * 60_000),
    });
  }
  return out.reverse();
}

type Cue = 'accept' | 'reply' | 'advice' | 'record' | 'prescription' | 'hint' | 'quota' | 'autoEnd' | 'finish' | 'withdraw' | 'refund' | 'video' | 'videoCancel';

interface Send {
  kind: 'text' | 'custom';
  text?: string;
  customObject?: CustomMap;
}

/** What the doctor sends on a cue, and the order's new status, if any. */
export function scriptOf(cue: Cue, o: Order, body: Record<string, unknown>): { send: Send; status?: Order['orderStatus'] } {
  const withOrder = (c: CustomMap): CustomMap => ('orderId' in c ? { ...c, orderId: o.orderId } : c);
  switch (cue) {
    case 'accept':
      return { send: { kind: 'custom', customObject: withOrder(fixture('accepted notice')) }, status: 'RECEPTION' };
    case 'reply':
      return { send: { kind: 'text', text: text(body.text, '收到，请继续描述您的症状。') } };
    case 'advice':
      return { send: { kind: 'custom', customObject: fixture('advice') } };
    case 'record':
      return { send: { kind: 'custom', customObject: fixture('medical record') } };
    case 'prescription': {
      const c = fixture('prescription with medicines as a list');
      if (typeof body.pharmacyId === 'string') c.pharmacyId = body.pharmacyId;
      return { send: { kind: 'custom', customObject: c } };
    }
    case 'hint':
      return { send: { kind: 'custom', customObject: fixture('grey hint') } };
    case 'quota':
      return { send: { kind: 'custom', customObject: { messageType: '3-2', receptValue: text(body.value, String(o.appSend)) } } };
    case 'autoEnd':
      return { send: { kind: 'custom', customObject: { messageType: '3-1', receptValue: text(body.value, '24') } } };
    case 'finish':
      return { send: { kind: 'custom', customObject: withOrder(fixture('completed notice')) }, status: 'FINISH' };
    case 'withdraw':
      return { send: { kind: 'custom', customObject: withOrder(fixture('withdrawn notice')) }, status: 'MISSED_DIAGNOSIS' };
    case 'refund':
      return { send: { kind: 'custom', customObject: { messageType: '3', patiContent: '订单已退款', docContent: '订单已退款', orderId: o.orderId } }, status: 'MISSED_DIAGNOSIS' };
    case 'video':
      return { send: { kind: 'custom', customObject: withOrder(fixture('video invitation')) } };
    case 'videoCancel':
      return { send: { kind: 'custom', customObject: withOrder(fixture('video cancelled')) } };
  }
}

const CUES: readonly Cue[] = ['accept', 'reply', 'advice', 'record', 'prescription', 'hint', 'quota', 'autoEnd', 'finish', 'withdraw', 'refund', 'video', 'videoCancel'];

export default function register(s: Sandbox): void {
  /**
   * The order's doctor acts: { orderId, cue, text?, value?, pharmacyId? }. Cues: accept, reply,
   * advice, record, prescription, hint, quota (value = replies), autoEnd (value = hours), finish,
   * withdraw, refund, video, videoCancel. Answers the IM message id and the order's status.
   */
  s.control('consultDoctor', async (t, body) => {
    const cue = text(body.cue) as Cue;
    if (!CUES.includes(cue)) throw new Error(`unknown cue ${text(body.cue)}`);
    const o = orderOf(t, body.orderId);
    const { send, status } = scriptOf(cue, o, body);
    if (status) {
      o.orderStatus = status;
      if (status === 'RECEPTION') o.startTime = wireTime(Date.now());
      if (status === 'FINISH' || status === 'MISSED_DIAGNOSIS') o.endTime = wireTime(Date.now());
    }
    const r = await s.app.inject({
      method: 'POST',
      url: '/__control/imSend',
      headers: { 'x-sandbox-tenant': t.name },
      payload: { from: o.doctorJgId, to: o.iuid, ...send },
    });
    if (r.statusCode !== 200) throw new Error(`imSend: ${r.statusCode} ${r.body}`);
    const { result } = r.json<{ result: { messageId: string } }>();
    const m = imWorld(t).messages.find((x) => x.id === result.messageId);
    if (m) o.records.unshift(archivedOf(m, namesOf(t, o)));
    if (cue === 'finish') o.records = archiveConversation(t, o);
    return { messageId: result.messageId, serverMessageId: m?.serverMessageId ?? '', orderStatus: o.orderStatus };
  });

  /** Sets an order's status and fee: { orderId, orderStatus?, orderFee?, expireInMs? } (expiry from now). */
  s.control('consultOrder', (t, body) => {
    const o = orderOf(t, body.orderId);
    if (typeof body.orderStatus === 'string') o.orderStatus = body.orderStatus as Order['orderStatus'];
    if (typeof body.orderFee === 'number') o.orderFee = body.orderFee;
    if (typeof body.expireInMs === 'number') o.expireTime = wireTime(Date.now() + body.expireInMs);
    return { orderId: o.orderId, orderStatus: o.orderStatus, expireTime: o.expireTime };
  });

  /**
   * Fills an order's archive with `count` messages (a long consultation): { orderId, count }. The IM
   * conversation with the doctor then ends with the archive's newest message, on its old date, so
   * the message centre opens the order from the archive.
   */
  s.control('consultArchive', (t, body) => {
    const o = orderOf(t, body.orderId);
    const count = Math.max(0, Math.min(20_000, Number(body.count) || 0));
    o.records = longArchive(t, o, count);
    const newest = o.records[0];
    if (newest) {
      const w = imWorld(t);
      const me = userKey(PATIENT_APP_KEY, o.iuid);
      const text = (JSON.parse(newest.msgBody) as { text?: string }).text ?? '';
      addMessage(w, { kind: 'text', from: userKey(DOCTOR_APP_KEY, o.doctorJgId), to: me, text, extras: {}, createTime: wireMs(newest.createTime) });
      resetUnread(w, me, userKey(DOCTOR_APP_KEY, o.doctorJgId));
    }
    return { count: o.records.length };
  });
}
