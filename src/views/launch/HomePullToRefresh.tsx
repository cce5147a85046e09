import { useCallback, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { homeGestureWidgets } from './homeGestureWidgets';

/**
 * The home tab's pull-to-refresh around `children`. Until its code is in (just after the tab's
 * first frame) the content stands in a plain box; then the pull-to-refresh takes it over. The
 * content lives in a box of its own that moves from the one to the other, so it is not drawn anew:
 * its pictures, scroll position and state stay as they are.
 */
export function HomePullToRefresh({ onRefresh, children }: { onRefresh: () => Promise<unknown>; children: ReactNode }) {
  const widgets = homeGestureWidgets.use();
  const [content] = useState(() => {
    const box = document.createElement('div');
    box.className = 'launch-refresh-content';
    return box;
  });
  const place = useCallback((slot: HTMLDivElement | null) => {
    if (slot && content.parentNode !== slot) slot.appendChild(content);
  }, [content]);
  const slot = <div ref={place} />;
  return (
    <>
      {widgets === null ? slot : <widgets.PullToRefresh onRefresh={onRefresh}>{slot}</widgets.PullToRefresh>}
      {createPortal(children, content)}
    </>
  );
}
