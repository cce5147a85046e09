/** Prescription renewal and the record-message store; doctor comments and collections are registered with them. */
import type { Ctx, Sandbox } from '../server';
import { refuse } from '../core/envelope';
import { registerComments } from './doctorComments';
import { DOCTORS, doctorById } from '../data/hospital';
import { RENEWAL_STATUSES, doctorAnswers, fromNow, moveRenewal, portrait, renewalState, storeRecordMessage, text, withOrigin, type Row } from './renewalState';
import { contactsOf } from './contacts';

export { MEDICINES, RENEWAL_STATUSES, COMMENT_TAGS, moveRenewal, renewalState, storeRecordMessage, type RecordMessage } from './renewalState';

/**
 * The handlers share one state per tenant, so what one route changes the next one reads. Patient
 * routes take the owner from ctx.user() and answer bad input with refuse, which ends the handler.
 * The controls work on the tenant directly and skip those checks.
 */
export default function register(s: Sandbox): void {
  const st = (ctx: Ctx) => renewalState(ctx.tenant);

  // --- record-message store
  s.route('POST', '/ms-hoc-online-prescription/v1/message/qv/add', (ctx) => {
    const me = ctx.user();
    const b = ctx.body;
    const recordId = text(b.recordId);
    if (!recordId) refuse('记录不存在');
    // A missing type reads as an empty text and is refused here too.
    if (!['TEXT', 'COSTOM', 'PIC', 'IMAGE'].includes(text(b.messageType))) refuse('消息类型错误');
    if (text(b.postMessage) === '') refuse('消息内容不能为空');
    // The recordId need not be a renewal's. Messages of other records, such as R77 in the tests,
    // are stored with no status check and no doctor's answer.
    const renewal = st(ctx).records.find((r) => r.extendPrescriptionId === recordId);
    if (renewal && (renewal.status === 'FINISHED' || renewal.status === 'REFUSED')) refuse('续方已结束，无法发送消息');
    // Scheduled before the patient's message is stored, but still answered after it: the timer
    // cannot fire until this handler has finished.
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
    // Messages are appended as they arrive, so filtering keeps the oldest first. The map returns
    // copies, and the stored paths stay free of any one request's origin. For postMessage just the
    // picture types are rewritten, so a text that begins with "/" is left as typed.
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
    // Pages count from 1: current 2 with size 10 takes entries 10 to 19. A missing or zero current
    // becomes 1, a missing or zero size becomes 10, and a negative value of either is raised to 1.
    const current = Math.max(1, Number(ctx.body.current) || 1);
    const size = Math.max(1, Number(ctx.body.size) || 10);
    const status = text(ctx.body.status) || 'APPLY';
    // The owner is the signed-in user. The userId in the body is not read.
    const mine = st(ctx).records.filter((r) => r.userId === me.iuid && r.status === status);
    return mine.slice((current - 1) * size, current * size);
  });
  s.route('POST', '/ms-hoc-online-prescription/v1/extendPrescription/countNum', (ctx) => {
    const me = ctx.user();
    const mine = st(ctx).records.filter((r) => r.userId === me.iuid);
    // Built from the status list and not from the records, so a status without applications still
    // appears with count 0.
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
    // Both the id and the owner must match, so another account's contact is refused just like an
    // unknown one.
    const contact = [...contactsOf(ctx.tenant).values()].find((c) => c.contactId === text(b.contactId) && c.iuid === me.iuid);
    if (!contact) refuse('请选择就诊人');
    const state = st(ctx);
    // Either sign is enough. registerType 1 without an originPrescriptionId finds no prescription
    // and is refused below.
    const fromHistory = b.registerType === 1 || text(b.originPrescriptionId) !== '';
    const origin = fromHistory ? state.historyDetails.get(text(b.originPrescriptionId)) : undefined;
    if (fromHistory && !origin) refuse('处方不存在');
    // Empty and non-text entries are dropped before counting, so ['f1', '', 3] counts as one
    // photo.
    const pictures = Array.isArray(b.pictures) ? b.pictures.filter((p): p is string => typeof p === 'string' && p !== '') : [];
    if (!fromHistory && pictures.length === 0) refuse('请上传处方照片');
    if (!fromHistory && pictures.length > 9) refuse('最多可上传9张处方照片');
    const id = ctx.tenant.nextId('XP');
    // Takes the birth year from the first four characters, so birthday has to begin with the year.
    // For a year that is not a number, age is left empty.
    const birthYear = Number(contact.birthday.slice(0, 4));
    const record: Row = {
      extendPrescriptionId: id,
      status: 'APPLY',
      registerType: fromHistory ? 1 : 0,
      contactId: contact.contactId,
      contactName: contact.name,
      sex: contact.gender,
      age: Number.isFinite(birthYear) ? Number(fromNow(0).slice(0, 4)) - birthYear : '',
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
    // Put at the front, so it leads the first page of APPLY.
    state.records.unshift(record);
    // The detail is a copy with extra fields, not the same object. Later changes have to be
    // written to both, as moveRenewal does.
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
    // contactId serves to select the rows and is taken out of the answer. A contact without
    // prescriptions gets an empty list.
    return st(ctx).history.filter((h) => h.contactId === ctx.params.contactId).map(({ contactId: _c, ...h }) => h);
  });
  s.route('GET', '/ms-hoc-online-prescription/v1/prescription/history/detail/:id', (ctx) => {
    ctx.user();
    const d = st(ctx).historyDetails.get(ctx.params.id);
    if (!d) refuse('处方不存在');
    return d;
  });

  /** Test control: put a doctor's reply (text, or a custom card as JSON) into a record's conversation. */
  s.control('recordMessage', (t, body) => {
    // A missing or unknown doctorId falls back to the first doctor, so the control can be called
    // with just a recordId and a message.
    const doctor = doctorById(text(body.doctorId)) ?? DOCTORS[0];
    // Goes straight to the store, so a reply can be added even to a finished or refused renewal.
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
  registerComments(s);
}
