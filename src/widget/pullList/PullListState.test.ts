/*
 * Drives the state behind a paged list without rendering anything. The page requests are recorded
 * as numbers, and the tests play the back end by calling `onRefreshData` or `onFail` themselves,
 * in whatever order a case needs. A delivery carries no page number, so its effect depends on the
 * page the state holds when it arrives. The sequence of asked pages together with rows, status and
 * `failedPage` shows whether a page was skipped, repeated or replaced.
 */
import { describe, expect, it } from 'vitest';
import { PullListViewState } from './PullListState';
import { Status } from '@/widget/frame/Status';

/**
 * `start()` has already asked for page 1 when this returns, so `asked` begins with 1 and the first
 * delivery in a test answers that request.
 */
function setup(pageSize = 3) {
  const asked: number[] = [];
  const state = new PullListViewState<number>(pageSize, () => (_s, page) => asked.push(page));
  state.start();
  return { state, asked };
}
/**
 * Consecutive numbers make order and gaps visible: `rows(3, 3)` is [3, 4, 5], which appended to
 * `rows(3)` equals `rows(6)`.
 */
const rows = (n: number, from = 0) => Array.from({ length: n }, (_, i) => from + i);

describe('PullListViewState', () => {
  it('asks for page 1 at start and is loading', () => {
    const { state, asked } = setup();
    expect(asked).toEqual([1]);
    expect(state.status).toBe(Status.LOADING);
    expect(state.hasMore).toBe(false);
  });

  // With a page size of 3, two rows mean the end of the list, while three rows leave open whether
  // more follow.
  it.each([
    ['short first page', 2, Status.NONE, false],
    ['full first page', 3, Status.NONE, true],
    ['empty first page', 0, Status.EMPTY, false],
  ])('%s', (_name, n, status, hasMore) => {
    const { state } = setup();
    state.onRefreshData(rows(n));
    expect(state.status).toBe(status);
    expect(state.hasMore).toBe(hasMore);
    expect(state.rows).toEqual(rows(n));
  });

  it('appends later pages; an empty page keeps the rows and ends hasMore; each arrival asks again', () => {
    const { state, asked } = setup();
    state.onRefreshData(rows(3));
    state.loadMore();
    state.onRefreshData([]);
    expect(state.rows).toEqual(rows(3));
    expect(state.hasMore).toBe(false);
    expect(state.status).toBe(Status.NONE);
    // `hasMore` is false here, yet the call still asks for page 3: the flag does not block
    // loading, so rows added later can still turn up.
    state.loadMore();
    state.onRefreshData([9]);
    expect(asked).toEqual([1, 2, 3]);
    expect(state.rows).toEqual([...rows(3), 9]);
  });

  it('a failing page shows the error with the failure text; showRefresh brings back loading with that hint', () => {
    const { state } = setup();
    state.onFail('网络不给力');
    expect(state.status).toBe(Status.ERROR);
    expect(state.hint).toBe('网络不给力');
    // A text is shown as it is, but an Error object is replaced by the general hint, so its
    // technical message stays out of the view.
    state.onFail(new Error('timeout of 15000ms'));
    expect(state.hint).toBe('服务异常');
    state.showRefresh();
    expect(state.status).toBe(Status.LOADING);
    expect(state.hint).toBe('服务异常');
  });

  it('a refresh during a load applies each delivery against the page current at arrival', () => {
    const { state, asked } = setup();
    state.onRefreshData(rows(3));
    state.loadMore();
    state.onRefreshData(rows(3, 3));
    state.loadMore(); // page 3 under way
    state.refresh(); // page 1 requested while page 3 is loading
    expect(asked).toEqual([1, 2, 3, 1]);
    expect(state.rows).toHaveLength(6); // old rows stay until page 1 arrives
    state.onRefreshData(rows(3, 100)); // the late page 3 arrives while the page is 1: it replaces
    expect(state.rows).toEqual(rows(3, 100));
    state.onRefreshData(rows(3, 200)); // then page 1 itself
    expect(state.rows).toEqual(rows(3, 200));
  });

  // The status stays LOADING because the delivery and the failure after `dispose` are both
  // dropped, and `loadMore` sends no request.
  it('does nothing once the list has left the screen', () => {
    const { state, asked } = setup();
    state.dispose();
    state.onRefreshData(rows(3));
    state.onFail('x');
    state.loadMore();
    expect(state.status).toBe(Status.LOADING);
    expect(asked).toEqual([1]);
  });

  it('a failed page 2 keeps page 1 and its retry asks page 2 only, then appends it', () => {
    const { state, asked } = setup();
    state.onRefreshData(rows(3));
    state.loadMore();
    state.onFail('请求失败(500)');
    expect(state.status).toBe(Status.NONE);
    expect(state.rows).toEqual(rows(3));
    expect(state.failedPage).toBe(2);
    // While `failedPage` is 2, loading more is held back; asking for page 3 now would leave a gap
    // of three rows.
    state.loadMore(); // further arrivals at the end skip no page
    expect(asked).toEqual([1, 2]);
    // The retry clears `failedPage` as it asks, so a normal `loadMore` works again once page 2 has
    // arrived.
    state.retryPage();
    expect(asked).toEqual([1, 2, 2]);
    expect(state.failedPage).toBeNull();
    state.onRefreshData(rows(3, 3));
    expect(state.rows).toEqual(rows(6));
    state.loadMore();
    expect(asked).toEqual([1, 2, 2, 3]);
  });

  // Both cases fail on page 1, one with no rows and one with six; old rows do not turn a failed
  // refresh into a failed next page.
  it.each([
    ['a failed first page', () => undefined],
    ['a failed refresh after two pages', (s: PullListViewState<number>) => {
      s.onRefreshData(rows(3));
      s.loadMore();
      s.onRefreshData(rows(3, 3));
      s.refresh();
    }],
  ])('%s shows the error view; a reload from it shows loading and asks page 1', (_name, before) => {
    const { state, asked } = setup();
    before(state);
    state.onFail('请求失败(500)');
    expect(state.status).toBe(Status.ERROR);
    expect(state.failedPage).toBeNull();
    // The cases have asked a different number of pages by now, one against three, so only requests
    // made after this point are compared.
    const n = asked.length;
    state.reload();
    expect(state.status).toBe(Status.LOADING);
    expect(asked.slice(n)).toEqual([1]);
    state.onRefreshData(rows(2));
    expect(state.status).toBe(Status.NONE);
    expect(state.rows).toEqual(rows(2));
  });

  it('a refresh after a failed next page forgets the retry and asks page 1', () => {
    const { state, asked } = setup();
    state.onRefreshData(rows(3));
    state.loadMore();
    state.onFail('x');
    state.refresh();
    expect(state.failedPage).toBeNull();
    state.onRefreshData(rows(3, 10));
    expect(state.rows).toEqual(rows(3, 10));
    // The refresh also reset the page count: the next page asked is 2, following the new page 1.
    state.loadMore();
    expect(asked).toEqual([1, 2, 1, 2]);
  });

  // Null counts as zero rows, which on page 1 gives EMPTY rather than an exception or an error
  // view.
  it('treats a delivery that is not a list as an empty page', () => {
    const { state } = setup();
    state.onRefreshData(null as unknown as number[]);
    expect(state.status).toBe(Status.EMPTY);
  });
});
