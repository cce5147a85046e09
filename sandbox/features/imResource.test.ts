// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { setupSandbox } from '../testing';

const sb = setupSandbox('t-res');
let app: FastifyInstance;
let tenant = '';
/**
 * Builds the header the way the service's expected() does, falling back to the same default
 * secret. The service compares the whole string, so one differing character in key or secret gives
 * 401.
 */
const basic = (secret = process.env.VITE_IM_MASTER_SECRET || 'sandbox-master-secret') =>
  `Basic ${Buffer.from(`${process.env.VITE_IM_APP_KEY || 'patient-im-key'}:${secret}`).toString('base64')}`;
/**
 * The tenant header selects whose secret and issued addresses the service uses. With no
 * authorization given, the header is left out altogether, which is what the "no authorisation"
 * case relies on.
 */
const get = (url: string, authorization?: string) => app.inject({ method: 'GET', url, headers: { 'x-sandbox-tenant': tenant, ...(authorization ? { authorization } : {}) } });

beforeEach(() => {
  app = sb.app;
  tenant = sb.tenant;
});

describe('IM resource service', () => {
  it('answers a voice address for the right key and secret, and serves a 16 kHz mono WAV there', async () => {
    const r = await get('/im-resource/v1/resource?mediaId=voice%2Fdoc_12s', basic());
    expect(r.statusCode).toBe(200);
    const { url } = r.json<{ url: string }>();
    // Fetched with neither authorization nor tenant header: the path itself carries the tenant
    // name and the issued token.
    const file = await app.inject({ method: 'GET', url: new URL(url).pathname });
    expect(file.headers['content-type']).toContain('audio/wav');
    const b = file.rawPayload;
    // WAV header fields by byte offset: 22 is the channel count, 24 the sample rate, 34 the bits
    // per sample.
    expect([b.toString('ascii', 0, 4), b.readUInt16LE(22), b.readUInt32LE(24), b.readUInt16LE(34)]).toEqual(['RIFF', 1, 16000, 16]);
    // The "_12s" ending of the media id sets the length, as no voice is registered under it: 12 s
    // × 16000 samples × 2 bytes = 384000 bytes of sound data.
    expect(b.readUInt32LE(40)).toBe(12 * 16000 * 2);
  });

  it.each([
    ['no authorisation', undefined],
    ['a wrong secret', basic('wrong')],
    ['a bearer token', 'Bearer abc'],
  ])('refuses %s with 401', async (_n, auth) => {
    expect((await get('/im-resource/v1/resource?mediaId=v1', auth)).statusCode).toBe(401);
  });

  it('refuses the app once the service expects another secret', async () => {
    await app.inject({ method: 'POST', url: '/__control/imResourceSecret', headers: { 'x-sandbox-tenant': tenant }, payload: { secret: 'rotated' } });
    expect((await get('/im-resource/v1/resource?mediaId=v1', basic())).statusCode).toBe(401);
    expect((await get('/im-resource/v1/resource?mediaId=v1', basic('rotated'))).statusCode).toBe(200);
    // A payload without a secret restores the default, so the tenant accepts basic() again.
    await app.inject({ method: 'POST', url: '/__control/imResourceSecret', headers: { 'x-sandbox-tenant': tenant }, payload: {} });
  });

  it('serves full-size pictures and nothing for an address it never issued', async () => {
    const { url } = (await get('/im-resource/v1/resource?mediaId=image%2Fscan.jpg', basic())).json<{ url: string }>();
    expect((await app.inject({ method: 'GET', url: new URL(url).pathname })).headers['content-type']).toContain('image/svg+xml');
    // The tenant exists, but the token was never put in its issued map, hence 404.
    expect((await app.inject({ method: 'GET', url: `/im-resource/file/${tenant}/deadbeef.wav` })).statusCode).toBe(404);
  });
});
