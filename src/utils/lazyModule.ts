import { logger } from './log/Logger';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Code kept off the start-up road: loaded on the first ask, once. */
export interface LazyModule<T> {
  /** The module once it has loaded, else null. */
  readonly current: T | null;
  /**
   * The module, loading it on the first ask; every ask shares that load. A failed load is logged,
   * rejects those who asked, and is tried again on the next ask.
   */
  load(): Promise<T>;
  /**
   * Runs work once the module has loaded, before those who asked for it get it (at once when it has
   * loaded already), without asking for it; returns its removal. A failing work is logged.
   */
  whenLoaded(work: (module: T) => void): () => void;
}

export function lazyModule<T>(what: string, importModule: () => Promise<T>): LazyModule<T> {
  let loading: Promise<T> | null = null;
  let loaded: { module: T } | null = null;
  const waiting = new Set<(module: T) => void>();

  const run = (work: (module: T) => void, module: T) => {
    try {
      work(module);
    } catch (e) {
      logger.w(`${what}---${errorText(e)}`);
    }
  };

  return {
    get current() {
      return loaded ? loaded.module : null;
    },
    load() {
      loading ??= importModule().then(
        (module) => {
          loaded = { module };
          const works = [...waiting];
          waiting.clear();
          works.forEach((work) => run(work, module));
          return module;
        },
        (e: unknown) => {
          loading = null;
          logger.w(`${what} not loaded---${errorText(e)}`);
          throw e;
        },
      );
      return loading;
    },
    whenLoaded(work) {
      if (loaded) {
        run(work, loaded.module);
        return () => undefined;
      }
      waiting.add(work);
      return () => waiting.delete(work);
    },
  };
}
