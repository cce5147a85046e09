/*
 * Draws a two-button confirmation card and opens it as a modal dialog route. The opening function
 * hands its props to the card unchanged, and the card closes its own route before it runs the
 * tapped button's handler. That close passes no value, so a caller learns which button was tapped
 * through the handlers, not from the promise.
 */
import type { CSSProperties } from 'react';
import { RouteHelper, useRoute } from '@/utils/RouteHelper';
import { WLine } from './lines/WLine';

export interface ConfirmDialogProps {
  confirmColor: string;
  content: string;
  onConfirm?: () => void;
  title?: string;
  confirmTitle?: string;
  cancelColor?: string;
  onCancel?: () => void;
  /** When true neither button closes the dialog; only the handlers run. */
  closePop?: boolean;
  contentAlign?: CSSProperties['textAlign'];
}

function handleCallBack(handler?: () => void): void {
  if (handler) handler();
}

/** The app's two-button confirmation card ("取消" and a confirm button). */
export function ConfirmDialog({
  confirmColor,
  content,
  onConfirm,
  title,
  confirmTitle = '确定',
  cancelColor,
  onCancel,
  closePop = false,
  contentAlign = 'start',
}: ConfirmDialogProps) {
  const route = useRoute();
  const tap = (handler?: () => void) => {
    // Closing comes before the handler, so a handler that opens another page or dialog does not
    // have its new route closed by this call.
    if (!closePop) route.close();
    handleCallBack(handler);
  };
  // An empty string still counts as a title and gets its own box; only null or undefined leaves
  // the title out and switches the spacers from 26 and 25 to 22 and 19.
  const hasTitle = title != null;
  return (
    <div className="confirm-dialog" role="dialog" aria-modal="true">
      <div style={{ height: `calc(${hasTitle ? 26 : 22} * var(--u))` }} />
      {hasTitle && <div className="confirm-dialog-title">{title}</div>}
      <div className="confirm-dialog-content" style={{ textAlign: contentAlign }}>
        {content}
      </div>
      <div style={{ height: `calc(${hasTitle ? 25 : 19} * var(--u))` }} />
      <WLine />
      <div className="confirm-dialog-buttons">
        <button type="button" style={{ color: cancelColor ?? '#999999' }} onClick={() => tap(onCancel)}>
          取消
        </button>
        <span className="confirm-dialog-sep" />
        <button type="button" style={{ color: confirmColor }} onClick={() => tap(onConfirm)}>
          {confirmTitle}
        </button>
      </div>
    </div>
  );
}

/** Shows a `ConfirmDialog` as a modal dialog route; resolves when it closes. */
export function showConfirmDialog(props: ConfirmDialogProps): Promise<unknown> {
  return RouteHelper.showDialog(<ConfirmDialog {...props} />, { barrierDismissible: false });
}
