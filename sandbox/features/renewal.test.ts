/*
 * Runs the renewal, message, comment and drug order routes through injected requests and checks
 * the answers against the seeded data. Patient calls carry the tenant and a bearer token, while
 * control calls carry the tenant alone and play the doctor's side. Many expected values follow
 * from the seed's arithmetic, such as three finished renewals or the id HP201, so a change to the
 * seed shows up here. The chat tests depend on a real timer, because the doctor's answer arrives a
 * moment after the patient's message.
 */
import type { FastifyInstance } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { DOCTOR_CUSTOM_MESSAGES } from '../data/customMessages';
import { DOCTORS } from '../data/hospital';
import { setupSandbox } from '../testing';
import { wireMs } from '../core/wireTime';

const sb = setupSandbox('renewal');
let app: FastifyInstance;
let token = '';
let tenantName = '';
/**
 * A function, not a constant, because tenantName and token are assigned again before each test.
 */
const headers = () => ({ 'x-sandbox-tenant': tenantName, authorization: `Bearer ${token}` });

interface Answer {
  state: number;
  results: unknown;
  msg?: string;
  subMsg?: string;
}

/**
 * Refusals come back as an ordinary Answer with state 500 and a subMsg, so a test can check them
 * without catching anything. Without a payload the request has no body at all.
 */
async function call(method: 'GET' | 'POST', url: string, payload?: Record<string, unknown>): Promise<Answer> {
  const r = await app.inject({ method, url, headers: headers(), ...(payload ? { payload } : {}) });
  return r.json() as Answer;
}

beforeEach(async () => {
  app = sb.app;
  tenantName = sb.tenant;
  token = await sb.login();
});

