/*
 * Checks the two halves of the guidance flow: readDepartments as a pure function over already
 * parsed answers, and the view model's requests with the HTTP layer answered by answerWith. Each
 * view model case sets the next answer first, calls the method, then looks at the returned value
 * or at the request recorded in `seen`. Recordings are written to FileStore before an upload,
 * because uploadVoice reads them back by path.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Settings } from '@/config/settings';
import { HttpUtils } from '@/http/HttpUtils';
import { FileStore } from '@/platform/files';
import { readDepartments } from './departments';
import { SmartGuidanceViewModel } from './SmartGuidanceViewModel';
import { answerWith } from '@/test/answerWith';

const vm = () => new SmartGuidanceViewModel();

beforeEach(() => HttpUtils.resetForTests());

describe('reading the department answer', () => {
  // Only the name at index 0 is read; the 0.5 stands in the second place and has no effect on the
  // result.
  const e = (name: string) => [name, 0.5];
  it.each([
    [[e('骨科')], { best: '骨科', others: '' }],
    [[e('骨科'), e('康复科')], { best: '骨科', others: '康复科' }],
    [[e('A'), e('B'), e('C')], { best: 'A', others: 'B   C' }],
    [[e('A'), e('B'), e('C'), e('D')], { best: 'A', others: 'B   C   D' }],
    [[e('A'), e('B'), e('C'), e('D'), e('E')], { best: 'A', others: 'B   C   D' }],
    [[], null],
    [null, null],
    [{ result: [] }, null],
  ])('%j', (answer, read) => {
    // Five entries give the same others as four, since the slice ends at index 4 and E is dropped.
    // `{ result: [] }` gives null because it is an object and not a list.
    expect(readDepartments(answer)).toEqual(read);
  });
});

describe('SmartGuidanceViewModel', () => {
  it('is one instance and asks the gateway with the sentence as in_sent', async () => {
    // The constructor returns the shared instance, so `new` yields that same object and toBe can
    // compare identity.
    expect(vm()).toBe(SmartGuidanceViewModel._getInstance());
    const seen = answerWith('[["骨科",0.8]]');
    await expect(vm().getSuggestDepartment('老是腰疼')).resolves.toEqual([['骨科', 0.8]]);
    expect(seen[0].url).toBe(`${Settings.aiGateway.replace(/\/$/, '')}/ask-doctor-python/department`);
    expect(seen[0].params).toEqual({ in_sent: '老是腰疼' });
    expect(seen[0].method).toBe('POST');
  });

  it('no body gives null; a body that is not JSON fails', async () => {
    answerWith('');
    // The empty body has to be caught before parsing, as JSON.parse throws on an empty string.
    await expect(vm().getSuggestDepartment('x')).resolves.toBeNull();
    answerWith('<html>busy</html>');
    await expect(vm().getSuggestDepartment('x')).rejects.toThrow();
  });

  it('uploads the recording as "voicefile" declared audio/pcm and reads the first result', async () => {
    await FileStore.write('tmp/1.wav', new Blob([new Uint8Array(64)], { type: 'audio/wav' }));
    const seen = answerWith('{"err_no":0,"result":["经常恶心头晕","x"]}');
    await expect(vm().uploadVoice('tmp/1.wav')).resolves.toBe('经常恶心头晕');
    const file = (seen[0].body as FormData).get('voicefile') as File;
    // The blob was stored as audio/wav, yet the File built for the form declares its own type; the
    // name is the last segment of the path.
    expect([file.name, file.type, file.size]).toEqual(['1.wav', 'audio/pcm', 64]);
  });

  it.each([
    ['{"err_no":3301}', null],
    ['{"result":[]}', 'fails'],
    ['speech service unavailable', 'fails'],
    ['[1]', 'fails'],
  ])('recognition answer %s', async (body, expected) => {
    await FileStore.write('tmp/2.wav', new Blob([new Uint8Array(8)]));
    answerWith(body);
    // An object without `result` gives null, while an empty result list, text that is not JSON and
    // a top-level array each reject.
    if (expected === 'fails') await expect(vm().uploadVoice('tmp/2.wav')).rejects.toThrow();
    else await expect(vm().uploadVoice('tmp/2.wav')).resolves.toBeNull();
  });
});
