/*
 * Checks the requests the view models send and how they turn answers into results or errors.
 * answerWith supplies the replies and collects what was sent in `seen`; a test sets `answer`,
 * calls a method and inspects the last request. The user and the token are set up before each
 * test, since the requests carry both.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserInfo } from '@/model/UserInfo';
import { SPUtils } from '@/utils/SPUtils';
import { baseUrl } from '@/utils/Constant';
import { answerWith, type Seen } from '@/test/answerWith';
import { ServiceViewModel } from './ServiceViewModel';
import { DoctorTeamViewModel } from '@/views/doctorTeam/DoctorTeamViewModel';

let seen: Seen[] = [];
/**
 * Handed over through a closure, so a test can assign a new value between two calls and the next
 * request receives it.
 */
let answer: unknown = { state: 200, results: null };

// Resets the answer as well, so a failure reply set by one test does not leak into the next.
beforeEach(async () => {
  answer = { state: 200, results: null };
  seen = answerWith(() => answer);
  UserInfo.setIuid('u10001');
  UserInfo.update({ iuid: 'u10001', userName: '13800138000', nickName: '李明' });
  await SPUtils.setString('token', 'tk_test');
});
afterEach(() => UserInfo.clear());

/**
 * A function because `seen` is replaced before each test and grows with each call.
 */
const last = () => seen[seen.length - 1];

/**
 * Created while the module loads, before a user is set; the calls still carry u10001 because the
 * user is read when a method runs.
 */
const vm = new ServiceViewModel();

describe('ServiceViewModel', () => {
  it('is one shared instance', () => {
    expect(new ServiceViewModel()).toBe(ServiceViewModel._getInstance());
  });

  // null and "" must send the same class filter. Rows with an undefined body are GETs, for which
  // the body check is skipped.
  it.each([
    ['getServiceClassList', () => vm.getServiceClassList(), 'POST', 'ms-product-service/v1/servicePackageClassification/page', { page: '1', size: '100' }],
    ['getServiceList(null)', () => vm.getServiceList(null), 'POST', 'ms-product-service/v1/servicePackageCombo/page', { page: '1', size: '100', servicePackageClassificationId: '', onlineFlag: '1' }],
    ['getServiceList("")', () => vm.getServiceList(''), 'POST', 'ms-product-service/v1/servicePackageCombo/page', { page: '1', size: '100', servicePackageClassificationId: '', onlineFlag: '1' }],
    ['getServiceList("SC01")', () => vm.getServiceList('SC01'), 'POST', 'ms-product-service/v1/servicePackageCombo/page', { page: '1', size: '100', servicePackageClassificationId: 'SC01', onlineFlag: '1' }],
    ['getServiceDetail', () => vm.getServiceDetail('SP1'), 'GET', 'ms-product-service/v1/servicePackageCombo/detail/SP1', undefined],
    ['getMyServiceList', () => vm.getMyServiceList(), 'GET', 'ms-product-service/v1/order/app/u10001', undefined],
    ['getMyServiceDetail', () => vm.getMyServiceDetail('SO1'), 'GET', 'ms-product-service/v1/order/SO1', undefined],
  ])('%s sends its request with the token', async (_name, call, method, path, body) => {
    await call();
    const r = last();
    expect(r).toMatchObject({ method, url: `${baseUrl()}${path}`, auth: 'Bearer tk_test' });
    if (body) expect(r.body).toEqual(body);
  });

  // The null hospital name and the undefined package name both become "", while 7 and 99 must not
  // turn into strings.
  it('the order body keeps the detail values as held (a number stays a number), "" for null, and reads the user at call time', async () => {
    answer = { state: 200, results: 'PO1' };
    await expect(vm.getServiceOrder(7, null, 99, 'SP1', undefined)).resolves.toBe('PO1');
    const { body } = last();
    expect(body).toEqual({
      hospitalId: 7,
      hospitalName: '',
      price: 99,
      payWay: 'ALIPAY',
      servicePackageComboId: 'SP1',
      servicePackageComboName: '',
      userIuid: 'u10001',
      userPhone: '13800138000',
      nickName: '李明',
    });
    // toEqual ignores the order of keys, so the order of the fields is checked separately.
    expect(Object.keys(body as object)).toEqual(['hospitalId', 'hospitalName', 'price', 'payWay', 'servicePackageComboId', 'servicePackageComboName', 'userIuid', 'userPhone', 'nickName']);
  });

  // The state must be the number 200: the string '200' fails even with results present. The error
  // text is subMsg, then msg, then the fixed fallback, which also covers an answer that is not an
  // object.
  it.each([
    [{ state: '200', results: [] }, '服务异常'],
    [{ state: 500, subMsg: '服务包已下线', msg: '操作失败' }, '服务包已下线'],
    [{ state: 500, msg: '操作失败' }, '操作失败'],
    ['not json', '服务异常'],
  ])('fails on %j with its text', async (a, text) => {
    answer = a;
    await expect(vm.getServiceClassList()).rejects.toThrow(text);
  });

  // Callers of this view model have to cope with null themselves, as the class strip does with `??
  // []`.
  it('passes a null results on as null', async () => {
    await expect(vm.getMyServiceList()).resolves.toBeNull();
  });
});

describe('DoctorTeamViewModel', () => {
  // Unlike the service lists above, null results become [] here. State 401 without a message
  // rejects with the fallback text.
  it('GETs the team list; an absent results is an empty list', async () => {
    await expect(new DoctorTeamViewModel().getDoctorTeamList()).resolves.toEqual([]);
    expect(last()).toMatchObject({ method: 'GET', url: `${baseUrl()}/ms-corvin-hospital/v1/doctorTeam/doctorTeamList` });
    answer = { state: 200, results: [{ teamName: 'A' }] };
    await expect(new DoctorTeamViewModel().getDoctorTeamList()).resolves.toEqual([{ teamName: 'A' }]);
    answer = { state: 401 };
    await expect(new DoctorTeamViewModel().getDoctorTeamList()).rejects.toThrow('服务异常');
  });
});