describe('renewal sandbox', () => {
  it('pages renewal records by status and counts them', async () => {
    const counts = (await call('POST', '/ms-hoc-online-prescription/v1/extendPrescription/countNum', { userId: 'u10001' })).results as Array<{ status: string; count: number }>;
    // The order is that of RENEWAL_STATUSES, which is why counts[2] below is the FINISHED count.
    expect(counts.map((c) => c.status)).toEqual(['APPLY', 'PROCESSING', 'FINISHED', 'REFUSED']);
    const page = (await call('POST', '/ms-hoc-online-prescription/v1/extendPrescription/list', { current: 1, size: 10, status: 'FINISHED', userId: 'u10001' })).results as Array<Record<string, unknown>>;
    // The seed gives each of the four statuses three of its 12 records. Three fit on a page of 10,
    // so the page length equals the whole count.
    expect(page.length).toBe(counts[2].count);
    expect(page.every((r) => r.status === 'FINISHED' && String(r.prescriptionId).startsWith('RX'))).toBe(true);
    const detail = (await call('GET', `/ms-hoc-online-prescription/v1/extendPrescription/${String(page[0].extendPrescriptionId)}`)).results as Record<string, unknown>;
    expect(Array.isArray(detail.medicines)).toBe(true);
  });

  it('keeps a check-in card in the record store unchanged and lists it oldest first', async () => {
    const card = DOCTOR_CUSTOM_MESSAGES.find((f) => f.kind === '8')!.custom;
    const message = { role: 'patient', senderId: 'P1001', recordId: 'R77', receiverId: 'doc20004', senderPortrait: 'http://x/h.png', postMessage: JSON.stringify(card), messageType: 'COSTOM', senderName: '李明' };
    expect((await call('POST', '/ms-hoc-online-prescription/v1/message/qv/add', message)).results).toBe(true);
    // The control stores the doctor's reply directly. With no messageType sent it becomes TEXT,
    // which the next check relies on.
    await app.inject({ method: 'POST', url: '/__control/recordMessage', headers: { 'x-sandbox-tenant': tenantName }, payload: { recordId: 'R77', doctorId: '20004', postMessage: '您好' } });
    const list = (await call('POST', '/ms-hoc-online-prescription/v1/message/lists', { recordId: 'R77', type: 'in', hospital: 'QV', role: 'patient' })).results as Array<Record<string, unknown>>;
    // R77 is no renewal application, so the patient's card sets off no automatic doctor's answer
    // and exactly two messages remain.
    expect(list.map((m) => m.messageType)).toEqual(['COSTOM', 'TEXT']);
    // The card travels as JSON text. Comparing the parsed value shows that the store neither
    // changed nor cut it.
    expect(JSON.parse(String(list[0].postMessage))).toEqual(card);
    expect(list[0].messageId).toBeTruthy();
    expect((await call('POST', '/ms-hoc-online-prescription/v1/message/qv/add', { ...message, postMessage: '' })).state).toBe(500);
  });

  it('toggles a collection and lists the collected doctors', async () => {
    expect((await call('POST', '/ms-doctor/v1/collect/attention', { userId: 'u10001', userName: '李明', iuid: 'doc20010' })).results).toBe('收藏成功');
    const list = (await call('POST', '/ms-doctor/v1/collect/attentionList?userId=u10001', { hospitalId: '1001', size: 10000, page: 1, user: true })).results as Array<Record<string, unknown>>;
    expect(list.map((d) => d.iuid)).toContain('doc20010');
    // The same request as the first one now removes the doctor again, because the route is a
    // toggle.
    expect((await call('POST', '/ms-doctor/v1/collect/attention', { userId: 'u10001', userName: '李明', iuid: 'doc20010' })).results).toBe('取消收藏成功');
  });

  it('saves a comment that the doctor list then shows, with the rating tags of each type', async () => {
    // Tags are sent as ids and read back as names: TI3 is the third INQUIRY tag, 耐心细致. XP3003 is
    // seeded as finished with a score of 5, so reading 4 below proves that the saved comment
    // replaced the seeded one.
    expect((await call('POST', '/ms-doctor/v1/comment/save', { iuid: 'doc20001', orderId: 'XP3003', orderType: '在线续方', score: 4, tags: ['TI3'], content: '很耐心' })).state).toBe(200);
    const renewal = (await call('GET', '/ms-hoc-online-prescription/v1/extendPrescription/XP3003')).results as Record<string, unknown>;
    expect(renewal.comment).toMatchObject({ score: 4, tags: ['耐心细致'] });
    const page = (await call('POST', '/ms-doctor/v1/comment/list', { iuid: 'doc20001', current: 1, size: 20 })).results as { records: Array<Record<string, unknown>> };
    // The new comment must lead the list, ahead of those seeded for the doctor.
    expect(page.records[0]).toMatchObject({ content: '很耐心', score: 4, tags: ['耐心细致'], isDeleted: false });
    expect((await call('POST', '/ms-doctor/v1/comment/save', { iuid: 'doc20001', score: 0 })).subMsg).toBe('请选择评分');
    const tags = (await call('GET', '/ms-doctor/v1/comment/tag/list?tagType=PRESCRIPTION')).results as Array<{ tagName: string }>;
    expect(tags.length).toBeGreaterThan(0);
  });

  it('reviews name the service reviewed, as the rating page saves it, and carry the time they were saved', async () => {
    const services = new Set(['图文问诊', '视频问诊', '在线续方']);
    for (const d of DOCTORS) {
      const page = (await call('POST', '/ms-doctor/v1/comment/list', { iuid: d.iuid, current: 1, size: 100 })).results as { records: Array<{ orderType: string }> };
      // The second argument labels a failure with the doctor and the service name, since one test
      // walks through all doctors.
      for (const r of page.records) expect(services, `${d.iuid}: ${r.orderType}`).toContain(r.orderType);
    }
    await call('POST', '/ms-doctor/v1/comment/save', { iuid: 'doc20002', orderId: 'O1', orderType: '视频问诊', score: 5, tags: [], content: '' });
    const saved = ((await call('POST', '/ms-doctor/v1/comment/list', { iuid: 'doc20002', current: 1, size: 20 })).results as { records: Array<{ orderType: string; createTime: string }> }).records[0];
    expect(saved.orderType).toBe('视频问诊');
    // Five seconds leave room for a slow run, yet a time written in the wrong zone would be off by
    // far more.
    expect(Math.abs(wireMs(saved.createTime) - Date.now())).toBeLessThan(5000);
  });

  it('serves history prescriptions with a detail for each', async () => {
    const list = (await call('GET', '/ms-hoc-online-prescription/v1/prescription/history/P1001')).results as Array<Record<string, unknown>>;
    // Each contact has four seeded prescriptions, two of them REVIEWED, so the set holds three
    // statuses.
    expect(new Set(list.map((h) => h.prescriptionStatus))).toEqual(new Set(['WAIT_PAY', 'TIMEOUT_NO_PAY', 'REVIEWED']));
    const detail = (await call('GET', `/ms-hoc-online-prescription/v1/prescription/history/detail/${String(list[0].orgPrescriptionId)}`)).results as Record<string, unknown>;
    // The dotted name is a path: pharmacyId has to sit inside the nested prescription object.
    expect(detail).toHaveProperty('prescription.pharmacyId');
    expect(detail).toHaveProperty('medicalRecordId');
  });
});

