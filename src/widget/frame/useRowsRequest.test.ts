import { describe, expect, it } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { ApiError } from '@/http/answer';
import { Status } from './Status';
import { useRowsRequest } from './useRowsRequest';
import { deferred } from '@/test/deferred';

describe('useRowsRequest', () => {
  const a = { name: 'a' };
  const b = { name: 'b' };

  it.each<[string, unknown, unknown[], Status]>([
    ['records, the other entries left out', [null, a, 3, 'x', b], [a, b], Status.NONE],
    ['no entries', [], [], Status.EMPTY],
    ['no list at all', null, [], Status.EMPTY],
  ])('%s', async (_name, answer, rows, status) => {
    const { result } = renderHook(() => useRowsRequest());
    await act(async () => result.current.load(() => Promise.resolve(answer)));
    expect(result.current.rows).toEqual(rows);
    expect(result.current.status).toBe(status);
  });

  it('a failure shows the error page with its text and keeps the rows it had', async () => {
    const { result } = renderHook(() => useRowsRequest());
    await act(async () => result.current.load(() => Promise.resolve([a])));
    await act(async () => result.current.load(() => Promise.reject(new ApiError('服务异常', null))));
    expect(result.current.status).toBe(Status.ERROR);
    expect(result.current.hint).toBe('服务异常');
    expect(result.current.rows).toEqual([a]);
  });

  it.each([
    ['the older answer arrives last', [0, 1]],
    ['the newer answer arrives last', [1, 0]],
  ])('two loads, %s: only the newer answer is shown', async (_name, order) => {
    const { result } = renderHook(() => useRowsRequest());
    const asked = [deferred<unknown>(), deferred<unknown>()];
    act(() => result.current.load(() => asked[0].promise));
    act(() => result.current.load(() => asked[1].promise));
    const answers = [[a], [b]];
    for (const i of order) await act(async () => asked[i].resolve(answers[i]));
    expect(result.current.rows).toEqual([b]);
  });

  it('an older failure after the newer answer changes nothing', async () => {
    const { result } = renderHook(() => useRowsRequest());
    const older = deferred<unknown>();
    act(() => result.current.load(() => older.promise));
    await act(async () => result.current.load(() => Promise.resolve([b])));
    await act(async () => older.reject(new ApiError('服务异常', null)));
    expect(result.current.status).toBe(Status.NONE);
    expect(result.current.rows).toEqual([b]);
  });
});
