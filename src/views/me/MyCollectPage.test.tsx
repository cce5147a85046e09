import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { useStore } from '@/utils/Store';
import { PullListViewState, type PullListViewProps } from '@/widget/PullListView';
import { Status } from '@/widget/frame/Status';
import { ContinuePreViewModel } from '@/views/xf/ContinuePreViewModel';
import MyCollectPage from './MyCollectPage';

// The list's own state drives the page as it does on screen; only the virtualised scroller is left out.
const shown: { state: PullListViewState<unknown> | null } = { state: null };
vi.mock('@/widget/PullListView', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/widget/PullListView')>();
  function StandIn<T>({ onLoad, pageSize, itemBuilder }: PullListViewProps<T>) {
    const [state] = useState(() => new real.PullListViewState<T>(pageSize, () => onLoad));
    useStore(state);
    useEffect(() => {
      shown.state = state as PullListViewState<unknown>;
      state.start();
      return () => state.dispose();
    }, [state]);
    return (
      <div>
        {state.rows.map((_, i) => (
          <div key={i}>{itemBuilder(i, state.rows)}</div>
        ))}
      </div>
    );
  }
  return { ...real, PullListView: StandIn };
});

/** getCollectList answered by hand: each call waits until the test settles it. */
function pendingPages() {
  const calls: Array<{ page: number; settle: (answer: unknown) => void; fail: (e: unknown) => void }> = [];
  vi.spyOn(ContinuePreViewModel.prototype, 'getCollectList').mockImplementation(
    (page: number) =>
      new Promise((resolve, reject) => {
        calls.push({ page, settle: resolve, fail: reject });
      }),
  );
  return calls;
}

const doctors = (...names: string[]) => names.map((doctorName, i) => ({ doctorId: `${doctorName}${i}`, doctorName }));
const names = () => screen.queryAllByTestId('collect-row').map((r) => r.querySelector('.collect-name')?.textContent?.trim());
const list = () => {
  if (!shown.state) throw new Error('the list is not shown');
  return shown.state;
};

afterEach(() => {
  shown.state = null;
});

describe('my collected doctors, page by page', () => {
  it('appends the next page to the first', async () => {
    const calls = pendingPages();
    render(<MyCollectPage />);
    await act(async () => calls[0].settle(doctors('一页甲')));
    act(() => list().loadMore());
    await act(async () => calls[1].settle(doctors('二页乙')));
    expect(calls.map((c) => c.page)).toEqual([1, 2]);
    expect(names()).toEqual(['一页甲', '二页乙']);
  });

  it.each([
    ['an answer', (c: { settle: (a: unknown) => void }) => c.settle(doctors('二页乙'))],
    ['a failure', (c: { fail: (e: unknown) => void }) => c.fail(new Error('down'))],
  ])('keeps the refreshed first page when %s of the next page comes after it', async (_case, finish) => {
    const calls = pendingPages();
    render(<MyCollectPage />);
    await act(async () => calls[0].settle(doctors('一页甲')));
    act(() => list().loadMore());
    act(() => list().refresh());
    expect(calls.map((c) => c.page)).toEqual([1, 2, 1]);
    await act(async () => calls[2].settle(doctors('新一页丙')));
    await act(async () => finish(calls[1]));
    expect(names()).toEqual(['新一页丙']);
    expect(list().status).toBe(Status.NONE);
    expect(list().failedPage).toBeNull();
  });
});
