/*
 * Runs the view model's methods against canned answers, so no back end is needed. `answerWith`
 * sets the next answer and returns the list of captured requests; a case then calls one method and
 * checks either the captured request or how the promise settles. The set-up before each test fixes
 * the mode, the token and the user id, which is why the tables can hold those values as plain
 * constants. Separate tables cover requests, refusals, empty answers and card-type lookups.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HttpUtils } from '@/http/HttpUtils';
import { SPUtils } from '@/utils/SPUtils';
import { Settings } from '@/config/settings';
import { Constant, baseUrl } from '@/utils/Constant';
import { UserInfo } from '@/model/UserInfo';
import type { KeyValueStore } from '@/platform/storage';
import { answerWith } from '@/test/answerWith';
import { MeViewModel, meViewModel } from './MeViewModel';

/**
 * Wraps results in an accepted answer. `ok(null)` is still an accepted answer whose results are
 * absent, which differs from answering with a bare null.
 */
const ok = (results: unknown) => ({ state: 200, results, msg: 'success', subMsg: '' });
/**
 * A function rather than a constant, so the instance is fetched when a case runs. Table rows are
 * built while tests are collected, before `beforeEach`.
 */
const vm = () => meViewModel();
/**
 * Evaluated inside the test body, after the set-up has put `Constant.MODEL_INT` back.
 */
const B = () => baseUrl();
/**
 * Read once at load, because the expected bodies in the request table are plain objects built
 * before any test starts.
 */
const T = Settings.hospitalTenantId;

/**
 * An in-memory store that owns its own map, so two calls give two stores that share nothing.
 */
function memoryStore(): KeyValueStore {
  const map = new Map<string, string>();
  return {
    // A Map gives undefined for a missing key; it is turned into null here.
    get: async (k) => map.get(k) ?? null,
    // `void` drops the Map that `set` returns, so the promise resolves to undefined.
    set: async (k, v) => void map.set(k, v),
    remove: async (k) => void map.delete(k),
    keys: async () => [...map.keys()],
    clear: async () => map.clear(),
  };
}

// The order matters: the stores must be replaced before the token is written, or it would land in
// the previous ones. The write is awaited so that the token is there when a test sends its
// request.
beforeEach(async () => {
  HttpUtils.resetForTests();
  // One test sets the mode to 1; without this line it would leak into the tests after it.
  Constant.MODEL_INT = 0;
  SPUtils.useStores(memoryStore(), memoryStore());
  await SPUtils.setString('token', 'tk_test');
  UserInfo.setIuid('u10001');
});

