import type { ReactNode } from 'react';
import { PullToRefresh } from 'antd-mobile';
import { BasePage, MyBasePage } from './BasePage';
import type { MyStatus, Status } from './Status';
import './refreshFrame.css';

/**
 * The pull-to-refresh around a page frame. The box scrolls on its own, so a pull is seen in every
 * state of the frame, the loading, empty and error views included.
 */
export function PullBox({ onRefresh, children, className }: { onRefresh: () => void; children: ReactNode; className?: string }) {
  return (
    <div className={`refresh-frame${className ? ` ${className}` : ''}`} data-testid="refresh-frame">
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
  /** Loads again: on a pull in any state, and on a tap on the empty or error view. */
  onReload: () => void;
  /** What a pull does while the content is shown, when it differs from `onReload`. */
  onRefresh?: () => void;
  className?: string;
  children: ReactNode;
}

/** `BasePage` inside pull-to-refresh, its empty and error views tappable to reload. */
export function RefreshFrame({ status, hint, loadingWidget, onReload, onRefresh, className, children }: RefreshFrameProps) {
  return (
    <PullBox onRefresh={onRefresh ?? onReload} className={className}>
      <BasePage status={status} hint={hint} loadingWidget={loadingWidget} onTap={onReload}>
        {children}
      </BasePage>
    </PullBox>
  );
}

/** `MyBasePage` inside pull-to-refresh, its empty and error views tappable to reload. */
export function MyRefreshFrame({
  status,
  emptyWidget,
  onReload,
  className,
  children,
}: {
  status: MyStatus;
  emptyWidget?: ReactNode;
  onReload: () => void;
  className?: string;
  children: ReactNode;
}) {
  return (
    <PullBox onRefresh={onReload} className={className}>
      <MyBasePage status={status} emptyWidget={emptyWidget} onTap={onReload}>
        {children}
      </MyBasePage>
    </PullBox>
  );
}
