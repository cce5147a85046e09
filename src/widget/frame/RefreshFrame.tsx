import type { ReactNode, UIEvent } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { BasePage, MyBasePage } from './BasePage';
import { Status, type MyStatus } from './Status';
import './refreshFrame.css';

/**
 * The pull-to-refresh around a page frame. The box scrolls on its own, so a pull is seen in every
 * state of the frame, the loading, empty and error views included.
 */
export function PullBox({
  onRefresh,
  onScroll,
  children,
  className,
}: {
  onRefresh: () => void;
  onScroll?: (e: UIEvent<HTMLDivElement>) => void;
  children: ReactNode;
  className?: string;
}) {
  return (
    <div className={`refresh-frame${className ? ` ${className}` : ''}`} data-testid="refresh-frame" onScroll={onScroll}>
      <PullToRefresh
        onRefresh={async () => {
          onRefresh();
        }}
      >
        <div className="refresh-frame-body">{children}</div>
      </PullToRefresh>
    </div>
  );
}

interface RefreshFrameProps {
  status: Status;
  hint?: string;
  loadingWidget?: ReactNode;
  /** Replaces the frame's empty view; it reloads when tapped like the frame's own. */
  emptyWidget?: ReactNode;
  /** Loads again: on a pull in any state, and on a tap on the empty or error view. */
  onReload: () => void;
  /** What a pull does while the content is shown, when it differs from `onReload`. */
  onRefresh?: () => void;
  onScroll?: (e: UIEvent<HTMLDivElement>) => void;
  className?: string;
  children: ReactNode;
}

/** `BasePage` inside pull-to-refresh, its empty and error views tappable to reload. */
export function RefreshFrame({ status, hint, loadingWidget, emptyWidget, onReload, onRefresh, onScroll, className, children }: RefreshFrameProps) {
  return (
    <PullBox onRefresh={onRefresh ?? onReload} onScroll={onScroll} className={className}>
      {status === Status.EMPTY && emptyWidget ? (
        <div className="state-tap" onClick={onReload}>
          {emptyWidget}
        </div>
      ) : (
        <BasePage status={status} hint={hint} loadingWidget={loadingWidget} onTap={onReload}>
          {children}
        </BasePage>
      )}
    </PullBox>
  );
}

/** `MyBasePage` inside pull-to-refresh, its empty and error views tappable to reload. */
export function MyRefreshFrame({
  status,
  emptyWidget,
  onReload,
  onRefresh,
  className,
  children,
}: {
  status: MyStatus;
  emptyWidget?: ReactNode;
  onReload: () => void;
  onRefresh?: () => void;
  className?: string;
  children: ReactNode;
}) {
  return (
    <PullBox onRefresh={onRefresh ?? onReload} className={className}>
      <MyBasePage status={status} emptyWidget={emptyWidget} onTap={onReload}>
        {children}
      </MyBasePage>
    </PullBox>
  );
}
