import { useCallback, useState } from 'react';

/**
 * Runs one piece of work at a time: a call while the last call's work is still pending does
 * nothing (a double tap opens one page, sends one request). Work that returns no promise ends at
 * once; a failure of the work reaches the caller.
 */
export class OneAtATime {
  private pending = false;

  get busy(): boolean {
    return this.pending;
  }

  /** Runs `work` unless earlier work is pending; resolves with its result, or undefined when it did not run. */
  async run<T>(work: () => T | Promise<T>): Promise<T | undefined> {
    if (this.pending) return undefined;
    this.pending = true;
    let out: T | Promise<T>;
    try {
      out = work();
    } catch (e) {
      this.pending = false;
      throw e;
    }
    if (!(out instanceof Promise)) {
      this.pending = false;
      return out;
    }
    try {
      return await out;
    } finally {
      this.pending = false;
    }
  }
}

export type RunOnce = <T>(work: () => T | Promise<T>) => Promise<T | undefined>;

/** The page's own `OneAtATime`, as a stable function: `onClick={() => void once(() => open())}`. */
export function useOneAtATime(): RunOnce {
  const [guard] = useState(() => new OneAtATime());
  return useCallback<RunOnce>((work) => guard.run(work), [guard]);
}
