/*
 * Stacks the title bar above the page body and passes the bar's own props through untouched.
 */
import type { ReactNode } from 'react';
import { CustomAppBar, type AppBarProps } from './CustomAppBar';

/** A full screen: title bar (without divider) and the body filling the rest. */
export function FullBasePage({
  children,
  backgroundColor,
  resizeToBottomInset = false,
  statusStyleDark = true,
  ...bar
}: AppBarProps & {
  children: ReactNode;
  backgroundColor?: string;
  resizeToBottomInset?: boolean;
  statusStyleDark?: boolean;
}) {
  // hideDivider follows the spread of bar, so it wins over a value that slipped in there.
  // statusStyleDark only sets a data attribute.
  return (
    <div
      className={`full-base-page${resizeToBottomInset ? ' resize-to-inset' : ''}`}
      data-status-style={statusStyleDark ? 'dark' : 'light'}
      style={{ background: backgroundColor ?? '#F8F9FA' }}
    >
      <CustomAppBar {...bar} hideDivider />
      <div className="full-base-page-body">{children}</div>
    </div>
  );
}
