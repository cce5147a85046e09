// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setupSandbox } from '../testing';

const sb = setupSandbox('consult-doctor');
const ORDER = 'O202612010';

interface Archived {
  msgid: string;
  msgType: string;
  msgBody: string;
  fromId: string;
}

const detail = async (token: string) => (await sb.call<{ orderStatus: string }>('GET', `/ms-pocket-hospital/v1/telext/order/teletext_orders/${ORDER}`, { token })).results;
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
    expect(records[1].msgid).toBe(accepted.serverMessageId);

    const ended = await sb.control<{ orderStatus: string }>('consultDoctor', { orderId: ORDER, cue: 'finish' });
    expect(ended.orderStatus).toBe('FINISH');
    const all = await archive(token);
    // the whole conversation since the order was made, the completion notice newest
    expect(JSON.parse(all[0].msgBody)).toMatchObject({ messageType: '3', patiContent: '问诊已完成', orderId: ORDER });
    expect(all.length).toBeGreaterThan(3);
  });

  it('a saved rating moves the ended consultation to rated; an open one stays as it is', async () => {
    const token = await sb.login();
    const rate = (orderId: string) => sb.call('POST', '/ms-doctor/v1/comment/save', { token, body: { iuid: 'doc20001', orderId, orderType: '图文问诊', score: 5, tags: [], content: '' } });
    await rate(ORDER);
    expect((await detail(token)).orderStatus).toBe('WAITING_FOR_ADMISSION');
    await sb.control('consultDoctor', { orderId: ORDER, cue: 'finish' });
    await rate(ORDER);
    expect((await detail(token)).orderStatus).toBe('ALREADY_COMMENTS');
    const mine = await sb.call<Array<{ orderId: string; orderStatus: string }>>('POST', '/ms-pocket-hospital/v1/telext/order/teletext_orders/es/accurate_search', { token, body: { iuid_must_match: 'u10001', page: 1, size: 100 } });
    expect(mine.results.find((o) => o.orderId === ORDER)?.orderStatus).toBe('ALREADY_COMMENTS');
  });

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
    expect(await sb.control('consultArchive', { orderId: ORDER, count: 5000 })).toEqual({ count: 5000 });
    const records = await archive(token);
    expect(records).toHaveLength(5000);
    expect(records[0].msgid).toBe(`${ORDER}-long-5000`);
    const r = await sb.app.inject({ method: 'POST', url: '/__control/consultDoctor', headers: { 'x-sandbox-tenant': sb.tenant }, payload: { orderId: ORDER, cue: 'dance' } });
    expect(r.statusCode).toBe(500);
  });
});
