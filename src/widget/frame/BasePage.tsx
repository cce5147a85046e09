/*
 * Chooses what a page shows from its load status: a loading view, a picture with a text, or the
 * children. Both switchers draw on the same two private views, and the children are rendered only
 * in the default branch, so they are unmounted while another state shows.
 */
import type { ReactNode } from 'react';
import { MyStatus, Status } from './Status';
import { WLoading } from './WLoading';
import { WAssets } from './WAssets';

/**
 * An empty hint counts as none and gives the default text.
 */
function Loading({ hint }: { hint?: string }) {
  return (
    <div className="state-view state-loading">
      <WLoading width={30} height={30} />
      <div className="state-loading-text">{hint ? `${hint} \n` : '加载中...'}</div>
    </div>
  );
}

function Pictured({ src, text, onTap }: { src: string; text: string; onTap?: () => void }) {
  return (
    <div className="state-view" onClick={onTap} role={onTap ? 'button' : undefined}>
      <img src={src} alt="" className="state-picture" />
      <div className="state-text">{text}</div>
    </div>
  );
}

/** Shows the content or one of its load states; with `onTap` the empty and error views reload. */
export function BasePage({
  children,
  status,
  hint,
  loadingWidget,
  onTap,
}: {
  children: ReactNode;
  status: Status;
  hint?: string;
  loadingWidget?: ReactNode;
  onTap?: () => void;
}) {
  switch (status) {
    case Status.LOADING:
      // With ?? a null loadingWidget also falls back to the default view.
      return <>{loadingWidget ?? <Loading hint={hint} />}</>;
    case Status.EMPTY:
      return <Pictured src={WAssets.empty} text="暂无数据" onTap={onTap} />;
    case Status.ERROR:
      return <Pictured src={WAssets.netError} text="服务或网络异常" onTap={onTap} />;
    default:
      return <>{children}</>;
  }
}

/** The application's switcher: tappable empty and error views. */
export function MyBasePage({
  children,
  status,
  emptyWidget,
  onTap,
}: {
  children: ReactNode;
  status: MyStatus;
  emptyWidget?: ReactNode;
  onTap?: () => void;
}) {
  switch (status) {
    case MyStatus.LOADING:
      return <Loading />;
    case MyStatus.EMPTY:
      // The wrapper carries the tap so that a custom emptyWidget reacts too. Pictured gets no
      // onTap here, as the click would bubble and call it twice.
      return (
        <div onClick={onTap} className="state-tap">
          {emptyWidget ?? <Pictured src="images/no_data.svg" text="暂无数据" />}
        </div>
      );
    case MyStatus.ERROR:
      return <Pictured src={WAssets.netError} text="服务或网络异常" onTap={onTap} />;
    default:
      return <>{children}</>;
  }
}
