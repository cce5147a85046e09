import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { HttpUtils } from '../http/HttpUtils';
import { ApiError } from '../http/answer';
import { isRecord, optionalRecordList, pageWithRecords, recordList, recordsOf } from '../http/listAnswer';
import { listResults } from '../utils/answerRules';
import { mapsOf } from '../utils/records';
import { groupItems, groupsOf } from './report/reportRecords';
import { itemsOf } from './service/serviceTexts';
import { listEntries } from './onlineInquiry/pickerEntries';
import { launchViewModel } from './launch/viewModel/LaunchViewModel';
import { meViewModel } from './me/MeViewModel';
import { DoctorViewModel } from './myDoctor/DoctorViewModel';
import { DoctorTeamViewModel } from './doctorTeam/DoctorTeamViewModel';
import { DrugViewModel } from './me/DrugViewModel';
import { registrationViewModel } from './registration/RegistrationViewModel';
import { ExpertTeamViewModel } from './launch/viewModel/ExpertTeamViewModel';
import { ServiceViewModel } from './service/ServiceViewModel';
import { LogConsole } from '../utils/log/LogConsole';

const json = fc.jsonValue();
/** A list answer of records with bad entries mixed in, and any JSON at all. */
const listish = fc.oneof(json, fc.array(fc.oneof(fc.dictionary(fc.string(), json), fc.constant(null), fc.integer(), fc.string(), fc.array(json))));

const allRecords = (list: unknown) => Array.isArray(list) && list.every(isRecord);

describe('the one list reader', () => {
  it('keeps only the record entries, in order', () => {
    const a = { doctorName: '王医生' };
    const b = { doctorName: '李医生' };
    expect(recordsOf([null, a, 3, 'x', [b], b, undefined, true])).toEqual([a, b]);
    expect(recordList(null)).toEqual([]);
    expect(() => recordList({ records: [] })).toThrow(ApiError);
    expect(optionalRecordList(undefined)).toBeUndefined();
    expect(optionalRecordList('x')).toEqual([]);
    expect(pageWithRecords({ total: 2, records: [a, null] }, 'records')).toEqual({ total: 2, records: [a] });
  });

  it.each<[string, (v: unknown) => unknown]>([
    ['recordsOf', recordsOf],
    ['mapsOf', mapsOf],
    ['optionalRecordList', (v) => optionalRecordList(v) ?? []],
    ['pageWithRecords', (v) => pageWithRecords<{ records?: unknown }>(v, 'records')?.records ?? []],
    ['report groups', (v) => groupsOf({ ALL: v }, 'all')],
    ['report items', (v) => groupItems({ reportVo: v } as Parameters<typeof groupItems>[0])],
    ['package items', (v) => itemsOf({ itemRefs: v } as Parameters<typeof itemsOf>[0])],
    ['picker entries', (v) => listEntries(1, v).slice(1)],
  ])('%s never throws on any JSON and gives records only', (_, read) => {
    fc.assert(fc.property(listish, (v) => allRecords(read(v))));
  });

  it.each<[string, (v: unknown) => unknown]>([
    ['recordList', recordList],
    ['listResults', (v) => listResults(v)],
  ])('%s gives records only or fails with 服务异常, on any JSON', (_, read) => {
    fc.assert(
      fc.property(listish, (v) => {
        try {
          return allRecords(read(v));
        } catch (e) {
          return e instanceof ApiError && e.message === '服务异常';
        }
      }),
    );
  });
});

describe('the list requests of the request objects', () => {
  let answer: unknown = null;
  beforeAll(() => {
    HttpUtils.resetForTests();
    HttpUtils.instance().axios.defaults.adapter = async (config) => ({ data: answer, status: 200, statusText: 'OK', headers: {}, config });
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterAll(() => {
    HttpUtils.resetForTests();
    LogConsole.clear();
    vi.restoreAllMocks();
  });

  const requests: Array<[string, () => Promise<unknown>]> = [
    ['banners', () => launchViewModel().getBannerList()],
    ['recommended doctors', () => launchViewModel().getRecommendDoctor()],
    ['articles', () => launchViewModel().getHomeConsultList(1)],
    ['notifications', () => launchViewModel().getNotifyList('u1')],
    ['doctor list', () => launchViewModel().getDoctorList()],
    ['job titles', () => launchViewModel().getJobTitleList()],
    ['hospitals', () => launchViewModel().getHospitalList2()],
    ['contacts', () => meViewModel().getMyContacts()],
    ['nationalities', () => meViewModel().getNationList()],
    ['consultation orders', () => meViewModel().getMyOrders()],
    ['my doctors', () => new DoctorViewModel().getDoctorList()],
    ['doctor messages', () => new DoctorViewModel().getDoctorMessageList()],
    ['doctor teams', () => new DoctorTeamViewModel().getDoctorTeamList()],
    ['drug orders', () => new DrugViewModel().getMedicineOrderList()],
    ['registration hospitals', () => registrationViewModel().getSortRegistrationHopistalList()],
    ['disease teams', () => new ExpertTeamViewModel().getDiseaseTeamData('1')],
    ['team doctors', () => new ExpertTeamViewModel().teamDoctorList('1')],
    ['disease labels', async () => (await new ExpertTeamViewModel().getdiseaseLabelList())?.records],
    ['signed doctor teams', async () => (await new ExpertTeamViewModel().getSignedDoctorTeamList('d1', null))?.expertTeamVOList],
    ['service classes', () => ServiceViewModel._getInstance().getServiceClassList()],
    ['service packages', () => ServiceViewModel._getInstance().getServiceList(null)],
    ['service orders', () => ServiceViewModel._getInstance().getMyServiceList()],
  ];

  it.each(requests)('%s: any answer gives records only, nothing, or a failure text', async (_, request) => {
    const body = fc.oneof(json, listish.map((results) => ({ state: 200, results })));
    await fc.assert(
      fc.asyncProperty(body, async (a) => {
        answer = a;
        try {
          const list = await request();
          return list === null || list === undefined || allRecords(list);
        } catch (e) {
          return e instanceof ApiError;
        }
      }),
      { numRuns: 60 },
    );
  });
});
