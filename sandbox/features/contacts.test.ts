/*
 * Drives the patient, order search and dictionary routes over injected HTTP requests and checks
 * the answers a signed-in user gets back. A new token is fetched before each test and kept in the
 * shared headers, which both request helpers read when they are called. Refusals are read from the
 * answer body, as state 500 or a subMsg text, so the tests look there and not at the HTTP status.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { setupSandbox } from '../testing';

const sb = setupSandbox('contacts');
let app: FastifyInstance;
let headers: Record<string, string> = {};
beforeEach(async () => {
  app = sb.app;
  headers = { 'x-sandbox-tenant': sb.tenant, authorization: `Bearer ${await sb.login()}` };
});

type Answer<T> = { state: number; results: T; subMsg: string };
/**
 * Generic only for the caller's convenience: T is a cast on the parsed JSON, so a wrong shape
 * shows up in an expectation and not here.
 */
const get = async <T>(url: string) => (await app.inject({ method: 'GET', url, headers })).json() as Answer<T>;
const post = async <T>(url: string, payload: Record<string, unknown>) => (await app.inject({ method: 'POST', url, headers, payload })).json() as Answer<T>;
type Items = Array<{ contactDO: Record<string, unknown> }>;

describe('personal-centre sandbox', () => {
  it('lists the patients of the signed-in account with every contactDO field, and no one else\'s', async () => {
    const a = await get<Items>('/ms-pocket-hospital/v1/contact/getContacts/iuid/u10001');
    expect(a.results.length).toBeGreaterThanOrEqual(3);
    for (const { contactDO } of a.results) {
      expect(Object.keys(contactDO)).toEqual(expect.arrayContaining(['contactId', 'name', 'phone', 'cardNo', 'cardType', 'birthday', 'gender', 'isDefault', 'nationality', 'isCertificated']));
    }
    // Exactly one, not at least one: the app relies on a single default patient per account.
    expect(a.results.filter((i) => i.contactDO.isDefault === true)).toHaveLength(1);
    // The session belongs to u10001, so asking for another account's iuid must be refused rather
    // than answered with an empty list.
    expect((await get('/ms-pocket-hospital/v1/contact/getContacts/iuid/u10002')).state).toBe(500);
  });

  it('adds, updates and deletes a patient; one default at a time', async () => {
    // The request names the document kind cardTypeEnum, while the answers carry it as cardType.
    const body = { iuid: 'u10001', name: '李华', phone: '13600136000', cardNo: '110101199001011234', cardTypeEnum: 'IDENTITY_CARD', birthday: '1990-01-01', gender: '男', isDefault: true, hospitalId: '1001', nationality: '汉族' };
    const added = await post<Record<string, unknown>>('/ms-pocket-hospital/v1/contact', body);
    const id = String(added.results.contactId);
    // This route takes the record wrapped in contactAddOrUpdateDTO; the contactId inside makes it
    // an update of the patient just added.
    await post('/ms-pocket-hospital/v1/contact/addorupdate', { contactAddOrUpdateDTO: { contactId: id, ...body, name: '李华华' } });
    const list = (await get<Items>('/ms-pocket-hospital/v1/contact/getContacts/iuid/u10001')).results;
    expect(list.find((i) => i.contactDO.contactId === id)?.contactDO).toMatchObject({ name: '李华华', isDefault: true });
    expect(list.filter((i) => i.contactDO.isDefault === true)).toHaveLength(1);
    expect((await post(`/ms-pocket-hospital/v1/contact/del/${id}`, {})).state).toBe(200);
    // The second deletion finds nothing under the id, which shows that the first one really
    // removed the record.
    expect((await post(`/ms-pocket-hospital/v1/contact/del/${id}`, {})).subMsg).toBe('就诊人不存在');
  });

  it('confirms a patient with the SMS code sent', async () => {
    const [item] = (await get<Items>('/ms-pocket-hospital/v1/contact/getContacts/iuid/u10001')).results.filter((i) => i.contactDO.isCertificated !== true);
    await get('/ms-pocket-hospital/v1/contact/contac/forgetPassword?phone=13800138001');
    // The code is random and the sending route answers null, so the control API is the way to
    // learn it.
    const code = ((await app.inject({ method: 'POST', url: '/__control/contactCode', headers, payload: { phone: '13800138001' } })).json() as { result: string }).result;
    // Codes are drawn from 100000 to 999999, so 000000 can never match by chance.
    expect((await get(`/ms-pocket-hospital/v1/contact/contac/auth/contact?contactId=${String(item.contactDO.contactId)}&code=000000`)).subMsg).toBe('验证码错误');
    expect((await get(`/ms-pocket-hospital/v1/contact/contac/auth/contact?contactId=${String(item.contactDO.contactId)}&code=${code}`)).results).toBe(true);
  });

  it('pages the consultation orders of the user', async () => {
    const p1 = await post<Array<Record<string, unknown>>>('/ms-pocket-hospital/v1/telext/order/teletext_orders/es/accurate_search', { iuid_must_match: 'u10001', page: 1, size: 20 });
    expect(p1.results.length).toBeGreaterThan(0);
    expect(p1.results[0]).toMatchObject({ orderId: expect.any(String), doctorJgId: expect.stringMatching(/^doc2\d{4}$/), doctorHeterogeneousDO: { doctorName: expect.any(String) } });
    // Page 9 of 20 would start at the 161st order; past the end the answer is an empty list, not a
    // refusal.
    const p9 = await post<unknown[]>('/ms-pocket-hospital/v1/telext/order/teletext_orders/es/accurate_search', { iuid_must_match: 'u10001', page: 9, size: 20 });
    expect(p9.results).toEqual([]);
  });

  it('answers the nationality dictionary and the service phone', async () => {
    expect((await get<Array<{ dictDataName: string }>>('/ms-doctor/v1/dictionary/nationality?nation=')).results.length).toBe(56);
    // The query value is the percent-encoded character 回, which occurs in one name of the list.
    expect((await get<Array<{ dictDataName: string }>>('/ms-doctor/v1/dictionary/nationality?nation=%E5%9B%9E')).results.map((n) => n.dictDataName)).toEqual(['回族']);
    expect((await get<{ dictTypeValue: string }>('/ms-doctor/v1/dictionarys/95-1?dict_code=95-1')).results.dictTypeValue).toMatch(/^\d{3}-/);
  });
});
