/*
 * Checks that list answers reach the screens as clean records, whatever JSON the back end sends.
 * The first part feeds random values straight into the shared readers. The second part runs the
 * real request methods over a stubbed axios adapter that returns the shared variable answer, so
 * each run sets answer before it calls the request. One table describes each request's expected
 * outcomes and drives all the checks of that part.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import { HttpUtils } from '@/http/HttpUtils';
import { ApiError } from '@/http/answer';
import { isRecord, optionalRecordList, pageWithRecords, recordList, recordsOf } from '@/http/listAnswer';
import { listResults } from '@/utils/answerRules';
import { mapsOf } from '@/utils/records';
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
import { LogConsole } from '@/utils/log/LogConsole';

/**
 * Draws any JSON value, from null and numbers to nested maps and lists.
 */
const json = fc.jsonValue();
/** A list answer of records with bad entries mixed in, and any JSON at all. */
const listish = fc.oneof(json, fc.array(fc.oneof(fc.dictionary(fc.string(), json), fc.constant(null), fc.integer(), fc.string(), fc.array(json))));

/** Lists of records with bad entries mixed in. */
const list = fc.array(fc.oneof(fc.dictionary(fc.string(), json), fc.constant(null), fc.integer(), fc.string(), fc.array(json)));
/** Values present in an answer that are no list. */
const notList = fc.oneof(fc.string(), fc.integer(), fc.boolean(), fc.dictionary(fc.string(), json));
/** A failure text of the back end. */
const failure = fc.string({ minLength: 1 }).filter((t) => t.trim() !== '');

/**
 * Holds for an empty list too, and is false for anything that is no list, so a reader under test
 * may not answer with null or undefined.
 */
const allRecords = (list: unknown) => Array.isArray(list) && list.every(isRecord);

/** The text an ApiError refused with; anything else that was thrown, or nothing thrown, is told as such. */
function refusalOf(e: unknown): string {
  // The marker text keeps another error, such as a TypeError, from passing as a refusal: the
  // comparison fails and shows what was really thrown.
  return e instanceof ApiError ? e.message : `not refused with a text: ${String(e)}`;
}
/**
 * Turns both outcomes into text. A reader that wrongly accepts a value yields, for example, read
 * as [], which makes the failed comparison tell what was read.
 */
function refusedWith(read: () => unknown): string {
  try {
    return `read as ${JSON.stringify(read())}`;
  } catch (e) {
    return refusalOf(e);
  }
}
async function refusedAsyncWith(read: () => Promise<unknown>): Promise<string> {
  try {
    // The await has to stand inside the try; a promise handed on without it would reject past the
    // catch.
    return `read as ${JSON.stringify(await read())}`;
  } catch (e) {
    return refusalOf(e);
  }
}

describe('the one list reader', () => {
  it('keeps only the record entries, in order', () => {
    const a = { doctorName: '王医生' };
    const b = { doctorName: '李医生' };
    // Six of the eight entries fall out. The list [b] is dropped whole, not unpacked, so b appears
    // once, from its own place.
    expect(recordsOf([null, a, 3, 'x', [b], b, undefined, true])).toEqual([a, b]);
    expect(recordList(null)).toEqual([]);
    // A map that contains a list is still no list; the strict reader does not look inside it.
    expect(() => recordList({ records: [] })).toThrow(ApiError);
    // The optional reader keeps absent apart from wrong: undefined stays undefined, while a text
    // reads as an empty list.
    expect(optionalRecordList(undefined)).toBeUndefined();
    expect(optionalRecordList('x')).toEqual([]);
    expect(pageWithRecords({ total: 2, records: [a, null] }, 'records')).toEqual({ total: 2, records: [a] });
  });

  // Each reader is wrapped so that it yields a bare list. The ?? [] parts stand in for an absent
  // list, which allRecords would otherwise reject.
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
    // The property fails both when the reader throws and when the check returns false, which
    // covers the two halves of the test name.
    fc.assert(fc.property(listish, (v) => allRecords(read(v))));
  });

  // These two readers are strict: null and undefined mean an empty list, but any other value that
  // is no list must throw.
  describe.each<[string, (v: unknown) => unknown]>([
    ['recordList', recordList],
    ['listResults', (v) => listResults(v)],
  ])('%s', (_, read) => {
    it('reads every list as its record entries, in order', () => {
      fc.assert(
        fc.property(list, (v) => {
          // The expectation filters with isRecord itself, so this pins which entries survive and
          // their order, not what counts as a record.
          expect(read(v)).toEqual(v.filter(isRecord));
        }),
      );
    });
    it('reads an absent list as empty', () => {
      expect(read(null)).toEqual([]);
      expect(read(undefined)).toEqual([]);
    });
    it('refuses any value that is no list with 服务异常', () => {
      // The generator leaves out null on purpose, since the test above expects null to read as
      // empty.
      fc.assert(
        fc.property(notList, (v) => {
          expect(refusedWith(() => read(v))).toBe('服务异常');
        }),
      );
    });
  });
});

