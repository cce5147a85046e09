/*
 * Checks through the attentionList route that collected doctors belong to one signed-in patient.
 * The userId in the query has to match the token's owner, and the collections control resizes a
 * patient's set between two reads.
 */
import { describe, expect, it } from 'vitest';
import { setupSandbox } from '../testing';

const sb = setupSandbox('personal');
const signIn = (phone: string) => sb.login(phone);

async function collected(token: string, userId: string, page: number): Promise<{ state: number; results: unknown; subMsg?: string }> {
  return sb.call('POST', `/ms-doctor/v1/collect/attentionList?userId=${userId}`, { token, body: { hospitalId: '1001', size: 10000, page, user: true } });
}

describe('personal-centre sandbox', () => {
  it('keeps collections per patient and answers a page past the last one with an empty list', async () => {
    const li = await signIn('13800138000');
    const wang = await signIn('13900139000');
    expect(((await collected(li, 'u10001', 1)).results as unknown[]).length).toBe(2);
    expect((await collected(wang, 'u10002', 1)).results).toEqual([]);
    // The control replaces the two seeded doctors with the first 20, so the next count is 20 and
    // not 22.
    expect(await sb.control('collections', { iuid: 'u10001', count: 20 })).toBe(20);
    expect(((await collected(li, 'u10001', 1)).results as unknown[]).length).toBe(20);
    // A page holds 10000 entries, so page 2 begins past the end.
    expect((await collected(li, 'u10001', 2)).results).toEqual([]);
  });

  it("refuses another patient's collections", async () => {
    const wang = await signIn('13900139000');
    expect(await collected(wang, 'u10001', 1)).toMatchObject({ state: 500, subMsg: '用户信息不匹配' });
  });
});
