/*
 * Drives the search hook with searches that settle only when a case says so, which makes late and
 * out-of-order answers repeatable. Each case changes the text inside `act`, settles chosen
 * promises and then reads `result.current`, which follows the latest render.
 */
import { describe, expect, it } from 'vitest';
import { act, renderHook } from '@testing-library/react';
import { Status } from '@/widget/frame/Status';
import { useTextSearch } from './useTextSearch';

/** A search whose answers the test releases one by one, in any order. */
function controlled() {
  const asked: string[] = [];
  // Keyed by the text asked: asking one text twice would overwrite the first entry and leave its
  // promise unsettled, so each case uses a text once.
  const pending = new Map<string, { resolve: (v: string[]) => void; reject: (e: Error) => void }>();
  const ask = (text: string) =>
    new Promise<string[]>((resolve, reject) => {
      asked.push(text);
      pending.set(text, { resolve, reject });
    });
  // The async `act` lets the hook's code after its `await` run and render before the next
  // expectation.
  const answer = async (text: string, list: string[]) => act(async () => pending.get(text)!.resolve(list));
  const fail = async (text: string, e: Error) => act(async () => pending.get(text)!.reject(e));
  return { asked, ask, answer, fail };
}

describe('searching on every change of the text', () => {
  it('asks once per change; a late answer of an older text does not replace a newer one', async () => {
    const c = controlled();
    const { result } = renderHook(() => useTextSearch(c.ask));
    act(() => result.current.onChange('张'));
    act(() => result.current.onChange('张磊'));
    expect(c.asked).toEqual(['张', '张磊']);
    expect(result.current.status).toBe(Status.LOADING);
    await c.answer('张磊', ['张磊']);
    // The older search answers last with two rows, yet the single row of the newer text must stay.
    await c.answer('张', ['张磊', '张伟']);
    expect(result.current.results).toEqual(['张磊']);
    expect(result.current.status).toBe(Status.NONE);
  });

  it('an empty text clears without asking and drops answers still on their way', async () => {
    const c = controlled();
    const { result } = renderHook(() => useTextSearch(c.ask));
    act(() => result.current.onChange('高'));
    act(() => result.current.onChange(''));
    expect(c.asked).toEqual(['高']);
    expect(result.current.status).toBe(Status.EMPTY);
    await c.answer('高', ['高血压']);
    expect(result.current.results).toEqual([]);
    expect(result.current.status).toBe(Status.EMPTY);
  });

  it('the clear icon empties the list and keeps the load state; a failure shows its text', async () => {
    const c = controlled();
    const { result } = renderHook(() => useTextSearch(c.ask));
    act(() => result.current.onChange('糖'));
    await c.answer('糖', ['糖尿病']);
    act(() => result.current.onClear());
    // Clearing leaves the status at NONE, whereas an empty text passed to `onChange` sets EMPTY.
    expect(result.current).toMatchObject({ text: '', showClear: false, results: [], status: Status.NONE });
    act(() => result.current.onChange('x'));
    await c.fail('x', new Error('字典服务异常'));
    expect(result.current).toMatchObject({ status: Status.ERROR, hint: '字典服务异常' });
  });
});