describe('the list requests of the request objects', () => {
  // The body of the next answer. The adapter reads it when a request is sent, so setting it after
  // the call would come too late.
  let answer: unknown = null;
  beforeAll(() => {
    HttpUtils.resetForTests();
    // Replaces the network only; the rest of the request path stays real. The HTTP status is fixed
    // at 200, so a failure can only show in the body's own state.
    HttpUtils.instance().axios.defaults.adapter = async (config) => ({ data: answer, status: 200, statusText: 'OK', headers: {}, config });
    // Keeps debug lines from the many generated runs out of the test output.
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterAll(() => {
    // Drops the client with the stub adapter, so that it does not leak into later tests.
    HttpUtils.resetForTests();
    LogConsole.clear();
    vi.restoreAllMocks();
  });

  /**
   * Each list request: where its list sits in `results`, what a present `results` that is no such
   * list gives (refused with 服务异常, read as empty, or nothing), and what a refusal gives (its text,
   * or nothing for a list read leniently).
   */
  type NotList = 'refused' | 'empty' | 'nothing';
  // For requests whose results field is the list itself.
  const flat = (v: unknown[]) => v;
  // A row holds the name, the request, the wrapping of the list, the outcome for a value that is
  // no list and the outcome for a refusal. The wrapped rows undo their wrapping: disease labels
  // send [a] as { records: [a] } and pick records out again, so both sides compare bare lists.
  // Only hospitals give nothing on a refusal, matching the lenient read in getHospitalList2.
  const requests: Array<[string, () => Promise<unknown>, (list: unknown[]) => unknown, NotList, 'text' | 'nothing']> = [
    ['banners', () => launchViewModel().getBannerList(), flat, 'refused', 'text'],
    ['recommended doctors', () => launchViewModel().getRecommendDoctor(), flat, 'refused', 'text'],
    ['articles', () => launchViewModel().getHomeConsultList(1), flat, 'refused', 'text'],
    ['notifications', () => launchViewModel().getNotifyList('u1'), flat, 'refused', 'text'],
    ['doctor list', () => launchViewModel().getDoctorList(), flat, 'refused', 'text'],
    ['job titles', () => launchViewModel().getJobTitleList(), flat, 'refused', 'text'],
    ['hospitals', () => launchViewModel().getHospitalList2(), flat, 'empty', 'nothing'],
    ['contacts', () => meViewModel().getMyContacts(), flat, 'refused', 'text'],
    ['nationalities', () => meViewModel().getNationList(), flat, 'refused', 'text'],
    ['consultation orders', () => meViewModel().getMyOrders(), flat, 'refused', 'text'],
    ['my doctors', () => new DoctorViewModel().getDoctorList(), flat, 'refused', 'text'],
    ['doctor messages', () => new DoctorViewModel().getDoctorMessageList(), flat, 'refused', 'text'],
    ['doctor teams', () => new DoctorTeamViewModel().getDoctorTeamList(), flat, 'empty', 'text'],
    ['drug orders', () => new DrugViewModel().getMedicineOrderList(), flat, 'refused', 'text'],
    ['registration hospitals', () => registrationViewModel().getSortRegistrationHopistalList(), flat, 'refused', 'text'],
    ['disease teams', () => new ExpertTeamViewModel().getDiseaseTeamData('1'), flat, 'empty', 'text'],
    ['team doctors', () => new ExpertTeamViewModel().teamDoctorList('1'), flat, 'empty', 'text'],
    ['disease labels', async () => (await new ExpertTeamViewModel().getdiseaseLabelList())?.records, (records) => ({ records }), 'nothing', 'text'],
    [
      'signed doctor teams',
      async () => (await new ExpertTeamViewModel().getSignedDoctorTeamList('d1', null))?.expertTeamVOList,
      (expertTeamVOList) => ({ expertTeamVOList }),
      'nothing',
      'text',
    ],
    ['service classes', () => ServiceViewModel._getInstance().getServiceClassList(), flat, 'empty', 'text'],
    ['service packages', () => ServiceViewModel._getInstance().getServiceList(null), flat, 'empty', 'text'],
    ['service orders', () => ServiceViewModel._getInstance().getMyServiceList(), flat, 'empty', 'text'],
  ];
  // The last check accepts several outcomes for each request, so it needs no expectation columns.
  const names = requests.map(([name, request]) => [name, request] as const);

  it.each(requests)('%s reads a valid list as its record entries, in order', async (_, request, wrap) => {
    // Runs are awaited one after another, which is what makes the single shared answer workable.
    await fc.assert(
      fc.asyncProperty(list, async (v) => {
        answer = { state: 200, results: wrap(v) };
        expect(await request()).toEqual(v.filter(isRecord));
      }),
      { numRuns: 40 },
    );
  });

  it.each(requests)('%s: results that are no list are refused, read as empty or read as nothing, as the screen expects', async (_, request, _wrap, notListGives) => {
    await fc.assert(
      fc.asyncProperty(notList, async (v) => {
        // The state says success, so whatever happens next is caused by the shape of results
        // alone.
        answer = { state: 200, results: v };
        if (notListGives === 'refused') expect(await refusedAsyncWith(request)).toBe('服务异常');
        else if (notListGives === 'empty') expect(await request()).toEqual([]);
        else expect(await request()).toBeUndefined();
      }),
      { numRuns: 30 },
    );
  });

  it.each(requests)('%s: a refusal of the back end fails with its text (or, read leniently, gives nothing)', async (_, request, _wrap, _notList, refusal) => {
    await fc.assert(
      fc.asyncProperty(failure, fc.constantFrom(500, 401, '0'), async (text, state) => {
        // The same text goes into both fields, so the check does not depend on which one the
        // reader prefers. The states mix numbers with the text '0', and all of them must count as
        // refusals.
        answer = { state, subMsg: text, msg: text };
        if (refusal === 'text') expect(await refusedAsyncWith(request)).toBe(text);
        else expect(await request()).toBeNull();
      }),
      { numRuns: 20 },
    );
  });

  it.each(names)('%s: any answer gives records only, nothing, or a failure text', async (_, request) => {
    // Half of the idea is a body that need not be an envelope at all, the other half a successful
    // envelope with arbitrary results.
    const body = fc.oneof(json, listish.map((results) => ({ state: 200, results })));
    await fc.assert(
      fc.asyncProperty(body, async (a) => {
        answer = a;
        try {
          const list = await request();
          // The returned boolean is the verdict; false fails the property just as a throw would.
          return list === null || list === undefined || allRecords(list);
        } catch (e) {
          // Only an ApiError with a text is acceptable. A TypeError from reading a field of null
          // would return false and fail the run.
          return e instanceof ApiError && e.message !== '';
        }
      }),
      { numRuns: 60 },
    );
  });
});
