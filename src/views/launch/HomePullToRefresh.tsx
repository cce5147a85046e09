import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { logger } from '@/utils/log/Logger';

type PullStatus = 'pulling' | 'canRelease' | 'refreshing' | 'complete';

const STATUS_TEXT: Record<PullStatus, string> = {
  pulling: '下拉刷新',
  canRelease: '释放立即刷新',
  refreshing: '加载中...',
  complete: '刷新成功',
};
/** Height of the head while it refreshes, and how far it must be pulled to refresh on release. */
const HEAD_PX = 40;
const THRESHOLD_PX = 60;
const COMPLETE_SHOWN_MS = 500;
const SETTLE = 'height 300ms ease-out';

/** The head's height for a finger moved `dy` down: half the way, ever harder past five heads. */
function pulledHeight(dy: number): number {
  const h = dy / 2;
  const max = HEAD_PX * 5;
  return h <= max ? h : max + (h - max) / 4;
}

/**
 * The home tab's pull-to-refresh over the content of `scroller`. It listens only where a pull can
 * start: with the list at its top; a touch that begins there may become a pull; any other touch (a
 * tile tapped lower down, a scroll) runs nothing of it.
 */
export function HomePullToRefresh({ scroller, onRefresh, children }: { scroller: RefObject<HTMLElement | null>; onRefresh: () => Promise<unknown>; children: ReactNode }) {
  const head = useRef<HTMLDivElement | null>(null);
  const [status, setStatus] = useState<PullStatus>('pulling');
  const busy = useRef(false);
  const refresh = useRef(onRefresh);
  useEffect(() => {
    refresh.current = onRefresh;
  });

  useEffect(() => {
    const el = scroller.current;
    const box = head.current;
    if (!el || !box) return;
    let live = true;
    const setHeight = (px: number, settle: boolean) => {
      box.style.transition = settle ? SETTLE : 'none';
      box.style.height = `${px}px`;
    };
    const settleBack = () => {
      setHeight(0, true);
      setStatus('pulling');
    };
    const release = async () => {
      busy.current = true;
      setHeight(HEAD_PX, true);
      setStatus('refreshing');
      try {
        await refresh.current();
        if (!live) return;
        setStatus('complete');
        await new Promise((r) => setTimeout(r, COMPLETE_SHOWN_MS));
      } catch (e) {
        logger.w(`home refresh---${e instanceof Error ? e.message : String(e)}`);
      } finally {
        busy.current = false;
        if (live) settleBack();
      }
    };

    // the touch a pull may come of: one that began with the list at its top; a new touch replaces it
    let touch: { x0: number; y0: number; pulling: boolean; canRelease: boolean } | null = null;
    const onStart = (start: TouchEvent) => {
      touch = null;
      if (busy.current || el.scrollTop > 0 || start.touches.length !== 1) return;
      touch = { x0: start.touches[0].clientX, y0: start.touches[0].clientY, pulling: false, canRelease: false };
    };
    const onMove = (move: TouchEvent) => {
      const t = touch;
      if (!t) return;
      const dy = move.touches[0].clientY - t.y0;
      if (!t.pulling) {
        // up is a scroll, sideways a carousel's swipe
        if (dy <= 0 || el.scrollTop > 0 || Math.abs(move.touches[0].clientX - t.x0) > dy) {
          touch = null;
          return;
        }
        t.pulling = true;
      }
      if (move.cancelable) move.preventDefault();
      const h = Math.max(0, pulledHeight(dy));
      setHeight(h, false);
      if (h > THRESHOLD_PX !== t.canRelease) {
        t.canRelease = !t.canRelease;
        setStatus(t.canRelease ? 'canRelease' : 'pulling');
      }
    };
    const onEnd = () => {
      const t = touch;
      touch = null;
      if (!t?.pulling) return;
      if (t.canRelease) void release();
      else settleBack();
    };
    // moves are listened to while the list is at its top, where a pull can start, and not below it,
    // where scrolling is left to the browser alone; the listeners change as the list leaves or
    // reaches its top, never under a tap (a change of them has the browser paint the list again)
    let listening = false;
    const follow = () => {
      const atTop = el.scrollTop <= 0;
      if (atTop === listening) return;
      listening = atTop;
      if (atTop) {
        el.addEventListener('touchmove', onMove, { passive: false });
        el.addEventListener('touchend', onEnd);
        el.addEventListener('touchcancel', onEnd);
      } else {
        el.removeEventListener('touchmove', onMove);
        el.removeEventListener('touchend', onEnd);
        el.removeEventListener('touchcancel', onEnd);
      }
    };
    follow();
    el.addEventListener('scroll', follow, { passive: true });
    el.addEventListener('touchstart', onStart, { passive: true });
    return () => {
      live = false;
      el.removeEventListener('touchstart', onStart);
      el.removeEventListener('scroll', follow);
      el.removeEventListener('touchmove', onMove);
      el.removeEventListener('touchend', onEnd);
      el.removeEventListener('touchcancel', onEnd);
    };
  }, [scroller]);

  return (
    <>
      <div className="launch-pull-head" ref={head} data-testid="pull-head">
        <div className="launch-pull-head-content">{STATUS_TEXT[status]}</div>
      </div>
      {children}
    </>
  );
}
