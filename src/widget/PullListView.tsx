/*
 * Shows rows page by page in a virtualised list with pull-to-refresh and loading at the end. A
 * state object, made once per mounted component, holds the rows, status and paging, and the
 * component redraws through its store subscription. Mounting starts the first load and unmounting
 * disposes of the state. Until the status is NONE a status frame stands in for the list; after
 * that, scroll events ask for further pages and the footer reports progress or offers a retry.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { Virtuoso } from 'react-virtuoso';
import { useStore } from '@/utils/Store';
import { RefreshFrame } from './frame/RefreshFrame';
import { Status } from './frame/Status';
import { WLoading } from './frame/WLoading';
import { PullListViewState, type PullListLoader } from './pullList/PullListState';
import './pullList/pullList.css';

export { PullListViewState } from './pullList/PullListState';
export type { PullListLoader } from './pullList/PullListState';

export interface PullListViewProps<T> {
  itemBuilder: (index: number, rows: readonly T[]) => ReactNode;
  onLoad: PullListLoader<T>;
  pageSize: number;
  separatorBuilder?: (index: number) => ReactNode;
  /** Padding of the scrolling list, in design units. */
  padding?: { top?: number; right?: number; bottom?: number; left?: number };
}

function More({ hasMore, failed, onRetry }: { hasMore: boolean; failed: boolean; onRetry: () => void }) {
  if (failed) {
    return (
      <div className="pull-list-more">
        <button type="button" className="pull-list-retry" onClick={onRetry}>
          加载失败，点击重试
        </button>
      </div>
    );
  }
  return (
    <div className="pull-list-more">
      {hasMore && (
        <span className="pull-list-more-spinner">
          <WLoading width={20} height={20} />
        </span>
      )}
      <span>{hasMore ? '上拉加载更多' : '没有更多数据了'}</span>
    </div>
  );
}

/** The app's paged, pull-to-refresh list; the rows are virtualised so long lists stay smooth. */
export function PullListView<T>({ itemBuilder, onLoad, pageSize, separatorBuilder, padding }: PullListViewProps<T>) {
  // The state keeps a getter on this ref instead of the function itself, so a load uses the onLoad
  // of the latest committed render without the state being rebuilt.
  const loaderRef = useRef(onLoad);
  useEffect(() => {
    loaderRef.current = onLoad;
  });
  // The initialiser runs at the first render only, so a later change of pageSize has no effect on
  // a mounted list.
  const [state] = useState(() => new PullListViewState<T>(pageSize, () => loaderRef.current));
  useStore(state);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Remembers whether the last scroll event was at the end, so that staying there does not ask for
  // a page on each event.
  const atEnd = useRef(false);

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  const showList = state.status === Status.NONE;
  const rowCount = state.rows.length;
  useEffect(() => {
    // new rows move the end away: the next arrival there counts again
    atEnd.current = false;
  }, [rowCount]);

  // The listener is attached again when the list comes back after a status frame, since the frame
  // replaces the scrolling element.
  useEffect(() => {
    if (!scroller || !showList) return;
    const onScroll = () => {
      // One pixel of tolerance covers fractional scroll positions: with a height of 1000 and a
      // view of 600, a scrollTop of 399.5 gives 999.5, which passes 999.
      const end = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1;
      if (end && !atEnd.current) state.loadMore();
      atEnd.current = end;
    };
    scroller.addEventListener('scroll', onScroll, { passive: true });
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller, showList, state]);

  const pad: CSSProperties = {
    paddingTop: `calc(${padding?.top ?? 0} * var(--u))`,
    paddingRight: `calc(${padding?.right ?? 0} * var(--u))`,
    paddingBottom: `calc(${padding?.bottom ?? 0} * var(--u))`,
    paddingLeft: `calc(${padding?.left ?? 0} * var(--u))`,
  };

  if (!showList) {
    return (
      <div className="pull-list-view">
        <RefreshFrame status={state.status} hint={state.hint} onReload={() => state.reload()}>
          {null}
        </RefreshFrame>
      </div>
    );
  }

  // The element is kept in state, not a ref, because Virtuoso needs it as its scroll parent and
  // can be drawn only in the render after it is attached. The content is at least one pixel taller
  // than the view, so even a short list can scroll and reach its end.
  return (
    <div className="pull-list-view pull-list-scroller" ref={setScroller} data-testid="pull-list">
      <PullToRefresh onRefresh={async () => state.refresh()}>
        <div className="pull-list-content" style={{ ...pad, minHeight: scroller ? scroller.clientHeight + 1 : undefined }}>
          {scroller && (
            <Virtuoso
              customScrollParent={scroller}
              data={state.rows}
              computeItemKey={(i) => i}
              itemContent={(i) => (
                <>
                  {itemBuilder(i, state.rows)}
                  {i < state.rows.length - 1 && separatorBuilder ? separatorBuilder(i) : null}
                </>
              )}
              components={{ Footer: () => <More hasMore={state.hasMore} failed={state.failedPage !== null} onRetry={() => state.retryPage()} /> }}
            />
          )}
        </div>
      </PullToRefresh>
    </div>
  );
}
