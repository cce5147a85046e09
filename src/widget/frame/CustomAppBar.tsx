/*
 * Draws a title bar whose left, centre and right layers can each be supplied by the caller.
 * Without its own left layer the bar shows a back button, which runs leftCallBack or else closes
 * the current route.
 */
import type { ReactNode } from 'react';
import { useRoute } from '@/utils/RouteHelper';
import { FDottedLine } from '@/widget/lines/FDottedLine';
import { SizeUtils, px } from '@/utils/SizeUtils';

export interface AppBarProps {
  title?: string;
  /**
   * Colours the title and the back arrow alike; unset, they differ, #333333 for the title and
   * #666666 for the arrow.
   */
  titleColor?: string;
  titleBackgroundColor?: string;
  leftWidget?: ReactNode;
  /**
   * Replaces the heading, so title is then not shown.
   */
  centerWidget?: ReactNode;
  rightWidget?: ReactNode;
  /**
   * Runs instead of closing the route, and only from the default button: a leftWidget has to
   * handle its own taps.
   */
  leftCallBack?: () => void;
}

/** The back arrow of the title bar. */
export function BackArrow({ color }: { color: string }) {
  return (
    <svg viewBox="0 0 10 17" height={`calc(17 * var(--u))`} aria-hidden="true">
      <path d="M8.5 1 1.5 8.5l7 7.5" fill="none" stroke={color} strokeWidth="1.8" strokeLinecap="round" strokeLinejoin="round" />
    </svg>
  );
}

/** Title bar: status-bar band plus a 44-unit row with left, centre and right layers. */
export function CustomAppBar({
  title,
  titleColor,
  titleBackgroundColor,
  leftWidget,
  centerWidget,
  rightWidget,
  leftCallBack,
  hideDivider = false,
}: AppBarProps & { hideDivider?: boolean }) {
  // Called even when leftCallBack is given, because a hook must run on each render.
  const route = useRoute();
  return (
    <header className="custom-app-bar" style={{ background: titleBackgroundColor ?? '#ffffff' }}>
      <div className="custom-app-bar-inset" />
      <div className="custom-app-bar-row">
        <div className="custom-app-bar-center">
          {centerWidget ?? (
            <h1 className="custom-app-bar-title" style={{ color: titleColor ?? '#333333' }}>
              {title ?? ''}
            </h1>
          )}
        </div>
        <div className="custom-app-bar-left">
          {leftWidget ?? (
            <button
              type="button"
              className="custom-app-bar-back"
              aria-label="返回"
              onClick={() => (leftCallBack ? leftCallBack() : route.close())}
            >
              <BackArrow color={titleColor ?? '#666666'} />
            </button>
          )}
        </div>
        <div className="custom-app-bar-right">{rightWidget}</div>
      </div>
      {!hideDivider && <FDottedLine color="#E9E9E9" width={SizeUtils.screenW} strokeWidth={px(0.6)} space={0} />}
    </header>
  );
}
