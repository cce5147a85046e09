// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setupSandbox } from '../testing';
import { tenant } from '../core/tenant';
import { wireMs, wireNow } from '../core/wireTime';
import { DOCTOR_APP_KEY, PATIENT_APP_KEY } from '../im/settings';
import { addMessage, imWorld, userKey } from '../im/world';

const sb = setupSandbox('consult-doctor');
/**
 * The rating test expects this order to be waiting although the test before it finished it, so the
 * tests depend on starting from fresh hospital data.
 */
const ORDER = 'O202612010';

interface Archived {
  msgid: string;
  msgType: string;
  msgBody: string;
  fromId: string;
  fromName: string;
  createTime: string;
}

const detail = async (token: string) => (await sb.call<{ orderStatus: string }>('GET', `/ms-pocket-hospital/v1/telext/order/teletext_orders/${ORDER}`, { token })).results;
/**
 * The archive answers newest first, so index 0 is the message sent last.
 */
const archive = async (token: string) => (await sb.call<Archived[]>('GET', `/ms-hoc-inquiry/im_records/recordsAll/${ORDER}/u10001/doc20001`, { token })).results;

describe('the scripted doctor', () => {
  it('accepts and ends an order, and archives each message under the IM server id, newest first', async () => {
    const token = await sb.login();
    const accepted = await sb.control<{ messageId: string; serverMessageId: string; orderStatus: string }>('consultDoctor', { orderId: ORDER, cue: 'accept' });
    expect(accepted.orderStatus).toBe('RECEPTION');
    expect((await detail(token)).orderStatus).toBe('RECEPTION');
    const reply = await sb.control<{ serverMessageId: string }>('consultDoctor', { orderId: ORDER, cue: 'reply', text: '请描述症状' });
    const records = await archive(token);
    expect(records[0]).toMatchObject({ msgid: reply.serverMessageId, msgType: 'text', fromId: 'doc20001' });
    expect(JSON.parse(records[0].msgBody)).toEqual({ text: '请描述症状' });
    // Each cue puts its message at the front of the order's records, so the acceptance has moved
    // to second place behind the reply.
    expect(records[1].msgid).toBe(accepted.serverMessageId);

    const ended = await sb.control<{ orderStatus: string }>('consultDoctor', { orderId: ORDER, cue: 'finish' });
    expect(ended.orderStatus).toBe('FINISH');
    // Finishing replaces the records with the IM conversation since the order's creation. That
    // brings in messages the cues did not send, hence more than the three of this test.
    const all = await archive(token);
    // the whole conversation since the order was made, the completion notice newest
    expect(JSON.parse(all[0].msgBody)).toMatchObject({ messageType: '3', patiContent: '问诊已完成', orderId: ORDER });
    expect(all.length).toBeGreaterThan(3);
  });

  it('a saved rating moves the ended consultation to rated; an open one stays as it is', async () => {
    const token = await sb.login();
    const rate = (orderId: string) => sb.call('POST', '/ms-doctor/v1/comment/save', { token, body: { iuid: 'doc20001', orderId, orderType: '图文问诊', score: 5, tags: [], content: '' } });
    // Rated too early on purpose: a rating moves an order on only from FINISH, so this one must
    // leave the waiting status alone.
    await rate(ORDER);
    expect((await detail(token)).orderStatus).toBe('WAITING_FOR_ADMISSION');
    await sb.control('consultDoctor', { orderId: ORDER, cue: 'finish' });
    await rate(ORDER);
    expect((await detail(token)).orderStatus).toBe('ALREADY_COMMENTS');
    // The search must show the same status as the detail, or a list would still offer the
    // consultation for rating.
    const mine = await sb.call<Array<{ orderId: string; orderStatus: string }>>('POST', '/ms-pocket-hospital/v1/telext/order/teletext_orders/es/accurate_search', { token, body: { iuid_must_match: 'u10001', page: 1, size: 100 } });
    expect(mine.results.find((o) => o.orderId === ORDER)?.orderStatus).toBe('ALREADY_COMMENTS');
  });

  // Quota passes its own value, while autoEnd passes none and gets the default of 24. The video
  // card must carry this order's id instead of the fixture's, and the prescription takes the
  // pharmacy from the control body.
  it.each([
    ['quota', { value: '3' }, { messageType: '3-2', receptValue: '3' }],
    ['autoEnd', {}, { messageType: '3-1', receptValue: '24' }],
    ['video', {}, { messageType: '4', videoStatus: '0', orderId: ORDER }],
    ['prescription', { pharmacyId: 'PHX' }, { messageType: '6', pharmacyId: 'PHX' }],
  ])('cue %s sends its card', async (cue, more, expected) => {
    const token = await sb.login();
    await sb.control('consultDoctor', { orderId: ORDER, cue, ...more });
    expect(JSON.parse((await archive(token))[0].msgBody)).toMatchObject(expected);
  });

  it('fills a long archive and refuses an unknown cue', async () => {
    const token = await sb.login();
    // Stays under the control's cap of 20,000, so the count comes back unchanged.
    expect(await sb.control('consultArchive', { orderId: ORDER, count: 5000 })).toEqual({ count: 5000 });
    const records = await archive(token);
    expect(records).toHaveLength(5000);
    // Ids count from 1 in order of time and the list is then reversed, so the highest number comes
    // first.
    expect(records[0].msgid).toBe(`${ORDER}-long-5000`);
    const r = await sb.app.inject({ method: 'POST', url: '/__control/consultDoctor', headers: { 'x-sandbox-tenant': sb.tenant }, payload: { orderId: ORDER, cue: 'dance' } });
    // An unknown cue throws inside the control before the order is looked up, and the request ends
    // with status 500.
    expect(r.statusCode).toBe(500);
  });

  describe('an order the patient made just now, for a family member', () => {
    /** Made as the app makes it: its creation time is the patients' wall clock. */
    async function madeNow(token: string): Promise<string> {
      // The creation time decides which IM messages belong to the order when its archive is
      // rebuilt. Read in the wrong zone, it would let in older messages or drop the new ones. The
      // contact is the family member whose name the archive must show, not the account holder's.
      const body = { doctorId: '20001', helpTip: '病情咨询', helpContent: '孩子咳嗽三天', contactId: 'P1002', orderFee: 0, orderType: 'TELETEXT_ORDER', createTime: wireNow() };
      return (await sb.call<string>('POST', '/ms-pocket-hospital/v1/telext/order/add', { token, body })).results;
    }
    // Writes straight into the IM world and leaves the order's records alone, so the message
    // reaches the archive only when the finish cue rebuilds it.
    const patientWrites = (text: string) => {
      const w = imWorld(tenant(sb.tenant));
      addMessage(w, { kind: 'text', from: userKey(PATIENT_APP_KEY, 'u10001'), to: userKey(DOCTOR_APP_KEY, 'doc20001'), text, extras: {} });
    };
    const archiveOf = async (token: string, orderId: string) => (await sb.call<Archived[]>('GET', `/ms-hoc-inquiry/im_records/recordsAll/${orderId}/u10001/doc20001`, { token })).results;

    it('ends with the whole conversation since it was made, in the zone the app wrote, naming its own patient', async () => {
      const token = await sb.login();
      const before = Date.now() - 1000;
      const orderId = await madeNow(token);
      patientWrites('医生您好，孩子咳嗽三天了');
      // The text goes along with each cue, but only reply uses it; the other two send their fixed
      // notices.
      for (const cue of ['accept', 'reply', 'finish']) await sb.control('consultDoctor', { orderId, cue, text: '有没有发热？' });
      // Reversed to oldest first, so that the expected list reads in the order of the
      // conversation.
      const all = (await archiveOf(token, orderId)).reverse();
      // the seeded earlier exchange with the same doctor is not part of this order
      expect(all.map((r) => [r.fromId, r.fromName, JSON.parse(r.msgBody) as Record<string, unknown>])).toEqual([
        ['u10001', '李小雨', { text: '医生您好，孩子咳嗽三天了' }],
        ['doc20001', expect.any(String), expect.objectContaining({ messageType: '3' })],
        ['doc20001', expect.any(String), { text: '有没有发热？' }],
        ['doc20001', expect.any(String), expect.objectContaining({ messageType: '3', patiContent: '问诊已完成' })],
      ]);
      for (const r of all) {
        // The lower limit is rounded down to the second because wire times carry no milliseconds.
        expect(wireMs(r.createTime)).toBeGreaterThanOrEqual(Math.floor(before / 1000) * 1000);
        expect(wireMs(r.createTime)).toBeLessThanOrEqual(Date.now());
      }
      const ended = (await sb.call<{ startTime: string; endTime: string }>('GET', `/ms-pocket-hospital/v1/telext/order/teletext_orders/${orderId}`, { token })).results;
      // Accept sets the start and finish sets the end; a time written in another zone would be off
      // by hours, far beyond the five seconds allowed.
      for (const t of [ended.startTime, ended.endTime]) expect(Math.abs(wireMs(t) - Date.now())).toBeLessThan(5000);
    });

    it('a long archive names the order\'s patient too', async () => {
      const token = await sb.login();
      const orderId = await madeNow(token);
      await sb.control('consultArchive', { orderId, count: 2 });
      // Of two messages the patient writes the first and the doctor the second, so newest first
      // puts the doctor's name ahead.
      expect((await archiveOf(token, orderId)).map((r) => r.fromName)).toEqual([expect.not.stringMatching('李小雨'), '李小雨']);
    });
  });
});
