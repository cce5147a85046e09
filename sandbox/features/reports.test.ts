/*
 * Checks the report answers and the portal page by injecting requests into the sandbox app. A
 * fresh sign-in before each test fills the shared headers, which the request helper reads when it
 * is called. The cases cover the split into lab and examination groups, the refusals, the empty
 * answer for an unknown number and an answer set through the control route.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { setupSandbox } from '../testing';

const sb = setupSandbox('reports');
let app: FastifyInstance;
let headers: Record<string, string> = {};
let tenant = '';
beforeEach(async () => {
  app = sb.app;
  tenant = sb.tenant;
  headers = { 'x-sandbox-tenant': tenant, authorization: `Bearer ${await sb.login()}` };
});

/**
 * One of the two optional lists is present per group: lab groups carry resultLabsampleVO,
 * examination groups reportVo.
 */
type Group = { name: string; count: number; resultLabsampleVO?: Array<{ list: Array<Record<string, string>> }>; reportVo?: Array<{ report: Record<string, string> }> };
type Answer = { state: number; subMsg: string; results: { ALL: Group[]; INSPECTION: Group[]; REPORT: Group[] } };
/**
 * Refusals come back as a state inside the JSON body, so the body is parsed without looking at the
 * HTTP status.
 */
const reports = async (brsfzh: string, institution = 'VLM-PROD') =>
  (await app.inject({ method: 'POST', url: '//ms-cloud-hospital/v1/patient/all_inspection', headers, payload: { brsfzh, institution } })).json() as Answer;

const CONFIRMED = '330102198604120013'; // 李明
const UNCONFIRMED = '33010220160903002X'; // 李小雨

describe('report groups', () => {
  it('splits a confirmed patient\'s groups into lab and examination lists, with out-of-range results both ways and long findings', async () => {
    const { state, results } = await reports(CONFIRMED);
    expect(state).toBe(200);
    expect(results.ALL).toHaveLength(results.INSPECTION.length + results.REPORT.length);
    expect(results.INSPECTION.every((g) => Array.isArray(g.resultLabsampleVO) && g.reportVo === undefined)).toBe(true);
    expect(results.REPORT.every((g) => Array.isArray(g.reportVo) && g.resultLabsampleVO === undefined)).toBe(true);
    const marks = results.INSPECTION.flatMap((g) => g.resultLabsampleVO ?? []).flatMap((i) => i.list.map((r) => r.jcjgbz));
    expect(marks).toEqual(expect.arrayContaining(['↑', '↓']));
    // Two blood-count sheets share one group name, so that group must count 2 while the liver
    // group counts 1.
    expect(results.INSPECTION.map((g) => g.count)).toContain(2);
    const findings = results.REPORT.flatMap((g) => g.reportVo ?? []).map((i) => i.report.finding);
    // The chest CT text is what passes this limit; shortening it below 150 characters breaks the
    // test.
    expect(Math.max(...findings.map((f) => f.length))).toBeGreaterThan(150);
  });

  it.each([
    ['an unconfirmed patient', UNCONFIRMED, 'VLM-PROD', '就诊人尚未认证，无法查看报告'],
    ['an unknown institution', CONFIRMED, 'NOPE', '机构代码有误'],
  ])('refuses %s', async (_case, cardNo, institution, subMsg) => {
    expect(await reports(cardNo, institution)).toMatchObject({ state: 500, subMsg });
  });

  it('gives nothing for a document number that is not one of the account\'s patients', async () => {
    expect((await reports('110101199001011234')).results).toEqual({ ALL: [], INSPECTION: [], REPORT: [] });
  });

  it('numbers the reports by institution, and lets a test set the answer', async () => {
    const test = await reports(CONFIRMED, 'VLM-TEST');
    // The test institution's prefix T followed by JY starts each lab id.
    expect(JSON.stringify(test.results)).toContain('TJY');
    await app.inject({ method: 'POST', url: '/__control/reportAnswer', headers: { 'x-sandbox-tenant': tenant }, payload: { cardNo: CONFIRMED, answer: { ALL: [] } } });
    // The set answer comes back as it was stored, without the two other lists being filled in.
    expect((await reports(CONFIRMED)).results).toEqual({ ALL: [] });
  });
});

describe('health-record portal', () => {
  it('serves the portal page at its sign-in address', async () => {
    const r = await app.inject({ method: 'GET', url: '/vemap-app/login/login!appSignIn.do?param=abc%2B%2F%3D' });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-type']).toContain('text/html');
    expect(r.body).toContain('收到的凭证');
  });
});
