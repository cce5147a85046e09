import { useRef } from 'react';

/**
 * Wraps tap handlers so that a second tap does nothing while the first one's work (a page it
 * opened, a request) is still pending: a double tap opens one page.
 */
export function useTapOnce(): (fn: () => unknown) => () => void {
  const busy = useRef(false);
  return (fn) => () => {
    if (busy.current) return;
    const out = fn();
    if (!(out instanceof Promise)) return;
    busy.current = true;
    void out.finally(() => {
      busy.current = false;
    });
  };
}
