/*
 * Runs each request method of the view model against a scripted answer and checks what went out
 * and what came back. `beforeEach` restores a default answer, reinstalls the recording transport
 * and sets a known user, so a test only has to change `answer` before its call. The requests land
 * in `seen`, which the first group compares by method, URL and body. The second group covers how
 * answers are judged: store calls reject on a bad state, results and envelope calls hand back
 * whatever arrived, and both kinds of non-store call reject when no answer arrives.
 */
import { AxiosError } from 'axios';
import { beforeEach, describe, expect, it } from 'vitest';
import { HttpUtils } from '@/http/HttpUtils';
import { UserInfo } from '@/model/UserInfo';
import { FileStore } from '@/platform/files';
import { Api } from '@/http/Api';
import { baseUrl } from '@/utils/Constant';
import { ContinuePreViewModel, customRecordMessage } from './ContinuePreViewModel';
import { answerWith, type Seen } from '@/test/answerWith';

/**
 * Replaced on each install, so a count of one in a test refers to that test's own call.
 */
let seen: Seen[] = [];
/**
 * Shared by the tests as a plain variable. An object stands for a decoded answer, while a string
 * lets a case supply text that isn't valid JSON.
 */
let answer: unknown = { state: 200, results: null };

function install(): void {
  HttpUtils.resetForTests();
  // The answer is passed as a function rather than a value because tests assign `answer` after
  // this has run.
  seen = answerWith(() => answer);
}

/**
 * A new instance per call is enough: the class has no fields, and the user and the HTTP client are
 * looked up at call time.
 */
const vm = () => new ContinuePreViewModel();
const base = baseUrl();

beforeEach(() => {
  // Without this reset, a refusal set by one case would carry over into the next test.
  answer = { state: 200, results: null };
  install();
  UserInfo.setIuid('u10001');
  // The bodies draw on both sources: list and count calls read `UserInfo.iuid`, while comment and
  // collect calls read the name and avatar from `UserInfo.info`.
  UserInfo.update({ iuid: 'u10001', nickName: '李明', headSculpture: 'head.png' });
});

