/*
 * Checks the requests of LaunchViewModel, and a few of ExpertTeamViewModel, at the level of what
 * is sent and what comes back. answerWith stands in for the back end: it records requests in
 * `seen` and replies with whatever `answer` holds. A test sets `answer`, makes the call, then
 * looks at the last recorded request or at the resolved or rejected result. The signed-in user and
 * the token are set before each test, because the expected bodies, parameters and authorization
 * contain them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { UserInfo } from '@/model/UserInfo';
import { SPUtils } from '@/utils/SPUtils';
import { baseUrl } from '@/utils/Constant';
import { Settings } from '@/config/settings';
import { LaunchViewModel, launchViewModel } from './LaunchViewModel';
import { ExpertTeamViewModel } from './ExpertTeamViewModel';
import type { UnifiedOrder } from '@/model/UnifiedOrder';
import type { PatientCoverRelation } from '@/model/PatientCoverRelation';
import { answerWith, type Seen } from '@/test/answerWith';

let seen: Seen[] = [];
/**
 * Kept from one test to the next, since beforeEach doesn't reset it; a test that depends on the
 * answer has to set it first.
 */
let answer: unknown = { state: 200, results: null };

beforeEach(async () => {
  // A function rather than the value, so the reply is whatever `answer` holds when the request is
  // made, even if it was assigned after this line.
  seen = answerWith(() => answer);
  UserInfo.setIuid('u10001');
  await SPUtils.setString('token', 'tk_test');
});
afterEach(() => {
  // Signs the user out again so that u10001 doesn't reach a later test.
  UserInfo.clear();
});

const T = Settings.hospitalTenantId;
const vm = launchViewModel();
/**
 * Cast because only some fields are filled in. The same object is expected back as the body of
 * payOrders, so that method must send it without adding or dropping keys.
 */
const order = { orderTypeEnum: 'TELETEXT_ORDER', payFee: 30, iuid: 'P1001', trxOrderId: 'O1', contactId: 'P1001', doctorName: '张伟', doctorId: '20001', hospitalId: 'H01', hospitalName: '滨江市第一人民医院', contactName: '李明' } as UnifiedOrder;
const relation = { doctorIuid: 'doc20001', patientContantId: 'P1001', relationType: 'PATIENT_COVER' } as PatientCoverRelation;

/**
 * Read after the call has been awaited; before the first request of a test it is undefined.
 */
const last = () => seen[seen.length - 1];