describe('drugs sandbox', () => {
  it('serves the sheet, the orders, the medical record and the JD page', async () => {
    const sheet = (await call('GET', '/ms-hoc-online-prescription/v1/prescription/details/RX5001')).results as Record<string, unknown>;
    expect(sheet).toHaveProperty('prescription.pharmacyName');
    const orders = (await call('GET', '/ms-hoc-online-prescription/v1/medicineOrder/u10001')).results as Array<Record<string, unknown>>;
    expect(orders.map((o) => o.medicineOrderStatus)).toEqual(['待支付', '待发货', '待收货', '待取药', '已完成', '已取消']);
    // The token belongs to u10001, so asking for the orders of u10002 is refused.
    expect((await call('GET', '/ms-hoc-online-prescription/v1/medicineOrder/u10002')).state).toBe(500);
    const record = (await call('GET', '/ms-pocket-hospital/v1/medicalrecord/detailByMedicalRecordId/MR3001')).results as Record<string, unknown>;
    // The diagnosis arrives as JSON text inside the JSON answer and needs a second parse before
    // its first entry can be checked.
    expect(JSON.parse(String(record.preliminaryDiagnosis))[0]).toHaveProperty('jbdmmc');
    const url = (await call('GET', '/ms-hoc-online-prescription/v1/jd/jumpPage?prescriptionId=RX5001')).results as string;
    // The answer is an absolute address, but an injected request needs just its path and query.
    const page = await app.inject({ method: 'GET', url: new URL(url).pathname + new URL(url).search });
    expect(page.body).toContain('立即支付');
    expect((await call('GET', '/ms-hoc-online-prescription/v1/jd/jumpPage?prescriptionId=')).subMsg).toBe('处方编号不能为空');
  });

  it('fails a path on request of the control API', async () => {
    // With times set to 1 the failure is used up by the first call, so the second call to the same
    // path answers 200 again.
    await app.inject({ method: 'POST', url: '/__control/fail', headers: { 'x-sandbox-tenant': tenantName }, payload: { path: '/ms-hoc-online-prescription/v1/message/lists', mode: 'state', subMsg: '服务繁忙', times: 1 } });
    const failed = await call('POST', '/ms-hoc-online-prescription/v1/message/lists', { recordId: 'XP3002' });
    expect(failed).toMatchObject({ state: 500, subMsg: '服务繁忙' });
    expect((await call('POST', '/ms-hoc-online-prescription/v1/message/lists', { recordId: 'XP3002' })).state).toBe(200);
  });
});

