/*
 * Pins down the requests of the registration view model and how it reads their answers, with the
 * HTTP layer replaced by a canned answer. Each test sets the answer, calls an operation and then
 * inspects either the recorded request or the result. The last table checks the pure function that
 * builds a hospital's page address.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HttpUtils } from '@/http/HttpUtils';
import { UserInfo } from '@/model/UserInfo';
import { baseUrl } from '@/utils/Constant';
import { RegistrationViewModel, registrationViewModel } from './RegistrationViewModel';
import { registrationPageUrl } from './SelectHospitalPage';
import { answerWith, type Seen } from '@/test/answerWith';

let seen: Seen[] = [];
/**
 * Not reset between tests, so each test that sends a request assigns its own answer first.
 */
let answer: unknown = { state: 200, results: null };

beforeEach(() => {
  HttpUtils.resetForTests();
  // The callback reads the variable when a request is made, which lets a test change the answer
  // between two calls.
  seen = answerWith(() => answer);
  UserInfo.setIuid('u10001');
  UserInfo.update({ iuid: 'u10001', userName: '13800138000' });
});

describe('RegistrationViewModel', () => {
  it('is one object for the process', () => {
    expect(new RegistrationViewModel()).toBe(registrationViewModel());
  });

  it.each([
    ['getSortRegistrationHopistalList', 'GET', 'ms-online-registration/v1/appointmentRegister/dravix/hospitals', {}],
    ['getRegistrationPatientSame', 'POST', 'ms-online-registration/v1/appointmentRegister/syschPatient', { iuid: 'u10001', userName: '13800138000' }],
    ['getUserExit', 'GET', 'ms-online-registration/v1/appointmentRegister/userBoolean', { userName: '13800138000' }],
    ['getRegistrationHistoryList', 'POST', 'ms-online-registration/v1/appointmentRegister/getRegisterRecord', { page: '1', userName: '13800138000' }],
  ] as const)('%s sends %s %s with its query and no body', async (op, method, path, query) => {
    // The answer has to suit the operation, or the call would reject before the request is
    // checked: the hospital list needs an array, the address operations a non-empty string.
    answer = { state: 200, results: op === 'getSortRegistrationHopistalList' ? [] : 'http://h/page?u=1' };
    await registrationViewModel()[op]();
    expect(seen[0]).toMatchObject({ method, url: `${baseUrl()}${path}` });
    expect(seen[0].params ?? {}).toEqual(query);
    // The fallback lets a null body pass as no body.
    expect(seen[0].body ?? undefined).toBeUndefined();
  });

  it('a guest sends empty user values', async () => {
    // Without a user both values are still sent, as empty strings instead of being left out.
    UserInfo.clear();
    answer = { state: 200, results: true };
    await registrationViewModel().getRegistrationPatientSame();
    expect(seen[0].params).toEqual({ iuid: '', userName: '' });
  });

  // The first three rows give the order of the error texts: subMsg, then msg, then the general
  // one. The last two have state 200 but no address string in results, which fails with the
  // general text.
  it.each([
    [{ state: 500, subMsg: '挂号服务维护中', msg: 'x' }, '挂号服务维护中'],
    [{ state: 500, msg: '用户不存在' }, '用户不存在'],
    [{ state: 500 }, '服务异常'],
    [{ state: 200, results: null }, '服务异常'],
    [{ state: 200, results: { url: 'x' } }, '服务异常'],
  ])('an address answer %j fails with "%s"', async (a, text) => {
    answer = a;
    await expect(registrationViewModel().getUserExit()).rejects.toThrow(text);
  });

  it('a hospital list that is no list is a failure; null is an empty list', async () => {
    // A list wrapped in an object is not unpacked; only results itself may be the array.
    answer = { state: 200, results: { records: [] } };
    await expect(registrationViewModel().getSortRegistrationHopistalList()).rejects.toThrow('服务异常');
    answer = { state: 200, results: null };
    await expect(registrationViewModel().getSortRegistrationHopistalList()).resolves.toEqual([]);
  });

  // An empty code keeps its parameter, so the address ends in "jgbm=".
  it.each([
    ['http://reg/index.html?userName=a', 'JGH01', 'http://reg/index.html?userName=a&jgbm=JGH01'],
    ['http://reg/index.html?userName=a', '', 'http://reg/index.html?userName=a&jgbm='],
  ])('the page of %s for hospital "%s" is %s', (address, code, url) => {
    expect(registrationPageUrl(address, code)).toBe(url);
  });
});