describe('ContinuePreViewModel requests', () => {
  // Each row holds a thunk, so the call runs inside the test, once the user is set. Tab 7 lies
  // beyond the four status codes (indexes 0 to 3) and falls back to APPLY, while tab 2 gives
  // FINISHED. A null flag sends type "out", since only an exact true gives "in". Paths are joined
  // to the base exactly as written, with or without a leading slash.
  it.each([
    ['sendText', () => vm().sendText({ role: 'patient' }), 'POST', 'ms-hoc-online-prescription/v1/message/qv/add', { role: 'patient' }],
    ['getHistoryMessages in', () => vm().getHistoryMessages('R1', true), 'POST', 'ms-hoc-online-prescription/v1/message/lists', { recordId: 'R1', type: 'in', hospital: 'QV', role: 'patient' }],
    ['getHistoryMessages null flag', () => vm().getHistoryMessages('R1', null), 'POST', 'ms-hoc-online-prescription/v1/message/lists', { recordId: 'R1', type: 'out', hospital: 'QV', role: 'patient' }],
    ['getPrescriptionList tab 7', () => vm().getPrescriptionList(7, 2), 'POST', '/ms-hoc-online-prescription/v1/extendPrescription/list', { current: 2, size: 10, status: 'APPLY', userId: 'u10001' }],
    ['getPrescriptionList tab 2', () => vm().getPrescriptionList(2, 1), 'POST', '/ms-hoc-online-prescription/v1/extendPrescription/list', { current: 1, size: 10, status: 'FINISHED', userId: 'u10001' }],
    ['getContinuePreNum', () => vm().getContinuePreNum(), 'POST', '/ms-hoc-online-prescription/v1/extendPrescription/countNum', { userId: 'u10001' }],
    ['getContinuePreDetail', () => vm().getContinuePreDetail('XP1'), 'GET', '/ms-hoc-online-prescription/v1/extendPrescription/XP1', undefined],
    ['addPrescription', () => vm().addPrescription({ contactId: 'P1001' }), 'POST', '/ms-hoc-online-prescription/v1/extendPrescription', { contactId: 'P1001' }],
    ['getHistoryPreList', () => vm().getHistoryPreList('P1001'), 'GET', '/ms-hoc-online-prescription/v1/prescription/history/P1001', undefined],
    ['getHistoryPreDetail', () => vm().getHistoryPreDetail('HP101'), 'GET', '/ms-hoc-online-prescription/v1/prescription/history/detail/HP101', undefined],
    ['getCommentList default page', () => vm().getCommentList('doc20001', 1000), 'POST', 'ms-doctor/v1/comment/list', { iuid: 'doc20001', current: 1, size: 1000 }],
    ['getCommentList page 3', () => vm().getCommentList('doc20001', 20, { current: 3 }), 'POST', 'ms-doctor/v1/comment/list', { iuid: 'doc20001', current: 3, size: 20 }],
    ['getCommentTags', () => vm().getCommentTags('PRESCRIPTION'), 'GET', 'ms-doctor/v1/comment/tag/list?tagType=PRESCRIPTION', undefined],
    ['dealDocCollect', () => vm().dealDocCollect('doc20001'), 'POST', 'ms-doctor/v1/collect/attention', { userId: 'u10001', userName: '李明', iuid: 'doc20001' }],
    ['getCollectList', () => vm().getCollectList(1), 'POST', 'ms-doctor/v1/collect/attentionList?userId=u10001', { hospitalId: '1001', size: 10000, page: 1, user: true }],
  ] as const)('%s', async (_name, call, method, path, body) => {
    await call();
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe(method);
    expect(seen[0].url).toBe(`${base}${path}`);
    // The GET rows expect `undefined` here, meaning that no body was sent.
    expect(seen[0].body).toEqual(body);
    // `toEqual` ignores key order and skips keys whose value is undefined, so the key lists are
    // compared as arrays too. GET rows have no body and skip this.
    if (body) expect(Object.keys(seen[0].body as object)).toEqual(Object.keys(body));
  });

  it('saveComment adds the user to the caller map and keeps it there', async () => {
    // Kept in a variable because the method writes into this very object: it goes in with two keys
    // and comes out with five. Code that reuses a rating map after saving will find the user's
    // fields in it.
    const rating = { score: 5, content: '很好' };
    await vm().saveComment(rating);
    expect(rating).toEqual({ score: 5, content: '很好', userAvatar: 'head.png', userId: 'u10001', userName: '李明' });
    expect(seen[0].body).toEqual(rating);
    expect(seen[0].url).toBe(`${base}ms-doctor/v1/comment/save`);
  });

  it('uploadImage posts the file as the multipart field "file" of type image/jpeg', async () => {
    // The method takes a path, not a blob, so the file has to exist in the store before the call.
    await FileStore.write('tmp/rx.jpg', new Blob(['jpg-bytes']));
    answer = { state: 200, results: [{ fileId: 'f1' }] };
    const result = await vm().uploadImage('tmp/rx.jpg');
    expect(result.results).toEqual([{ fileId: 'f1' }]);
    // A picture goes out as form data instead of JSON, so its part is inspected through
    // `form.get`.
    const form = seen[0].body as FormData;
    const file = form.get('file') as File;
    expect(file.type).toBe('image/jpeg');
    // The part is named after the last segment of the path: "tmp/rx.jpg" becomes "rx.jpg".
    expect(file.name).toBe('rx.jpg');
    expect(seen[0].url).toBe(`${base}ms-hoc-material/v3/file/uploadMultipleFile`);
    // A path with no stored file rejects with its own message instead of resolving to an envelope.
    await expect(vm().uploadImage('tmp/missing.jpg')).rejects.toThrow('图片文件不存在');
  });

  it('writes the check-in record message with its keys in order and the card as JSON text', () => {
    // Two `messageType` values are in play: "8" belongs to the card and ends up inside the JSON
    // text, while the message around it gets "COSTOM".
    const msg = customRecordMessage(
      { role: 'patient', senderId: 'P1001', recordId: 'R1', receiverId: 'doc20004', senderPortrait: 'http://x/head.png', senderName: '李明' },
      { messageType: '8', patientName: '李明' },
    );
    // Comparing key arrays pins the order as well as the set. `postMessage` and `messageType` sit
    // between the portrait and the sender name, so spreading `fields` first would break this.
    expect(Object.keys(msg)).toEqual(['role', 'senderId', 'recordId', 'receiverId', 'senderPortrait', 'postMessage', 'messageType', 'senderName']);
    expect(msg).toMatchObject({ messageType: 'COSTOM', postMessage: '{"messageType":"8","patientName":"李明"}' });
  });
});

