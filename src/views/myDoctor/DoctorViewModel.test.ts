/*
 * Checks the requests DoctorViewModel sends and how it turns answers into results or errors.
 * answerWith sets the answer and returns the requests seen, so a test can compare the path and
 * parameters after the call settles.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HttpUtils } from '@/http/HttpUtils';
import { UserInfo } from '@/model/UserInfo';
import { baseUrl } from '@/utils/Constant';
import { answerWith } from '@/test/answerWith';
import { DoctorViewModel } from './DoctorViewModel';

beforeEach(() => {
  // Runs before the user id is set, so each case starts from a reset HttpUtils and the same id,
  // u10001, which the expected paths contain.
  HttpUtils.resetForTests();
  UserInfo.setIuid('u10001');
});

describe('DoctorViewModel', () => {
  // The last row carries its query inside the path, so its params are undefined, while the message
  // list sends iuid and role as params.
  it.each([
    ['getDoctorList', (vm: DoctorViewModel) => vm.getDoctorList(), '/ms-corvin-hospital/v1/doctor/relation/u10001', undefined],
    ['getDoctorMessageList', (vm: DoctorViewModel) => vm.getDoctorMessageList(), '/ms-hoc-online-prescription/v1/message/qv/AllMessage', { iuid: 'u10001', role: 'patient' }],
    ['allMessageRead', (vm: DoctorViewModel) => vm.allMessageRead(), '/ms-hoc-online-prescription/v1/message/qv/AllRead?iuid=u10001&role=patient', undefined],
  ])('%s asks the user\'s path and reads a null result as an empty list', async (_n, call, path, params) => {
    const seen = answerWith({ state: 200, results: null });
    await expect(call(new DoctorViewModel())).resolves.toEqual([]);
    expect(seen[0]).toMatchObject({ url: `${baseUrl()}${path}`, params });
  });

  // The text is looked for in subMsg, then msg, then the fixed fallback. The last row has a good
  // state but an object where a list belongs, and that is a failure too, not an empty list.
  it.each([
    [{ state: 500, subMsg: '维护中', msg: '失败' }, '维护中'],
    [{ state: 500, subMsg: null, msg: '失败' }, '失败'],
    [{ state: 500 }, '服务异常'],
    [{ state: 200, results: { broken: true } }, '服务异常'],
  ])('fails with the answer\'s text: %j', async (answer, text) => {
    answerWith(answer);
    await expect(new DoctorViewModel().getDoctorMessageList()).rejects.toThrow(text);
  });
});
