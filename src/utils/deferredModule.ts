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
  let retrying = false;
  const load = () => {
    if (module.current !== null || retrying) return;
    module.load().catch(() => {
      retrying = true;
      whenQuiet(() => {
        retrying = false;
        load();
      });
    });
  };
  const subscribe = (onChange: () => void) => module.whenLoaded(() => onChange());
  const snapshot = () => module.current;
  return {
    get current() {
      return module.current;
    },
    load,
    use: () => useSyncExternalStore(subscribe, snapshot, snapshot),
  };
}
