import { lazy, useState, type ComponentType, type FunctionComponent } from 'react';

/** The resets of lazy components whose code failed to load, waiting for a retry. */
const failed = new Set<() => void>();

export interface RetryingLazyComponent<P extends object> extends FunctionComponent<P> {
  /** Starts loading the code now; resolves when it has loaded or failed (a failure shows when rendered). */
  preload(): Promise<void>;
}

/**
 * A lazily loaded component that can be preloaded and whose failed load can be tried again.
 * `React.lazy` keeps a failed load for good, so an error view's retry would only meet the same
 * failure: after a failure, `forgetFailedLazyLoads` (an error view's retry) lets the next render
 * load the code anew. Code loaded before the component is first drawn is drawn at once, without
 * the Suspense fallback (and its minimum showing time).
 */
export function retryingLazy<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): RetryingLazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<{ default: ComponentType<P> }> | null = null;
  const start = () =>
    (pending ??= load().then(
      (m) => {
        loaded = m.default;
        return m;
      },
      (e: unknown) => {
        failed.add(() => {
          pending = null;
          Lazy = lazy(start);
        });
        throw e;
      },
    ));
  let Lazy = lazy(start);
  function RetryingLazy(props: P) {
    // one kind of element for the life of this instance, so a load finishing later does not remount it
    const [Shown] = useState<ComponentType<P>>(() => loaded ?? Lazy);
    return <Shown {...props} />;
  }
  RetryingLazy.preload = () => start().then(
    () => undefined,
    () => undefined,
  );
  return RetryingLazy;
}

/** Lets every lazy component whose code failed to load try again on its next render. */
export function forgetFailedLazyLoads(): void {
  const resets = [...failed];
  failed.clear();
  resets.forEach((reset) => reset());
}