describe('renewal applications', () => {
  // Sends no bearer token, since controls are addressed by tenant. The control's return value
  // comes back under "result", unlike the "results" of the patient routes.
  const control = async (name: string, payload: Record<string, unknown>) =>
    (await app.inject({ method: 'POST', url: `/__control/${name}`, headers: { 'x-sandbox-tenant': tenantName }, payload })).json() as { result: Record<string, unknown> };
  const apply = (body: Record<string, unknown>) => call('POST', '/ms-hoc-online-prescription/v1/extendPrescription', body);
  // A valid application by photo: registerType 0 with an empty originPrescriptionId. The first
  // three cases below change one field each, so the refusal can be traced to that field.
  const photoApplication = { contactId: 'P1001', registerType: 0, originPrescriptionId: '', pictures: ['f1', 'f2', 'f3'], remake: '药快吃完了' };

  // Nine photos are the most allowed, so ten is the first count refused. The last case also has no
  // photos, but an application from history skips the photo checks and fails on the unknown
  // prescription.
  it.each([
    ['no photos', { ...photoApplication, pictures: [] }, '请上传处方照片'],
    ['ten photos', { ...photoApplication, pictures: Array.from({ length: 10 }, (_, i) => `f${i}`) }, '最多可上传9张处方照片'],
    ['another account\'s patient', { ...photoApplication, contactId: 'P2001' }, '请选择就诊人'],
    ['an unknown prescription', { contactId: 'P1001', registerType: 1, originPrescriptionId: 'HP999', pictures: [] }, '处方不存在'],
  ])('refuses an application with %s', async (_name, body, subMsg) => {
    const a = await apply(body);
    expect([a.state, a.subMsg]).toEqual([500, subMsg]);
  });

  it('moves an application through its statuses and lists it under each', async () => {
    // HP101 is the first prescription of the first contact, P1001. An application based on it
    // needs no pictures.
    const id = String((await apply({ contactId: 'P1001', registerType: 1, originPrescriptionId: 'HP101', pictures: [] })).results);
    const listed = async (status: string) =>
      ((await call('POST', '/ms-hoc-online-prescription/v1/extendPrescription/list', { current: 1, size: 10, status, userId: 'u10001' })).results as Array<Record<string, unknown>>).map((r) => r.extendPrescriptionId);
    expect(await listed('APPLY')).toContain(id);
    await control('renewalStatus', { extendPrescriptionId: id, status: 'PROCESSING', doctorId: '20003' });
    expect(await listed('PROCESSING')).toContain(id);
    // No doctorId is sent this time. The doctor who took the application, 20003, has to remain its
    // handler.
    await control('renewalStatus', { extendPrescriptionId: id, status: 'FINISHED' });
    const detail = (await call('GET', `/ms-hoc-online-prescription/v1/extendPrescription/${id}`)).results as Record<string, unknown>;
    // The empty comment marks a renewal that has not been rated yet. Moving the status leaves it
    // alone.
    expect(detail).toMatchObject({ status: 'FINISHED', handlerDoctorIuid: 'doc20003', reviewDoctor: '周药师', comment: {} });
    expect(String(detail.prescriptionId)).toMatch(/^RX/);
    expect((detail.medicines as unknown[]).length).toBeGreaterThan(0);
    const counts = (await call('POST', '/ms-hoc-online-prescription/v1/extendPrescription/countNum', { userId: 'u10001' })).results as Array<{ status: string; count: number }>;
    // Three finished renewals are seeded, XP3003, XP3007 and XP3011, and this one makes four.
    expect(counts.find((c) => c.status === 'FINISHED')?.count).toBe(4);
    // a finished chat takes no more messages
    const sent = await call('POST', '/ms-hoc-online-prescription/v1/message/qv/add', { role: 'patient', recordId: id, messageType: 'TEXT', postMessage: '谢谢' });
    expect(sent.state).toBe(500);
  });

  it('the doctor answers a patient in an open renewal chat', async () => {
    const id = String((await apply(photoApplication)).results);
    await call('POST', '/ms-hoc-online-prescription/v1/message/qv/add', { role: 'patient', senderId: 'u10001', recordId: id, receiverId: 'u10001', senderPortrait: '', postMessage: '您好', messageType: 'TEXT', senderName: '李明' });
    const list = async () => (await call('POST', '/ms-hoc-online-prescription/v1/message/lists', { recordId: id, type: 'in', hospital: 'QV', role: 'patient' })).results as Array<Record<string, unknown>>;
    // This read must come before the answer delay of 800 ms has passed, while the patient's
    // message is still alone.
    expect((await list()).map((m) => m.role)).toEqual(['patient']);
    // Waits longer than the 800 ms delay in renewalState.ts. If that delay grows past a second,
    // this pause has to grow too.
    await new Promise((r) => setTimeout(r, 1000));
    const after = await list();
    expect(after.map((m) => m.role)).toEqual(['patient', 'doctor']);
    // The application was never moved on, so the answer is the one for APPLY.
    expect(after[1].postMessage).toBe('您好，已收到您的续方申请，我先看一下您的处方，请稍候。');
  });

  it('a finished renewal\'s new prescription is the renewal\'s own: its patient, diagnosis, drugs and doctor', async () => {
    // HP201 is the first prescription of the second contact, P1002. Using the second contact shows
    // that the sheet does not simply fall back to the first one's data.
    const id = String((await apply({ contactId: 'P1002', registerType: 1, originPrescriptionId: 'HP201', pictures: [] })).results);
    await control('renewalStatus', { extendPrescriptionId: id, status: 'PROCESSING', doctorId: '20003' });
    await control('renewalStatus', { extendPrescriptionId: id, status: 'FINISHED' });
    const detail = (await call('GET', `/ms-hoc-online-prescription/v1/extendPrescription/${id}`)).results as Record<string, unknown>;
    const origin = (await call('GET', '/ms-hoc-online-prescription/v1/prescription/history/detail/HP201')).results as Record<string, unknown>;
    const sheet = (await call('GET', `/ms-hoc-online-prescription/v1/prescription/details/${String(detail.prescriptionId)}`)).results as Record<string, unknown>;
    // Name and sex are fixed by the contact. The other fields are compared with the renewal's
    // detail and the original prescription, so the sheet has to agree with both.
    expect(sheet).toMatchObject({
      prescriptionId: detail.prescriptionId,
      name: '李小雨',
      sex: '女',
      age: detail.age,
      diagnoses: origin.diagnoses,
      medicines: detail.medicines,
      doctorName: detail.prescriptionHandlerDoctor,
    });
    // Guards the doctorName check above, which two empty names would also pass.
    expect(detail.prescriptionHandlerDoctor).not.toBe('');
  });

  it('writes its times in the patients\' zone: the application, the chat\'s messages and the doctor\'s answer', async () => {
    // Parses the text back to milliseconds and allows five seconds. A zone mistake would be hours
    // off and fail.
    const near = (text: unknown) => expect(Math.abs(wireMs(String(text)) - Date.now())).toBeLessThan(5000);
    const id = String((await apply(photoApplication)).results);
    const record = (await call('GET', `/ms-hoc-online-prescription/v1/extendPrescription/${id}`)).results as Record<string, unknown>;
    near(record.createTime);
    await call('POST', '/ms-hoc-online-prescription/v1/message/qv/add', { role: 'patient', senderId: 'u10001', recordId: id, receiverId: '', senderPortrait: '', postMessage: '您好', messageType: 'TEXT', senderName: '李明' });
    // The control returns the changed record itself, so its handler time can be checked without
    // reading the detail.
    const taken = (await control('renewalStatus', { extendPrescriptionId: id, status: 'PROCESSING' })).result;
    near(taken.prescriptionHandlerTime);
    const list = async () => (await call('POST', '/ms-hoc-online-prescription/v1/message/lists', { recordId: id })).results as Array<Record<string, unknown>>;
    // Polls until the doctor's answer has arrived, about 800 ms after the message, instead of
    // sleeping for a fixed time.
    await expect.poll(async () => (await list()).map((m) => m.role)).toEqual(['patient', 'doctor']);
    // Covers both ways a message gets its time: the one sent through the route and the one stored
    // by the timer.
    for (const m of await list()) near(m.createTime);
  });
});
