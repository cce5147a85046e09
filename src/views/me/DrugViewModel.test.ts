/*
 * Checks which requests DrugViewModel sends and how it reads the answers, without a real server.
 * The fake set up by answerWith serves the shared answer variable and records requests in seen, so
 * a test assigns answer first and then awaits a call. Most cases are tables that pick an operation
 * by its name in calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HttpUtils } from '@/http/HttpUtils';
import { UserInfo } from '@/model/UserInfo';
import { baseUrl } from '@/utils/Constant';
import { answerWith, type Seen } from '@/test/answerWith';
import { DrugViewModel, preliminaryDiagnosisNames } from './DrugViewModel';

let seen: Seen[] = [];
/**
 * Read through a closure at request time, so a test can change it between two calls without
 * installing the fake again.
 */
let answer: unknown = { state: 200, results: null };

beforeEach(() => {
  answer = { state: 200, results: null };
  HttpUtils.resetForTests();
  seen = answerWith(() => answer);
  // This id ends up in the path of the drug orders request, which the table below expects as
  // u10001.
  UserInfo.setIuid('u10001');
});

const vm = () => new DrugViewModel();
/**
 * Functions, not promises, so that nothing is sent before a test asks for it; each call also
 * builds its own view model.
 */
const calls = {
  sheet: () => vm().getPrescriptionDetail('RX1'),
  orders: () => vm().getMedicineOrderList(),
  record: () => vm().getMedicalRecord('MR1'),
  jd: () => vm().getJDPayMedicalURL('RX1'),
};

describe('DrugViewModel', () => {
  it.each([
    ['sheet', '/ms-hoc-online-prescription/v1/prescription/details/RX1', undefined],
    ['orders', '/ms-hoc-online-prescription/v1/medicineOrder/u10001', undefined],
    ['record', 'ms-pocket-hospital/v1/medicalrecord/detailByMedicalRecordId/MR1', undefined],
    ['jd', '/ms-hoc-online-prescription/v1/jd/jumpPage', { prescriptionId: 'RX1' }],
  ] as const)('%s is a GET of its path', async (name, path, params) => {
    await calls[name]();
    expect(seen).toMatchObject([{ method: 'GET', url: `${baseUrl()}${path}`, params }]);
    expect(seen).toHaveLength(1);
  });

  // Leaving the id out and passing null must both send the parameter as '' and not drop it.
  it('asks for the JD page with an empty id when none is given', async () => {
    await vm().getJDPayMedicalURL();
    await vm().getJDPayMedicalURL(null);
    expect(seen.map((s) => s.params)).toEqual([{ prescriptionId: '' }, { prescriptionId: '' }]);
  });

  it('resolves absent results to the replacement of each operation', async () => {
    // The results key is missing altogether here, while the default answer sets it to null.
    answer = { state: 200 };
    expect(await calls.sheet()).toEqual({});
    expect(await calls.orders()).toEqual([]);
    expect(await calls.record()).toBeUndefined();
    expect(await calls.jd()).toBeUndefined();
  });

  it('resolves what the answer holds', async () => {
    answer = { state: 200, results: 'https://jd.example/pay?id=RX1' };
    expect(await calls.jd()).toBe('https://jd.example/pay?id=RX1');
    answer = { state: 200, results: [{ prescriptionId: 'RX1' }] };
    expect(await calls.orders()).toEqual([{ prescriptionId: 'RX1' }]);
  });

  // The last two columns are the expected messages. Sheet and orders read only msg, so an answer
  // with just subMsg gives them 服务异常, while record and JD page fall back to 处方已失效. A state of
  // '200' as text also counts as a failure.
  it.each([
    ['only subMsg', { state: 500, subMsg: '处方已失效' }, '服务异常', '处方已失效'],
    ['msg and subMsg', { state: 500, msg: '操作失败', subMsg: '处方已失效' }, '操作失败', '操作失败'],
    ['neither', { state: 500 }, '服务异常', '服务异常'],
    ['state as text', { state: '200', results: {} }, '服务异常', '服务异常'],
    ['broken JSON', '{"state":200,"res', '服务异常', '服务异常'],
  ])('fails on %s: sheet and orders with %j, record and JD page with %j', async (_n, a, msgOnly, msgThenSub) => {
    answer = a;
    await expect(calls.sheet()).rejects.toThrow(msgOnly);
    await expect(calls.orders()).rejects.toThrow(msgOnly);
    await expect(calls.record()).rejects.toThrow(msgThenSub);
    await expect(calls.jd()).rejects.toThrow(msgThenSub);
  });

  // The state is 200 in each row, so it is the shape of results alone that makes the call reject.
  it.each([
    ['sheet', { state: 200, results: [1] }],
    ['orders', { state: 200, results: { a: 1 } }],
    ['record', { state: 200, results: 'x' }],
    ['jd', { state: 200, results: { url: 'x' } }],
  ] as const)('%s fails with the service text on results of the wrong type', async (name, a) => {
    answer = a;
    await expect(calls[name]()).rejects.toThrow('服务异常');
  });

  // A name that is not a string is dropped, not converted: the entry with 1 and the empty one
  // together give [].
  it.each([
    ['[{"jbdmmc":"高血压"},{"jbdmmc":"头晕"}]', ['高血压', '头晕']],
    ['[{"jbdmmc":1},{}]', []],
    ['not json', []],
    [undefined, []],
  ])('preliminary diagnosis %j', (v, names) => expect(preliminaryDiagnosisNames(v)).toEqual(names));
});
