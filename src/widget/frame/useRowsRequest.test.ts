/*
 * Drives the hook through `renderHook` with promises whose outcome and order the tests choose,
 * then checks what reaches the state and the handlers. The loads run inside `act`, and
 * `result.current` is read again afterwards, because a render replaces it. Promises from
 * `deferred` are settled by hand where an answer has to come late or out of order. The later cases
 * close the page or start another load while a request is pending.
 */
import { describe, expect, it, vi } from 'vitest';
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
    // The async `act` lets the promise callbacks and the render after them finish; without the
    // wait the checks would still see `LOADING`. For `[null, a, 3, 'x', b]` two entries remain, so
    // the length is 2 and the status `NONE`.
    await act(async () => result.current.load(() => Promise.resolve(answer)));
    expect(result.current.rows).toEqual(rows);
    expect(result.current.status).toBe(status);
  });

  it('a failure shows the error page with its text and keeps the rows it had', async () => {
    const { result } = renderHook(() => useRowsRequest());
    await act(async () => result.current.load(() => Promise.resolve([a])));
    // The failure branch sets no rows, which is why `[a]` from the first load survives beside the
    // error status.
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
    // One `act` per answer, so the first is dealt with before the second arrives. With order `[1,
    // 0]`, `[b]` is set and `[a]` is then dropped for its old ticket. With `[0, 1]`, `[a]` is
    // dropped although it comes first, since the second `load` has already taken a newer ticket.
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

  it('with its own status set: loading, then empty, error and content in that set', async () => {
    const statuses = { LOADING: 'l', EMPTY: 'e', ERROR: 'x', NONE: 'n' } as const;
    const { result } = renderHook(() => useRowsRequest<typeof a, string>({ statuses }));
    expect(result.current.status).toBe('l');
    const seen: string[] = [];
    // Functions, not ready promises: the rejected one must be created only when `load` attaches
    // its handlers, or it would count as an unhandled rejection while the first answer is awaited.
    for (const ask of [() => Promise.resolve([]), () => Promise.reject(new Error('down')), () => Promise.resolve([a])]) {
      await act(async () => result.current.load(ask));
      seen.push(result.current.status);
    }
    expect(seen).toEqual(['e', 'x', 'n']);
  });

  it.each<[string, unknown, Status, unknown[]]>([
    ['with rows on screen the failure keeps them shown', [a], Status.NONE, [a]],
    ['after an empty answer the failure shows the error page', [], Status.ERROR, []],
  ])('keepOnFailure: %s', async (_name, before, status, rows) => {
    const onFailure = vi.fn();
    const { result } = renderHook(() => useRowsRequest({ keepOnFailure: true, onFailure }));
    await act(async () => result.current.load(() => Promise.resolve(before)));
    const failure = new ApiError('服务异常', null);
    // Whether rows are on screen is read from a ref that an effect fills after rendering, so the
    // first load must have finished. `[a]` gives length 1 and the status stays; `[]` gives 0 and
    // the error page shows.
    await act(async () => result.current.load(() => Promise.reject(failure)));
    expect(result.current.status).toBe(status);
    expect(result.current.rows).toEqual(rows);
    expect(onFailure).toHaveBeenCalledWith(failure);
  });

  it('keepOnFailure: a first load that fails shows the error page', async () => {
    const { result } = renderHook(() => useRowsRequest({ keepOnFailure: true }));
    await act(async () => result.current.load(() => Promise.reject(new ApiError('服务异常', null))));
    expect(result.current.status).toBe(Status.ERROR);
  });

  it('onRows gets the rows of the answer shown; its current() turns false once a later load starts', async () => {
    const onRows = vi.fn<(rows: object[], current: () => boolean) => void>();
    const { result } = renderHook(() => useRowsRequest({ onRows }));
    const older = deferred<unknown>();
    act(() => result.current.load(() => older.promise));
    await act(async () => result.current.load(() => Promise.resolve([null, b])));
    await act(async () => older.resolve([a]));
    expect(onRows.mock.calls.map(([rows]) => rows)).toEqual([[b]]);
    const current = onRows.mock.calls[0][1];
    expect(current()).toBe(true);
    // This promise never settles: starting the load is enough to take a new ticket and turn the
    // earlier `current()` false.
    act(() => result.current.load(() => new Promise(() => undefined)));
    expect(current()).toBe(false);
  });

  it("onRows' current() turns false when the page closes", async () => {
    const onRows = vi.fn<(rows: object[], current: () => boolean) => void>();
    const { result, unmount } = renderHook(() => useRowsRequest({ onRows }));
    await act(async () => result.current.load(() => Promise.resolve([a])));
    unmount();
    // No second load was started, so the unmount alone has to end the ticket.
    expect(onRows.mock.calls[0][1]()).toBe(false);
  });

  it('onFailure runs for the latest failure only: not for an older one, not after the page has closed', async () => {
    const onFailure = vi.fn();
    const { result, unmount } = renderHook(() => useRowsRequest({ onFailure }));
    const older = deferred<unknown>();
    const last = deferred<unknown>();
    act(() => result.current.load(() => older.promise));
    act(() => result.current.load(() => last.promise));
    await act(async () => older.reject(new Error('older')));
    expect(onFailure).not.toHaveBeenCalled();
    unmount();
    // This ticket is still the latest one, so only the closing of the page can hold back
    // `onFailure` here.
    await act(async () => last.reject(new Error('after close')));
    expect(onFailure).not.toHaveBeenCalled();
  });

  it('no handler runs for an answer that comes after the page has closed', async () => {
    const onRows = vi.fn();
    const { result, unmount } = renderHook(() => useRowsRequest({ onRows }));
    const asked = deferred<unknown>();
    act(() => result.current.load(() => asked.promise));
    unmount();
    await act(async () => asked.resolve([a]));
    expect(onRows).not.toHaveBeenCalled();
  });

  it('the handlers of the latest render are the ones that run', async () => {
    const seen: string[] = [];
    const { result, rerender } = renderHook(({ name }) => useRowsRequest({ onRows: () => seen.push(name) }), { initialProps: { name: 'first' } });
    const asked = deferred<unknown>();
    act(() => result.current.load(() => asked.promise));
    // Rendering again between the request and its answer is the point: `load` looks up the
    // handlers when the promise settles. Had it taken them at the call, `seen` would hold `first`.
    rerender({ name: 'second' });
    await act(async () => asked.resolve([a]));
    expect(seen).toEqual(['second']);
  });
});
