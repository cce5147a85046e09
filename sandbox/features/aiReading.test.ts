/*
 * Checks judge as a plain function on texts, and the lab routes that read a photo, judge corrected
 * rows and explain an indicator. Requests go straight into the app with inject, under the
 * sandbox's tenant header. What control registers through aiRows decides what later upload reads
 * return, so the order of calls inside that test matters.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { setupSandbox } from '../testing';
import { DEFAULT_ROWS, judge } from './aiReading';

const sb = setupSandbox('ai-reading');
let app: FastifyInstance;
let headers: Record<string, string>;
beforeEach(() => {
  app = sb.app;
  headers = { 'x-sandbox-tenant': sb.tenant };
});

type Answer<T> = { state: number; results: T; subMsg: string };
const get = async <T>(url: string) => (await app.inject({ method: 'GET', url, headers })).json() as Answer<T>;
const post = async <T>(url: string, payload: unknown) =>
  (await app.inject({ method: 'POST', url, headers: { ...headers, 'content-type': 'application/json' }, payload: JSON.stringify(payload) })).json() as Answer<T>;
const control = (name: string, body: Record<string, unknown>) => app.inject({ method: 'POST', url: `/__control/${name}`, headers, payload: body });

describe('judging a value against its range', () => {
  // A value equal to the upper bound is normal, and a range with no upper end still has its lower
  // one. The comparison has to be numeric: as text, 11.6 would sort before 3.5 and come out as
  // down.
  it.each([
    ['11.6', '3.5-9.5', 'up'],
    ['2', '3.5-9.5', 'down'],
    ['9.5', '3.5-9.5', 'normal'],
    ['25', '0-21', 'up'],
    ['5', '3.5-', 'normal'],
    ['1', '3.5-', 'down'],
    ['阴性', '阴性', 'normal'],
    ['', '', 'normal'],
  ])('%j in %j is %s', (result, range, point) => {
    expect(judge(result, range)).toBe(point);
  });
});

describe('AI reading sandbox', () => {
  it('reads a photo as the default table, the registered rows, or the rows registered for one upload', async () => {
    expect((await get('/ms-ai-lab/v1/inspect/upload?id=f1')).results).toEqual(DEFAULT_ROWS);
    await control('aiRows', { fileId: 'f2', rows: [{ name: 'A', result: '1', range: '2-3' }] });
    // The registered row had no unit or point: the unit comes back as an empty text, and 1 lies
    // below 2, so the point is down.
    expect((await get('/ms-ai-lab/v1/inspect/upload?id=f2')).results).toEqual([{ name: 'A', result: '1', range: '2-3', unit: '', point: 'down' }]);
    // An empty list counts as a registration and reads as no rows, while null takes it back and
    // the default table returns.
    await control('aiRows', { rows: [] });
    expect((await get('/ms-ai-lab/v1/inspect/upload?id=f1')).results).toEqual([]);
    await control('aiRows', { rows: null });
    expect((await get('/ms-ai-lab/v1/inspect/upload?id=f1')).results).toHaveLength(DEFAULT_ROWS.length);
    expect((await get('/ms-ai-lab/v1/inspect/upload')).state).toBe(500);
  });

  it('judges a bare array of rows and refuses any other body', async () => {
    const judged = await post<Array<Record<string, string>>>('//ms-ai-lab/v1/inspect/correct', [{ name: 'A', result: '8.2', range: '3.5-9.5', unit: 'g', point: 'normal' }]);
    expect(judged.results).toEqual([{ name: 'A', result: '8.2', range: '3.5-9.5', unit: 'g', point: 'normal' }]);
    expect((await post('/ms-ai-lab/v1/inspect/correct', { rows: [] })).subMsg).toBe('参数格式错误');
  });

  it('explains a known indicator and answers an empty map for an unknown one', async () => {
    const known = await get<{ Meaning: string; Advise: string }>(`/ms-ai-lab/v1/inspect?name=${encodeURIComponent('血红蛋白')}`);
    expect(known.results.Meaning).toContain('血红蛋白');
    expect(known.results.Advise).not.toBe('');
    // Encoding keeps the name whole; left raw, the & would end it at A and start a second
    // parameter.
    expect((await get(`/ms-ai-lab/v1/inspect?name=${encodeURIComponent('A&b=c')}`)).results).toEqual({});
  });
});
