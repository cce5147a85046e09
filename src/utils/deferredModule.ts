import { useSyncExternalStore } from 'react';
import { lazyModule } from './lazyModule';
import { whenQuiet } from './whenIdle';

export interface DeferredModule<M> {
  /** The module, once it has loaded. */
  readonly current: M | null;
  /**
   * Starts loading, once: callers share the load. A failed load (logged by the loader) is tried
   * again when the patient next leaves the screen alone, until it succeeds.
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
  const module = lazyModule(what, importer);
  let current: M | null = null;
  let retrying = false;
  const listeners = new Set<() => void>();
  module.whenLoaded((m) => {
    current = m;
    listeners.forEach((onChange) => onChange());
  });
  const subscribe = (onChange: () => void) => {
    listeners.add(onChange);
    return () => listeners.delete(onChange);
  };
  const load = () => {
    if (current !== null || retrying) return;
    module.load().catch(() => {
      retrying = true;
      whenQuiet(() => {
        retrying = false;
        load();
      });
    });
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