describe('answer handling', () => {
  // A null in the third or fourth column means that the method isn't called for that row.
  // `results: true` suits only `sendText`, and a list of messages only `getHistoryMessages`. With
  // no results at all, the first gives false and the second an empty list.
  it.each([
    ['state 200, no results', { state: 200 }, false, []],
    ['stored', { state: 200, results: true }, true, null],
    ['list', { state: 200, results: [{ messageId: 'm1' }] }, null, [{ messageId: 'm1' }]],
  ])('store rule: %s', async (_n, a, sent, list) => {
    answer = a;
    // Compared with null rather than tested for truth, because false is itself an expected result.
    if (sent !== null) expect(await vm().sendText({})).toBe(sent);
    if (list !== null) expect(await vm().getHistoryMessages('R1', true)).toEqual(list);
  });

  // Only `msg` may replace the general text, as the store calls pass just that key to
  // `checkedResults`; a lone `subMsg` is ignored. The state must be the number 200, so the text
  // "200" fails even with a valid empty list. An object in place of the list is refused too,
  // although its state is good.
  it.each([
    ['msg', { state: 500, msg: '记录不存在', subMsg: '细节' }, '记录不存在'],
    ['only subMsg', { state: 500, subMsg: '细节' }, '服务异常'],
    ['neither', { state: 500 }, '服务异常'],
    ['state as text', { state: '200', results: [] }, '服务异常'],
    ['broken JSON', '{"state":200,"results":{"broken"', '服务异常'],
    ['list of the wrong type', { state: 200, results: { a: 1 } }, '服务异常'],
  ])('store rule fails on %s', async (_n, a, text) => {
    answer = a;
    await expect(vm().getHistoryMessages('R1', true)).rejects.toThrow(text);
  });

  // These calls resolve even on a refusal, so the caller must look at the state itself. A state of
  // 500 with null results gives null from the list call and the whole object, state included, from
  // the envelope call. Text that can't be parsed gives undefined and an empty object.
  it.each([
    ['refusal', { state: 500, results: null, subMsg: 'x' }],
    ['broken JSON', 'not json'],
    ['no results', { state: 200 }],
  ])('results and envelope rules never fail on %s', async (_n, a) => {
    answer = a;
    await expect(vm().getPrescriptionList(0, 1)).resolves.toBe(typeof a === 'object' ? (a as { results?: unknown }).results : undefined);
    const envelope = await vm().getCommentList('doc1', 20);
    expect(envelope).toEqual(typeof a === 'object' ? a : {});
  });

  it('fails with the transport error when no answer comes', async () => {
    // Throwing from the adapter imitates a lost connection, a different case from an answer that
    // can't be read.
    HttpUtils.instance().axios.defaults.adapter = async (config) => {
      throw new AxiosError('Network Error', 'ERR_NETWORK', config);
    };
    // The failure's message is the axios text behind a fixed prefix: "Network Error" becomes
    // "Failed host lookup: Network Error".
    const lost = { name: 'HttpFailure', kind: 'transport', message: 'Failed host lookup: Network Error' };
    // One envelope call and one results call are tried, since neither rule turns a transport
    // failure into an empty value.
    await expect(vm().dealDocCollect('doc1')).rejects.toMatchObject({ ...lost, url: expect.stringContaining(Api.dealDocCollect) as unknown });
    // The query is part of the URL string, so the failure reports it along with the path.
    await expect(vm().getCommentTags('INQUIRY')).rejects.toMatchObject({ ...lost, url: expect.stringContaining(`${Api.getCommentTags}?tagType=INQUIRY`) as unknown });
  });
});
