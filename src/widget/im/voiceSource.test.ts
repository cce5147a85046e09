/*
 * Checks how a voice row is sized and labelled, whose side it belongs to, and where its sound is
 * fetched from. The sizing and partner tables call pure functions. The resource service tests
 * replace the axios adapter, so a request passes through the HTTP layer and ends in a canned
 * answer, with each request's configuration kept in `seen`. `status` selects success or failure
 * and is set back to 200 before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { InternalAxiosRequestConfig } from 'axios';
import { HttpUtils } from '@/http/HttpUtils';
import { SPUtils } from '@/utils/SPUtils';
import { archivedVoiceUrl, getVideoUrl, partnerOf, voiceLabel, voiceWidth } from './voiceSource';
import { JmessageHelper } from './JmessageHelper';

describe('voice row size', () => {
  it.each([
    [3, 59, "3''"],
    [10, 90, "10''"],
    [40, 250, "40''"],
    [28, 250, "28''"],
    [-1, 59, "-1''"],
    [undefined, 59, ''],
  ])('length %s gives width %i and label %s', (d, w, label) => {
    // At 9 units a second, 3 s gives 27 and is raised to 59, 10 s gives 90, and 28 s gives 252 and
    // is cut to 250. A missing length takes the minimum width.
    expect(voiceWidth(d)).toBe(w);
    expect(voiceLabel(d)).toBe(label);
  });
});

describe('partner of a row', () => {
  it.each([
    [{ fromMe: true, targetId: 'doc1', userId: 'u1' }, 'doc1'],
    [{ fromMe: true, target: 'doc2', userId: 'u1' }, 'doc2'],
    [{ fromMe: false, targetId: 'u1', userId: 'doc3' }, 'doc3'],
  ])('%j → %s', (data, partner) => {
    // The last row carries both ids: for a message that is not one's own the sender in `userId`
    // counts, and `targetId` is ignored.
    expect(partnerOf(data)).toBe(partner);
  });
});

describe('archived voices from the resource service', () => {
  let seen: InternalAxiosRequestConfig[] = [];
  let status = 200;
  const onDioError = vi.fn();
  beforeEach(() => {
    HttpUtils.resetForTests();
    HttpUtils.instance({ onDioError });
    seen = [];
    status = 200;
    // A recognisable token makes it possible to prove below that it does not end up in the
    // request.
    vi.spyOn(SPUtils, 'token', 'get').mockReturnValue('tok-123');
    HttpUtils.instance().axios.defaults.adapter = async (config) => {
      seen.push(config);
      const r = { data: status === 200 ? { url: 'http://res.example/v.wav' } : { error: { code: 1003 } }, status, statusText: '', headers: {}, config };
      // Axios checks the status inside its own adapters, so a replacement adapter has to throw the
      // error itself for a failed answer.
      if (status !== 200) throw Object.assign(new (await import('axios')).AxiosError('Request failed', 'ERR_BAD_REQUEST', config, null, r), { response: r });
      return r;
    };
  });
  afterEach(() => HttpUtils.resetForTests());

  it('asks with Basic authorisation and no bearer token, and plays the answered address', async () => {
    await expect(archivedVoiceUrl('media/1')).resolves.toBe('http://res.example/v.wav');
    const h = seen[0].headers;
    expect(String(h.Authorization)).toMatch(/^Basic [A-Za-z0-9+/=]+$/);
    expect(String(h.Authorization)).not.toContain('tok-123');
    // The slash in the media id must arrive as `%2F`, otherwise it would not be escaped as part of
    // the query value.
    expect(seen[0].url).toMatch(/\/v1\/resource\?mediaId=media%2F1$/);
  });

  it('fails on 401 without reaching the app-wide failure handler (no sign-out)', async () => {
    status = 401;
    await expect(archivedVoiceUrl('m')).rejects.toMatchObject({ status: 401 });
    expect(onDioError).not.toHaveBeenCalled();
  });

  it('picks the source by the first voice key', async () => {
    const dl = vi.spyOn(JmessageHelper, 'downloadTheVoice').mockResolvedValue({ messageId: 'm1', filePath: 'tmp/im/v1' });
    await expect(getVideoUrl({ voiceId: 'x' }, '')).resolves.toBe('http://res.example/v.wav');
    await expect(getVideoUrl({ voice: 'p', messageId: 'm1', fromMe: false, userId: 'doc1' }, '')).resolves.toBe('tmp/im/v1');
    // `fromMe` is false, so the partner is the sender `doc1`; the row has no `appKey`, hence the
    // undefined third argument.
    expect(dl).toHaveBeenCalledWith('doc1', 'm1', undefined);
    // `voiceFile` merely selects the branch; the path returned is the second argument.
    await expect(getVideoUrl({ voiceFile: 'f' }, 'tmp/f')).resolves.toBe('tmp/f');
    await expect(getVideoUrl({}, '')).resolves.toBeNull();
  });
});