describe('LaunchViewModel', () => {
  it('is one instance however it is reached', () => {
    // The constructor itself hands back the shared instance, so `new` creates no second one.
    expect(new LaunchViewModel()).toBe(LaunchViewModel._getInstance());
  });

  // A row holds a title, the call, the method, the path and the expected body or parameters. Some
  // paths start with a slash and some don't, and both are joined to the base address as written,
  // so the slash is part of what is checked. The getPermission row has its query inside the
  // address, with the powder name encoded, and not among the parameters. The payOrders row
  // swallows its rejection, because the null results used here are no valid pay order id and only
  // its request matters.
  it.each([
    ['getBannerList', () => vm.getBannerList(), 'POST', 'ms-corvin-hospital/v1/patient-banner/list', { body: { hospitalId: T, status: true } }],
    ['getRecommendDoctor', () => vm.getRecommendDoctor(), 'GET', `ms-doctor/v2/doctors/push_doctor/${T}`, { params: { iuid: 'u10001' } }],
    ['getHealthContent', () => vm.getHealthContent('C001'), 'GET', 'ms-corvin-hospital/v1/content/C001', {}],
    ['getNotifyList', () => vm.getNotifyList('u10001'), 'GET', 'ms-corvin-hospital/v1/message/u10001', {}],
    ['getInterOrderDetail', () => vm.getInterOrderDetail('O1'), 'GET', '/ms-pocket-hospital/v1/telext/order/teletext_orders/O1', {}],
    ['searchDisease', () => vm.searchDisease('高'), 'GET', 'ms-dictionary/search/disease', { params: { params: '高', size: '50' } }],
    ['getDoctorDetail2 (guest)', () => vm.getDoctorDetail2('20001', ''), 'GET', 'ms-doctor/v2/doctors/getDoctorDetailsByDoctorIdAndPatientIuid', { params: { doctorId: '20001' } }],
    ['getDoctorDetail2 (nothing)', () => vm.getDoctorDetail2(null, ''), 'GET', 'ms-doctor/v2/doctors/getDoctorDetailsByDoctorIdAndPatientIuid', { params: {} }],
    ['getPermission', () => vm.getPermission('doc20001'), 'GET', `/ms-doctor/v1/permission?iuid=doc20001&powderName=${encodeURIComponent('患者报道')}`, {}],
    ['getJobTitleList', () => vm.getJobTitleList(), 'GET', 'ms-doctor/v1/dictionarys/types/23', {}],
    ['getDepartmentList (none)', () => vm.getDepartmentList(null), 'GET', `ms-doctor/v2/departments/hospitals/${T}?childHospitalId=`, {}],
    ['getHospitalList2', () => vm.getHospitalList2(), 'POST', '/ms-doctor/centre/application/hospital/pageHospital', { body: { current: 1, size: 1000, applicationId: 'kesmar_app' } }],
    ['commitHint', () => vm.commitHint(), 'GET', 'ms-pocket-hospital/v1/pushConfig/detail/1', {}],
    ['payOrders', () => vm.payOrders(order).catch(() => ''), 'POST', '/ms-pocket-hospital/v1/aliPay/unified_order', { body: order }],
    ['getOrderDetail', () => vm.getOrderDetail('O1'), 'GET', '/ms-pocket-hospital/v1/telext/order/teletext_orders/O1', {}],
    ['updateOrderReadNum', () => vm.updateOrderReadNum('O1'), 'PUT', '/ms-pocket-hospital/v1/telext/order/order_id/O1', { body: { readNum: 0 } }],
    ['cancelTheOrder', () => vm.cancelTheOrder('O1'), 'PUT', '/ms-pocket-hospital/v1/telext/order/order_id/O1/cancel/patient', { params: { refundReasons: '患者取消' } }],
    ['getHistoryMessage', () => vm.getHistoryMessage('O1', 'u10001', 'doc20001'), 'GET', '/ms-hoc-inquiry/im_records/recordsAll/O1/u10001/doc20001', {}],
    ['getReportPatientList', () => vm.getReportPatientList('doc20001'), 'GET', '/ms-corvin-hospital/v1/patientCoverDoctor/patinet', { params: { doctorIuid: 'doc20001', userIuid: 'u10001' } }],
    ['patientCoverDoctor', () => vm.patientCoverDoctor(relation), 'POST', '/ms-corvin-hospital/v1/patientCoverDoctor', { body: relation }],
    ['getdiseaseLabelList', () => new ExpertTeamViewModel().getdiseaseLabelList(), 'POST', '/ms-corvin-hospital/v1/diseaseLabel/diseaseLabelList', { body: { status: '1' } }],
  ] as const)('%s sends its request with the token', async (_n, call, method, path, expected: { body?: unknown; params?: unknown }) => {
    // A success without data: except for payOrders, the calls in the table must resolve on it.
    answer = { state: 200, results: null };
    await call();
    const r = last();
    expect(r.method).toBe(method);
    expect(r.url).toBe(`${baseUrl()}${path}`);
    expect(r.auth).toBe('Bearer tk_test');
    // Only rows that name a body or parameters are checked for them; an empty {} in a row leaves
    // both unchecked.
    if ('body' in expected) expect(r.body).toEqual(expected.body);
    // Parameters that were not sent count as {}, so the row with `params: {}` states that a null
    // doctor and an empty user id send neither key.
    if ('params' in expected) expect(r.params ?? {}).toEqual(expected.params);
  });

  it('getHomeConsultList asks for a page of 6 from 2020 to now', async () => {
    answer = { state: 200, results: [{ contentId: 'C1' }] };
    expect(await vm.getHomeConsultList(2)).toEqual([{ contentId: 'C1' }]);
    const body = last().body as Record<string, unknown>;
    // The page number is passed through as given, while the size and the start of the period are
    // fixed.
    expect(body).toMatchObject({ hospitalId: T, current: 2, size: 6, addedTimeStart: '2020-01-01 00:00:00' });
    // The end is the current time, so only its "yyyy-MM-dd HH:mm:ss" shape can be checked.
    expect(body.addedTimeEnd).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    expect(last().url).toBe(`${baseUrl()}/ms-corvin-hospital/v1/content/list`);
  });

  it('getDoctorList builds its body in order with the renamed filters', async () => {
    answer = { state: 200, results: [] };
    await vm.getDoctorList({ deptId: 'H01-D1', zcId: 'T1', hospitalId: 'H01', page: 3, searchCode: '张' });
    const body = last().body as Record<string, unknown>;
    // Object.keys gives insertion order, so this fixes the order of the keys as well as their
    // names: zcId goes out as titleCode, searchCode as obscure, and the caller's hospitalId as
    // groupHospitalId.
    expect(Object.keys(body)).toEqual(['hospitalId', 'groupHospitalId', 'size', 'page', 'user', 'userId', 'deptId', 'titleCode', 'obscure']);
    expect(body).toMatchObject({ groupHospitalId: 'H01', size: 20, page: 3, user: true, userId: 'u10001', obscure: '张' });
    await vm.getDoctorList({ searchCode: '李' });
    // With only a search text the page falls back to 1 and groupHospitalId to an empty text, while
    // hospitalId is the tenant. The department and title filters carry no value.
    expect(last().body).toEqual({ hospitalId: T, groupHospitalId: '', size: 20, page: 1, user: true, userId: 'u10001', obscure: '李' });
  });

  it('commitTextOrder posts the body and resolves to the order card', async () => {
    answer = { state: 200, results: 'O9' };
    const card = await vm.commitTextOrder(
      { voice: '', fee: 30, consultType: 0, diagnosis: '高血压', isDiseaseDiagnosed: false, isAlreadyComeToHospital: true, hospitalId: 'H01', lastVisitTime: '一周内', doctorJgId: 'doc20001', doctorId: '20001', contactId: 'P1001', picturesOfDisease: [], helpContent: '头晕一周，血压偏高', helpTip: '病情咨询' },
      { name: '李明', birthday: '1986-04-12', gender: '男', phone: '13800138000' },
    );
    const body = last().body as Record<string, unknown>;
    expect(last().url).toBe(`${baseUrl()}ms-pocket-hospital/v1/telext/order/add`);
    // The input does have a diagnosis, but with isDiseaseDiagnosed false it must not be sent. The
    // empty picture list and the empty voice are likewise left out instead of being sent empty.
    expect(body).not.toHaveProperty('diagnosis');
    expect(body).not.toHaveProperty('picturesOfDisease');
    expect(body).not.toHaveProperty('voice');
    // lastVisitTime is kept here, where isAlreadyComeToHospital is true. Both contactJgId and iuid
    // are the signed-in user's id, not the contact P1001.
    expect(body).toMatchObject({ lastVisitTime: '一周内', contactJgId: 'u10001', iuid: 'u10001', orderType: 'TELETEXT_ORDER', resource: 'APP' });
    // The card is the body that was sent, plus the patient's name from the second argument and the
    // order id O9 from the answer.
    expect(card).toMatchObject({ ...body, contactName: '李明', messageType: '0', orderId: 'O9' });
  });

  // All of these have state 200, so the state alone doesn't make an order: the id must be a text
  // with something other than blanks in it. The number 14 is refused too, not converted to "14".
  it.each([
    ['no results', { state: 200 }],
    ['null', { state: 200, results: null }],
    ['an empty id', { state: 200, results: '' }],
    ['a blank id', { state: 200, results: '  ' }],
    ['a map without an id', { state: 200, results: {} }],
    ['a number in place of the id', { state: 200, results: 14 }],
  ])('commitTextOrder takes a success without an order id (%s) as 服务异常', async (_n, a) => {
    answer = a;
    await expect(
      vm.commitTextOrder(
        { fee: 30, consultType: 0, isDiseaseDiagnosed: false, isAlreadyComeToHospital: false, hospitalId: 'H01', doctorJgId: 'doc20001', doctorId: '20001', contactId: 'P1001', picturesOfDisease: [], helpContent: '头晕', helpTip: '病情咨询' },
        { name: '李明', birthday: '', gender: '', phone: '' },
      ),
    ).rejects.toThrow('服务异常');
  });

  describe('answer handling', () => {
    // Empty results are not treated alike: a list becomes [], a page becomes null, and
    // getOrderDetail gives {} where getInterOrderDetail gives null, although both ask the same
    // address. Two calls don't reject on state 500: getPermission still returns its `results`, and
    // getHistoryMessage returns the whole answer, so its caller has to look at the state.
    it.each([
      ['E list', () => vm.getBannerList(), { state: 200, results: [{ bannerId: 'B1' }] }, [{ bannerId: 'B1' }]],
      ['E list, null results', () => vm.getRecommendDoctor(), { state: 200, results: null }, []],
      ['E page, null results', () => vm.getHomeConsultList(1), { state: 200 }, null],
      ['E then results.result', () => vm.searchDisease('高'), { state: 200, results: { result: [{ diseaseName: '高血压' }] } }, [{ diseaseName: '高血压' }]],
      ['E, null gives an empty map', () => vm.getOrderDetail('O1'), { state: 200, results: null }, {}],
      ['R, null stays null', () => vm.getInterOrderDetail('O1'), { state: 200 }, null],
      ['R on an error answer', () => vm.getPermission('doc1'), { state: 500, results: true, subMsg: 'x' }, true],
      ['R boolean absent', () => vm.getPermission('doc1'), { state: 500, subMsg: 'x' }, null],
      ['A whole answer', () => vm.getHistoryMessage('O1', 'u', 'd'), { state: 500, results: [], msg: 'm' }, { state: 500, results: [], msg: 'm' }],
      ['M pay order id', () => vm.payOrders(order), { state: 200, results: 'PAY1' }, 'PAY1'],
    ] as const)('%s', async (_n, call, a, expected) => {
      answer = a;
      // toEqual tells null from undefined at the top level, so an answer with no `results` key
      // must really come out as null.
      expect(await call()).toEqual(expected);
    });

    // The usual order of the error text is subMsg, then msg, then 服务异常. payOrders turns the first
    // two round: given 子错误 and 支付失败 it reports 支付失败. Several rows have state 200 and fail all the
    // same, because their results have the wrong shape: a text in place of a list, or a blank or a
    // map in place of an id.
    it.each([
      ['subMsg first', () => vm.getBannerList(), { state: 500, subMsg: '暂无权限', msg: '失败' }, '暂无权限'],
      ['then msg', () => vm.getRecommendDoctor(), { state: 500, msg: '失败' }, '失败'],
      ['else 服务异常', () => vm.commitTextOrder({ fee: 0, consultType: 1, isDiseaseDiagnosed: false, isAlreadyComeToHospital: false, hospitalId: 'H01', doctorJgId: 'd', doctorId: '1', contactId: 'P', picturesOfDisease: [], helpContent: 'x', helpTip: 'y' }, { name: '', birthday: '', gender: '', phone: '' }), { state: 500 }, '服务异常'],
      ['state 200 as text is no success', () => new ExpertTeamViewModel().getdiseaseLabelList(), { state: '200', results: {}, msg: '病种列表异常' }, '病种列表异常'],
      ['payOrders takes msg before subMsg', () => vm.payOrders(order), { state: 500, subMsg: '子错误', msg: '支付失败' }, '支付失败'],
      ['a pay order answer without its id', () => vm.payOrders(order), { state: 200, results: null }, '服务异常'],
      ['a pay order answer with a blank id', () => vm.payOrders(order), { state: 200, results: ' ' }, '服务异常'],
      ['a pay order answer with a map for its id', () => vm.payOrders(order), { state: 200, results: {} }, '服务异常'],
      ['a list that is no list', () => vm.getBannerList(), { state: 200, results: 'oops' }, '服务异常'],
      ['a malformed answer', () => vm.getHealthContent('C1'), '<html>', '服务异常'],
      ['cancel refused', () => vm.cancelTheOrder('O1'), { state: 500, subMsg: '医生已接诊，无法取消' }, '医生已接诊，无法取消'],
      ['label list refused', () => new ExpertTeamViewModel().getdiseaseLabelList(), { state: 500, msg: '病种服务异常' }, '病种服务异常'],
    ] as const)('fails: %s', async (_n, call, a, text) => {
      answer = a;
      // toThrow with a text passes when the message contains it, so it doesn't prove that the
      // message holds nothing more.
      await expect(call()).rejects.toThrow(text);
    });
  });
});
