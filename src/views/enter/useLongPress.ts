/*
 * Turns a held press into a call: pressing starts a timer, and lifting, leaving, cancelling or
 * unmounting clears it before it fires. The newest `fn` sits in a ref, so a render during the
 * press does not leave the timer with an old closure.
 */
import { useEffect, useRef, type PointerEvent } from 'react';

/** Handlers that run `fn` when a press is held for `ms` without lifting or leaving. */
export function useLongPress(fn: () => void, ms = 500) {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(fn);
  useEffect(() => {
    latest.current = fn;
  });
  const clear = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(() => clear, []);
  return {
    onPointerDown: (e: PointerEvent) => {
      // Button 0 is the left mouse button or a touch contact; other buttons start nothing.
      if (e.button !== 0) return;
      clear();
      timer.current = setTimeout(() => {
        timer.current = null;
        latest.current();
      }, ms);
    },
    onPointerUp: clear,
    onPointerLeave: clear,
    onPointerCancel: clear,
    // Keeps the browser's own long-press menu from opening during the hold.
    onContextMenu: (e: { preventDefault: () => void }) => e.preventDefault(),
  };
}
