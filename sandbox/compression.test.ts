// @vitest-environment node
import { gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { setupSandbox } from './testing';

/**
 * One tenant for the file: the control call and the list requests below both work in its data.
 */
const sb = setupSandbox('compress-test');

describe('answer compression', () => {
  it('gzips a large answer for a client that accepts it, and leaves it plain for one that does not', async () => {
    await sb.control('login', { phone: '13800138000' });
    const url = '/ms-corvin-hospital/v1/content/list';
    // A wide date range and a page of 50, to get an answer big enough to be compressed.
    const body = { current: 1, size: 50, addedTimeStart: '2020-01-01 00:00:00', addedTimeEnd: '2030-01-01 00:00:00' };
    const send = (encoding?: string) =>
      sb.app.inject({
        method: 'POST',
        url,
        headers: { 'x-sandbox-tenant': sb.tenant, ...(encoding ? { 'accept-encoding': encoding } : {}) },
        payload: body,
      });
    const plain = await send();
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Guards the premise: the body is over 1024 bytes, so the missing header above is down to the
    // client not accepting gzip, not to a small answer.
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    const zipped = await send('gzip');
    expect(zipped.headers['content-encoding']).toBe('gzip');
    expect(zipped.rawPayload.length).toBeLessThan(plain.rawPayload.length);
    // Compares parsed content after unzipping the raw bytes, so compression must shrink the answer
    // without changing it.
    expect(JSON.parse(gunzipSync(zipped.rawPayload).toString('utf8'))).toEqual(plain.json());
  });

  // The client does accept gzip here, which leaves the size of the answer as the reason it stays
  // plain.
  it('sends small answers as they are', async () => {
    const r = await sb.app.inject({ method: 'GET', url: '/__health', headers: { 'accept-encoding': 'gzip' } });
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.json()).toEqual({ ok: true });
  });
});
