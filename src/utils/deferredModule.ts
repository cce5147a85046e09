import { useSyncExternalStore } from 'react';
import { logger } from './log/Logger';
import { whenQuiet } from './whenIdle';

export interface DeferredModule<M> {
  /** The module, once it has loaded. */
  readonly current: M | null;
  /**
   * Starts loading, once: callers share the load. A failed load is logged and tried again when the
   * patient next leaves the screen alone, until it succeeds.
   */
  load(): void;
  /** The module in a component, null until it has loaded; the component draws again when it comes. */
  use(): M | null;
}

/**
 * Code a screen can be drawn without (the gestures of its widgets, say): fetched after the screen
 * has been drawn, so that it does not hold up the first frame, and shared by whoever uses it.
 */
export function deferredModule<M>(what: string, importer: () => Promise<M>): DeferredModule<M> {
  let current: M | null = null;
  let loading = false;
  const waiting = new Set<() => void>();
  const subscribe = (onChange: () => void) => {
    waiting.add(onChange);
    return () => waiting.delete(onChange);
  };
  const load = () => {
    if (current !== null || loading) return;
    loading = true;
    importer().then(
      (m) => {
        current = m;
        loading = false;
        waiting.forEach((onChange) => onChange());
      },
      (e: unknown) => {
        loading = false;
        logger.w(`${what} could not be loaded, tried again later---${e instanceof Error ? e.message : String(e)}`);
        whenQuiet(load);
      },
    );
  };
  const snapshot = () => current;
  return {
    get current() {
      return current;
    },
    load,
    use: () => useSyncExternalStore(subscribe, snapshot, snapshot),
  };
}

/** Runs `work` once the frame being drawn now has been put on screen. */
export function afterNextPaint(work: () => void): void {
  if (typeof requestAnimationFrame !== 'function') {
    setTimeout(work, 0);
    return;
  }
  requestAnimationFrame(() => setTimeout(work, 0));
}
