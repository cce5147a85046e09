import { lazy, type ComponentType } from 'react';

/** The reloads of lazy components whose code failed to load, waiting for a retry. */
const failed = new Set<() => void>();

/**
 * A lazily loaded component whose failed load can be tried again: `React.lazy` keeps a failed load
 * for good, so an error view's retry would only meet the same failure. After a failure, the next
 * `forgetFailedLazyLoads` (an error view's retry) makes the next render load the code anew.
 */
export function retryingLazy<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  const make = (): ComponentType<P> =>
    lazy(() =>
      load().catch((e: unknown) => {
        failed.add(() => {
          Loaded = make();
        });
        throw e;
      }),
    );
  let Loaded = make();
  return function RetryingLazy(props: P) {
    return <Loaded {...props} />;
  };
}

/** Lets every lazy component whose code failed to load try again on its next render. */
export function forgetFailedLazyLoads(): void {
  const resets = [...failed];
  failed.clear();
  resets.forEach((reset) => reset());
}
