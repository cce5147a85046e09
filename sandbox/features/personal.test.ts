import type { FastifyInstance } from 'fastify';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createSandbox } from '../server';

let app: FastifyInstance;
const tenantName = 'personal-unit';
const control = (name: string, payload: Record<string, unknown>) =>
  app.inject({ method: 'POST', url: `/__control/${name}`, headers: { 'x-sandbox-tenant': tenantName }, payload });

async function signIn(phone: string): Promise<string> {
  return ((await control('login', { phone })).json() as { result: { token: string } }).result.token;
}

async function collected(token: string, userId: string, page: number): Promise<{ state: number; results: unknown; subMsg?: string }> {
  const r = await app.inject({
    method: 'POST',
    url: `/ms-doctor/v1/collect/attentionList?userId=${userId}`,
    headers: { 'x-sandbox-tenant': tenantName, authorization: `Bearer ${token}` },
    payload: { hospitalId: '1001', size: 10000, page, user: true },
  });
  return r.json() as { state: number; results: unknown };
}

beforeAll(async () => {
  app = await createSandbox();
});
beforeEach(async () => {
  await control('reset', {});
});

describe('personal-centre sandbox', () => {
  it('keeps collections per patient and answers a page past the last one with an empty list', async () => {
    const li = await signIn('13800138000');
    const wang = await signIn('13900139000');
    expect(((await collected(li, 'u10001', 1)).results as unknown[]).length).toBe(2);
    expect((await collected(wang, 'u10002', 1)).results).toEqual([]);
    expect((await control('collections', { iuid: 'u10001', count: 20 })).json()).toMatchObject({ result: 20 });
    expect(((await collected(li, 'u10001', 1)).results as unknown[]).length).toBe(20);
    expect((await collected(li, 'u10001', 2)).results).toEqual([]);
  });

  it("refuses another patient's collections", async () => {
    const wang = await signIn('13900139000');
    expect(await collected(wang, 'u10001', 1)).toMatchObject({ state: 500, subMsg: '用户信息不匹配' });
  });
});
