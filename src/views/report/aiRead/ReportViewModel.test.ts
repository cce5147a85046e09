/*
 * Checks the requests ReportViewModel sends and how `scan` chains upload and recognition, against
 * a faked back end that records what it receives. The view model is expected to pass answers on
 * unjudged, while `scan` is expected to turn every failure tested here into an empty list instead
 * of throwing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { HttpUtils } from '@/http/HttpUtils';
import { FileStore } from '@/platform/files';
import { SPUtils } from '@/utils/SPUtils';
import { ReportViewModel } from './ReportViewModel';
import { scan } from './reading';
import { answerWith } from '@/test/answerWith';

/** Answers every request with what `answer` gives for its address, and records the requests. */
const backEnd = (answer: (url: string) => unknown) => answerWith((s) => answer(s.url));

beforeEach(() => {
  HttpUtils.resetForTests();
});

describe('ReportViewModel', () => {
  // The text "200" must survive unchanged here, because judging `state` is left to the callers.
  // `scan` below treats the same text as a failure.
  it('hands the screens the answer as it came, "200" as text included', async () => {
    const answer = { state: '200', results: [{ name: 'A' }], subMsg: '' };
    backEnd(() => answer);
    expect(await new ReportViewModel().reportPicRec('f1')).toEqual(answer);
  });

  it('sends the reviewed rows as a bare JSON array, to the address with two slashes', async () => {
    const seen = backEnd(() => ({ state: 200, results: [] }));
    const rows = [{ name: 'A', result: '1', range: '0-2', unit: 'g', point: 'normal' }];
    await new ReportViewModel().reportCheck(rows);
    expect(seen[0].method).toBe('POST');
    // The leading [^/] pins the count to exactly two slashes; one or three would not match.
    expect(seen[0].url).toMatch(/[^/]\/\/ms-ai-lab\/v1\/inspect\/correct$/);
    expect(seen[0].body).toEqual(rows);
  });

  it('an indicator name with & = + # reaches the service as the one value of name', async () => {
    const seen = backEnd(() => ({ state: 200, results: {} }));
    // Unescaped, & would start another parameter, # would cut the query off and + would be read
    // back as a space. Checking both the key list and the decoded value catches all three.
    const name = 'A&b=c+d#e 甲';
    await new ReportViewModel().reportInspect(name);
    const url = new URL(seen[0].url);
    expect(url.pathname).toMatch(/\/ms-ai-lab\/v1\/inspect$/);
    expect([...url.searchParams.keys()]).toEqual(['name']);
    expect(url.searchParams.get('name')).toBe(name);
  });

  it('uploads the photo as the part "file", image/jpeg, under its own name, with the token', async () => {
    await SPUtils.setString('token', 'tk1');
    const seen = backEnd(() => ({ state: 200, results: [{ fileId: 'F1' }] }));
    // Stored as image/png on purpose of contrast: the image/jpeg expected below can then come just
    // from uploadImage, not from the stored blob.
    await FileStore.write('tmp/report_1.jpg', new Blob(['jpeg'], { type: 'image/png' }));
    await new ReportViewModel().uploadImage('tmp/report_1.jpg');
    const form = seen[0].body as FormData;
    const file = form.get('file') as File;
    expect(file.type).toBe('image/jpeg');
    expect(file.name).toBe('report_1.jpg');
    expect(seen[0].auth).toBe('Bearer tk1');
  });
});

describe('reading a photo', () => {
  const rows = [{ name: '血红蛋白(HGB)', result: '118', range: '130-175', unit: 'g/L', point: 'down' }];
  const photo = 'tmp/report_scan.jpg';
  // Without a stored file the upload throws before any request, and the cases below would pass or
  // fail for the wrong reason.
  beforeEach(() => FileStore.write(photo, new Blob(['x'])));

  const isUpload = (url: string) => url.includes('uploadMultipleFile');

  it('uploads, then asks the recognition of the first stored file', async () => {
    // Two stored files show that the first id is the one used: F9 must appear in the second
    // request, seen[1], and F10 is ignored.
    const seen = backEnd((url) => (isUpload(url) ? { state: 200, results: [{ fileId: 'F9' }, { fileId: 'F10' }] } : { state: 200, results: rows }));
    expect(await scan(photo)).toEqual(rows);
    expect(seen[1].url).toMatch(/ms-ai-lab\/v1\/inspect\/upload\?id=F9$/);
  });

  it.each([
    ['an upload with no stored file', { state: 200, results: [] }],
    ['a refused upload', { state: 500, subMsg: '上传失败' }],
    ['an upload answered "200" as text', { state: '200', results: [{ fileId: 'F1' }] }],
    ['a failed upload', new Error('Network Error')],
  ])('%s gives no rows and asks no recognition', async (_, upload) => {
    // Recognition is set up to succeed with rows, so an empty result proves that the chain stopped
    // at the upload.
    const seen = backEnd((url) => (isUpload(url) ? upload : { state: 200, results: rows }));
    expect(await scan(photo)).toEqual([]);
    expect(seen.filter((s) => !isUpload(s.url))).toHaveLength(0);
  });

  it.each([
    ['a success without results', { state: 200 }],
    ['a refusal', { state: 500, subMsg: '识别失败' }],
    ['a failed request', new Error('timeout')],
  ])('a recognition answered with %s gives no rows', async (_, rec) => {
    // Here the upload succeeds, which leaves the recognition answer as the sole cause of the empty
    // result.
    backEnd((url) => (isUpload(url) ? { state: 200, results: [{ fileId: 'F1' }] } : rec));
    expect(await scan(photo)).toEqual([]);
  });

  it('a missing photo file gives no rows', async () => {
    const seen = backEnd(() => ({ state: 200, results: [] }));
    expect(await scan('tmp/none.jpg')).toEqual([]);
    // uploadImage throws when the file cannot be read, before it posts, so not even the upload is
    // recorded.
    expect(seen).toHaveLength(0);
  });
});
