// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { setupSandbox } from '../testing';

const sb = setupSandbox('messages-test');
let token = '';

/**
 * Uses the token of the current test unless opts.token names another user's. The json reader is a
 * function because the AI gateway's department answer is a bare array, which its test parses from
 * text instead.
 */
async function call(method: 'GET' | 'POST', url: string, opts: { query?: Record<string, string>; token?: string } = {}) {
  const r = await sb.inject(method, url, { query: opts.query, token: opts.token ?? token });
  return { status: r.statusCode, text: r.body, json: () => r.json<{ state: number; results: unknown; subMsg: string }>() };
}

const control = <T,>(name: string, body: Record<string, unknown>) => sb.control<T>(name, body);

beforeEach(async () => {
  token = await sb.login();
});

type Summary = { doctorIuid: string; unReadCount: number; messages: { messageType: string; recordId: string } };
const summaries = async () =>
  (await call('GET', '/ms-hoc-online-prescription/v1/message/qv/AllMessage', { query: { iuid: 'u10001', role: 'patient' } })).json().results as Summary[];

describe('doctor messages', () => {
  it('sums per doctor, counts new doctor messages unread, and "AllRead" clears them', async () => {
    const before = await summaries();
    expect(before.length).toBeGreaterThan(3);
    // The seeded messages count as read because messagesState puts their ids in the read set when
    // it is first built.
    expect(before.every((s) => s.unReadCount === 0)).toBe(true);
    await control('doctorMessages', { add: [{ doctorIuid: 'doc20008', count: 3, messageType: 'PIC' }] });
    const after = await summaries();
    // Summaries are sorted by latest exchange, so the doctor just staged comes first. The record
    // id is the control's default, "MR-" plus the doctor's iuid.
    expect(after[0]).toMatchObject({ doctorIuid: 'doc20008', unReadCount: 3, messages: { messageType: 'PIC', recordId: 'MR-doc20008' } });
    // AllRead returns how many messages it newly marked, here the 3 just added. The doubled slash
    // at the start of the path must reach the same route.
    expect((await call('GET', '//ms-hoc-online-prescription/v1/message/qv/AllRead?iuid=u10001&role=patient')).json().results).toBe(3);
    expect((await summaries()).every((s) => s.unReadCount === 0)).toBe(true);
  });

  it('keeps every list to its owner', async () => {
    // A second user asks with their own token for lists of u10001; the refusal shows as state 500
    // in the envelope.
    const other = (await control<{ token: string }>('login', { phone: '13900139000' })).token;
    expect((await call('GET', '/ms-hoc-online-prescription/v1/message/qv/AllMessage', { query: { iuid: 'u10001', role: 'patient' }, token: other })).json()).toMatchObject({ state: 500 });
    expect((await call('GET', '/ms-corvin-hospital/v1/doctor/relation/u10001', { token: other })).json()).toMatchObject({ state: 500 });
    const mine = (await call('GET', '/ms-corvin-hospital/v1/doctor/relation/u10001')).json().results as Array<{ groupTag: string; contantName: string }>;
    expect(mine[0]).toMatchObject({ groupTag: 'FAMILY_DOCTOR', contantName: '李明' });
  });

  it('serves reminders with their order ids and headings', async () => {
    const list = (await call('GET', '//ms-corvin-hospital/v1/message/u10001')).json().results as Array<Record<string, unknown>>;
    expect(list[0]).toMatchObject({ bussinessId: 'O202612010', doctorId: '20001', messageTop: '医生已收到您的问诊' });
    // NOT_PAY is the one status a reminder keeps; remindersOf reports the others as
    // WAITING_FOR_ADMISSION.
    expect(list.some((r) => r.orderStatus === 'NOT_PAY')).toBe(true);
  });
});

describe('AI gateway', () => {
  it.each([
    ['老是腰疼', ['骨科', '康复医学科', '疼痛科', '泌尿外科', '肾内科']],
    ['最近咳嗽', ['呼吸内科']],
    ['今天天气不错', []],
  ])('departments for %s', async (sentence, names) => {
    const r = await call('POST', '/ai-gateway/ask-doctor-python/department', { query: { in_sent: sentence } });
    // Each entry is a pair with the department name first. The comparison is ordered, so the
    // ranking is checked as well as the names.
    expect((JSON.parse(r.text) as Array<[string, number]>).map((e) => e[0])).toEqual(names);
  });

  it('recognises an upload as the registered sentence, else answers an empty result', async () => {
    const upload = async () => {
      const boundary = '----x';
      // A multipart body written by hand: each delimiter is "--" plus the boundary, a blank line
      // ends the part's headers, and the closing delimiter has a further "--". All line ends must
      // be CRLF.
      const payload = `--${boundary}\r\nContent-Disposition: form-data; name="voicefile"; filename="1.wav"\r\nContent-Type: audio/pcm\r\n\r\nRIFFdata\r\n--${boundary}--\r\n`;
      const r = await sb.app.inject({ method: 'POST', url: '/ai-gateway/ask-doctor-python/aidvoice_Baidu', headers: { 'x-sandbox-tenant': sb.tenant, 'content-type': `multipart/form-data; boundary=${boundary}` }, payload });
      return JSON.parse(r.body) as { result?: string[] };
    };
    // No sentence is registered yet, so this comes before the control call below.
    expect((await upload()).result).toEqual([]);
    await control('aiGateway', { sentence: '经常恶心头晕' });
    expect((await upload()).result).toEqual(['经常恶心头晕']);
    const { uploads } = await control<{ uploads: Array<{ type: string }> }>('aiGateway', {});
    // Both uploads are logged, the unrecognised one too, with the type declared in the part and
    // not one derived from the .wav name.
    expect(uploads.map((u) => u.type)).toEqual(['audio/pcm', 'audio/pcm']);
  });
});
