/*
 * Checks the version list, the package download and the refusal of its address through injected
 * requests. Each test first posts to the control route, then calls the app's routes with the same
 * tenant header, so both sides work on one tenant's state. The control changes just the fields it
 * is given, and the download test relies on that between its two fetches.
 */
import { describe, expect, it, beforeEach } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { setupSandbox } from '../testing';

const sb = setupSandbox('appversion');
let app: FastifyInstance;
let headers: Record<string, string>;
beforeEach(() => {
  app = sb.app;
  headers = { 'x-sandbox-tenant': sb.tenant };
});

const control = (body: Record<string, unknown>) => app.inject({ method: 'POST', url: '/__control/appVersion', headers, payload: body });
const list = async () =>
  (await app.inject({ method: 'POST', url: '/ms-corvin-hospital/v1/app-version/listAppVersionByApplication', headers, payload: { applicationId: 'velmora-patient' } })).json() as {
    state: number;
    results: Array<Record<string, unknown>>;
  };

describe('app-version sandbox', () => {
  it.each([
    ['equal', '1.0.0', false],
    ['newer', '2.0.0', false],
    ['forced', '2.0.0', true],
    ['older', '0.0.0', false],
  ])('case %s lists %s first; installed record must=%s', async (c, newest, must) => {
    await control({ case: c, installed: '1.0.0' });
    const answer = await list();
    expect(answer.state).toBe(200);
    expect(answer.results[0].androidVersion).toBe(newest);
    const own = answer.results.find((r) => r.androidVersion === '1.0.0');
    // For "older" the list holds 0.0.0 alone, so no installed record is found and the fallback
    // gives the expected false.
    expect(own?.isMust ?? false).toBe(must);
  });

  it('serves the package with its length, and cuts it off midway on request', async () => {
    await control({ download: 'ok', packageBytes: 100_000, chunkDelayMs: 0 });
    const check = (await app.inject({ method: 'POST', url: '/versionCheck/apiv2/app/check', headers, payload: { appKey: 'k' } })).json() as {
      results: { downloadURL: string };
    };
    // The address comes back absolute; its path is enough for an injected request.
    const path = new URL(check.results.downloadURL).pathname;
    const whole = await app.inject({ method: 'GET', url: path, headers });
    expect(whole.headers['content-length']).toBe('100000');
    expect(whole.rawPayload.length).toBe(100_000);

    await control({ download: 'midway' });
    // The size is still 100,000 from the first control call, so the stream errors after 50,000
    // bytes and the injected request rejects.
    await expect(app.inject({ method: 'GET', url: path, headers }).then((r) => r.rawPayload.length)).rejects.toBeTruthy();
  });

  it('refuses the download address when told to', async () => {
    await control({ download: 'refuse' });
    const r = (await app.inject({ method: 'POST', url: '/versionCheck/apiv2/app/check', headers, payload: { appKey: 'k' } })).json() as { state: number; subMsg: string };
    expect(r).toMatchObject({ state: 500, subMsg: '安装包暂不可用' });
  });
});