describe('MeViewModel', () => {
  // `toBe` compares identity. `new` passes because the constructor returns the existing instance
  // when there is one.
  it('is one instance, by constructor or by _getInstance', () => {
    expect(new MeViewModel()).toBe(MeViewModel._getInstance());
    expect(meViewModel()).toBe(MeViewModel._getInstance());
  });

  // Columns: case name, call, HTTP method, path after the base URL, query parameters, body, and
  // whether the token is sent. For example `getMyOrders({ page: 3 })` must give a body with page 3
  // and size 20, while the same call without an argument must give page 1.
  it.each([
    ['getWeichatPayData', () => vm().getWeichatPayData('PO1'), 'POST', 'ms-pocket-hospital/v1/pay_orders/aliPay', undefined, { payOrderId: 'PO1', appId: Settings.wechatAppId, wechatPayChannelEnum: 'APP' }, true],
    ['getAliPayData', () => vm().getAliPayData('PO1'), 'POST', 'ms-pocket-hospital/v1/pay_orders/aliPay', undefined, { payOrderId: 'PO1', appId: Settings.alipayAppId, wechatPayChannelEnum: 'APP' }, true],
    ['getMyContacts', () => vm().getMyContacts(), 'GET', 'ms-pocket-hospital/v1/contact/getContacts/iuid/u10001', undefined, undefined, true],
    ['addContact', () => vm().addContact('李明', '13800138000', '普通护照', 'E1', '1988-05-12', '男', true), 'POST', '/ms-pocket-hospital/v1/contact', undefined, { iuid: 'u10001', name: '李明', phone: '13800138000', cardNo: 'E1', cardTypeEnum: 'PASSPORT_NUMBER', birthday: '1988-05-12', gender: '男', isDefault: true, hospitalId: T, nationality: '' }, true],
    ['updateContact', () => vm().updateContact('C1', '李明', '13800138000', '居民身份证', '110', '1988-05-12', '男', false, '回族'), 'POST', '/ms-pocket-hospital/v1/contact/addorupdate', undefined, { contactAddOrUpdateDTO: { contactId: 'C1', iuid: 'u10001', name: '李明', phone: '13800138000', cardNo: '110', cardTypeEnum: 'IDENTITY_CARD', birthday: '1988-05-12', gender: '男', isDefault: false, hospitalId: T, nationality: '回族' } }, true],
    ['deleteConta', () => vm().deleteConta('C7'), 'POST', '/ms-pocket-hospital/v1/contact/del/C7', undefined, undefined, true],
    ['getNationList without text', () => vm().getNationList(), 'GET', '/ms-doctor/v1/dictionary/nationality', { nation: '' }, undefined, true],
    ['getServicePhone', () => vm().getServicePhone(), 'GET', '/ms-doctor/v1/dictionarys/95-1', { dict_code: '95-1' }, undefined, true],
    ['getMyOrders without a page', () => vm().getMyOrders(), 'POST', '/ms-pocket-hospital/v1/telext/order/teletext_orders/es/accurate_search', undefined, { iuid_must_match: 'u10001', page: 1, size: 20 }, true],
    ['getMyOrders of page 3', () => vm().getMyOrders({ page: 3 }), 'POST', '/ms-pocket-hospital/v1/telext/order/teletext_orders/es/accurate_search', undefined, { iuid_must_match: 'u10001', page: 3, size: 20 }, true],
    ['getAllInspection', () => vm().getAllInspection('110'), 'POST', 'ms-cloud-hospital/v1/patient/all_inspection', undefined, { brsfzh: '110', institution: Settings.institutionProduction }, true],
    ['getHealthContentKey with gaps', () => vm().getHealthContentKey('2026-12-21 10:00:00', null, undefined), 'POST', 'ms-pocket-hospital/v1/healthRecord/encryptData', undefined, { callTime: '2026-12-21 10:00:00', cardNo: '', name: '' }, true],
    ['patientAuthenticateCode', () => vm().patientAuthenticateCode('13800138000'), 'GET', 'ms-pocket-hospital/v1/contact/contac/forgetPassword', { phone: '13800138000' }, undefined, false],
    ['patientAuthenticate', () => vm().patientAuthenticate('C1', '123456'), 'GET', '/ms-pocket-hospital/v1/contact/contac/auth/contact', { contactId: 'C1', code: '123456' }, undefined, false],
  ])('%s sends its request', async (_name, call, method, path, params, body, token) => {
    // The answer has to be in place before the call. An empty list suits methods that insist on a
    // list as well as those that hand the results on unchanged.
    const seen = answerWith(ok([]));
    await call();
    // Exactly one request: a repeated or additional one fails the case.
    expect(seen).toHaveLength(1);
    // `toEqual` treats an undefined property like a missing one, so rows without parameters or
    // body need no special handling. The two confirmation calls expect no authorisation value
    // although a token is stored.
    expect(seen[0]).toEqual({ method, url: `${B()}${path}`, params, body, auth: token ? 'Bearer tk_test' : undefined });
  });

  it('sends the test institution in the test environment', async () => {
    // Set inside the test, since the institution is chosen at the moment of the call and not when
    // the instance is made.
    Constant.MODEL_INT = 1;
    const seen = answerWith(ok([]));
    await vm().getAllInspection('110');
    // Compares the institution alone; the document number is covered by the request table.
    expect(seen[0].body).toMatchObject({ institution: Settings.institutionTest });
  });

  // The only text is in `msg`, which tells the checks apart: those that may read it reject with
  // 操作失败, those limited to `subMsg` with the general 服务异常.
  const refusal = { state: 500, results: null, msg: '操作失败', subMsg: '' };
  // The last row differs from the others: its state is 200, so it is accepted, and the rejection
  // comes from `results` being an object where a list is required.
  it.each([
    ['check A uses msg when subMsg is absent', () => vm().getMyContacts(), refusal, '操作失败'],
    ['check B never reads msg', () => vm().getServicePhone(), refusal, '服务异常'],
    ['the pay data never read msg', () => vm().getAliPayData('PO1'), refusal, '服务异常'],
    ['a refusal with subMsg', () => vm().getWeichatPayData('PO1'), { ...refusal, subMsg: '支付订单不存在' }, '支付订单不存在'],
    ['check C sends other answers through check B', () => vm().patientAuthenticate('C1', '1'), { ...refusal, subMsg: '验证码错误' }, '验证码错误'],
    ['a list that is not a list', () => vm().getMyOrders(), ok({ records: [] }), '服务异常'],
  ])('%s', async (_name, call, answer, text) => {
    answerWith(answer);
    // The call is handed over without awaiting it, so `rejects` can observe the failure. A string
    // given to `toThrow` need only be contained in the message.
    await expect(call()).rejects.toThrow(text);
  });

  // Here the whole answer is absent or empty, not just its results, so there is no state to check
  // and the methods must still resolve.
  it.each([
    ['patientAuthenticateCode', () => vm().patientAuthenticateCode('1'), ''],
    ['patientAuthenticate', () => vm().patientAuthenticate('C1', '1'), null],
    ['getAliPayData', () => vm().getAliPayData('PO1'), ''],
    ['getWeichatPayData', () => vm().getWeichatPayData('PO1'), null],
  ])('%s resolves an absent or empty answer to an empty list', async (_name, call, answer) => {
    answerWith(answer);
    await expect(call()).resolves.toEqual([]);
  });

  // The counterpart of the table above: the answer is accepted and only its results are null.
  it('resolves an absent contact list to an empty one', async () => {
    answerWith(ok(null));
    await expect(vm().getMyContacts()).resolves.toEqual([]);
  });

  // The last row guards the difference between the two labels: 护照 is the list label of a passport,
  // and the reverse lookup compares form labels only, so it finds nothing.
  it.each([
    ['getStringFromCardEnum', (x: string) => vm().getStringFromCardEnum(x), 'PASSPORT_NUMBER', '普通护照'],
    ['getShortStringFromCardEnum', (x: string) => vm().getShortStringFromCardEnum(x), 'PASSPORT_NUMBER', '护照'],
    ['getCardEnumString', (x: string) => vm().getCardEnumString(x), '往来台湾通行证', 'TW_PASS'],
    ['getStringFromCardEnum outside the table', (x: string) => vm().getStringFromCardEnum(x), 'DRIVING_LICENCE', null],
    ['getCardEnumString of a list label', (x: string) => vm().getCardEnumString(x), '护照', null],
  ])('%s', (_name, fn, input, out) => {
    expect(fn(input)).toBe(out);
  });

  it('sends cardTypeEnum null for a label outside the table', async () => {
    const seen = answerWith(ok(null));
    // 驾驶证 is in no row of the card table, so the lookup gives null and the request is still sent.
    await vm().addContact('李明', '13800138000', '驾驶证', 'X', '', '男', false);
    // The null must really be in the body; a missing key would not match.
    expect(seen[0].body).toMatchObject({ cardTypeEnum: null });
  });
});
