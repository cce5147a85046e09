/*
 * Tests when a tab page requests its reports, for which card number, and which answer it may draw.
 * The request is replaced by promises that each test settles by hand, so answers can arrive in a
 * chosen order. Patient changes go through the real broadcast, the same route the report screen
 * uses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { FBroadcast } from '@/utils/FBroadcast';
import { MeViewModel } from '@/views/me/MeViewModel';
import { ListPage } from './ListPage';

/** getAllInspection answered by hand: each call waits until the test settles it. */
function pendingReports() {
  // Calls are kept in request order, so calls[0] is the oldest request however late it is settled.
  const calls: Array<{ cardNo: string; settle: (answer: unknown) => void; fail: (e: unknown) => void }> = [];
  vi.spyOn(MeViewModel.prototype, 'getAllInspection').mockImplementation(
    (cardNo: string) =>
      new Promise((resolve, reject) => {
        calls.push({ cardNo, settle: resolve, fail: reject });
      }),
  );
  return calls;
}

const answerWith = (name: string) => ({ ALL: [{ name, count: 1, reportVo: [] }] });
const changePatient = (cardNo: string) => act(() => FBroadcast.instance().broadcast('changePatient_reports', { value: { cardNo } }));

// The spy sits on the shared prototype and the broadcast instance is shared too, so both are reset
// to keep one test from reaching the next.
afterEach(() => {
  vi.restoreAllMocks();
  FBroadcast.resetForTests();
});

describe('a tab page of the report screen', () => {
  it('loads only once it is shown, with the number a broadcast gave it meanwhile', async () => {
    const calls = pendingReports();
    const { rerender } = render(<ListPage kind="all" cardNo="A" shown={false} />);
    changePatient('B');
    expect(calls).toHaveLength(0);
    // The cardNo property stays "A", so the effect that copies it does not run again and the
    // broadcast "B" survives until the first load.
    rerender(<ListPage kind="all" cardNo="A" shown />);
    expect(calls.map((c) => c.cardNo)).toEqual(['B']);
    await act(async () => calls[0].settle(answerWith('胸部CT')));
    expect(screen.getByText('胸部CT')).toBeTruthy();
  });

  it('drops a late answer of the patient it has left', async () => {
    const calls = pendingReports();
    render(<ListPage kind="all" cardNo="A" shown />);
    changePatient('B');
    expect(calls.map((c) => c.cardNo)).toEqual(['A', 'B']);
    // The newer request is settled first and the older one last; a page that drew whatever arrived
    // last would end up showing A's report.
    await act(async () => calls[1].settle(answerWith('B 的报告')));
    await act(async () => calls[0].settle(answerWith('A 的报告')));
    expect(screen.getByText('B 的报告')).toBeTruthy();
    expect(screen.queryByText('A 的报告')).toBeNull();
  });

  it.each([
    ['a failure', (c: { fail: (e: unknown) => void }) => c.fail(new Error('down')), '服务或网络异常'],
    ['an empty list', (c: { settle: (a: unknown) => void }) => c.settle({ ALL: [] }), '暂无数据'],
  ])('shows the frame state after %s', async (_case, finish, text) => {
    const calls = pendingReports();
    render(<ListPage kind="all" cardNo="A" shown />);
    expect(screen.getByText('加载中...')).toBeTruthy();
    await act(async () => finish(calls[0]));
    expect(screen.getByText(text)).toBeTruthy();
  });
});
