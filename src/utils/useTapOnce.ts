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

/**
 * Runs one piece of work at a time: a call while the last call's work is still pending does
 * nothing (a double tap opens one page).
 */
export function useOneAtATime(): (work: () => Promise<unknown>) => Promise<void> {
  const busy = useRef(false);
  return async (work) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await work();
    } finally {
      busy.current = false;
    }
  };
}
