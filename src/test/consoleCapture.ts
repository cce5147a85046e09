/**
 * The unit run's console. What the app itself logs (its logger and the HTTP client's failure
 * summaries) is kept per test and printed only when that test fails; what anything else writes
 * (React, a library, a test) goes straight through, so an unexpected error is seen. Known noise
 * of the test environment is dropped.
 */

export type ConsoleMethod = 'log' | 'info' | 'debug' | 'warn' | 'error';
export interface ConsoleEntry {
  method: ConsoleMethod;
  args: unknown[];
}
export type ConsoleSink = Record<ConsoleMethod, (...args: unknown[]) => void>;

const METHODS: readonly ConsoleMethod[] = ['log', 'info', 'debug', 'warn', 'error'];

/** Where the app writes to the console: its logger's output and the HTTP client. */
const APP_LOG = /[\\/]src[\\/](utils[\\/]log[\\/]Logger|http[\\/]HttpUtils)\.tsx?[:?]/;

/** Warnings that come from jsdom's want of layout, never from the app. */
const ENVIRONMENT_NOISE: readonly RegExp[] = [
  // antd-mobile measures a CSS variable at start and jsdom computes no styles
  /^\[antd-mobile: Global\] The px tester is not rendering properly/,
];

export interface ConsoleCapture {
  /** A test starts: the app's log from now on is kept for it. */
  begin(): ConsoleEntry[];
  /** The test has ended: what the app logged during it. */
  end(): ConsoleEntry[];
  /** Prints kept entries (a failed test's log). */
  print(entries: readonly ConsoleEntry[], heading?: string): void;
  /** Gives the console its methods back. */
  uninstall(): void;
}

export function captureConsole(target: Console, sink?: ConsoleSink): ConsoleCapture {
  const originals = Object.fromEntries(METHODS.map((m) => [m, target[m]])) as ConsoleSink;
  const out: ConsoleSink = sink ?? (Object.fromEntries(METHODS.map((m) => [m, originals[m].bind(target)])) as ConsoleSink);
  let kept: ConsoleEntry[] | null = null;

  for (const method of METHODS) {
    target[method] = (...args: unknown[]) => {
      const first = typeof args[0] === 'string' ? args[0] : '';
      if (ENVIRONMENT_NOISE.some((re) => re.test(first))) return;
      if (APP_LOG.test(new Error().stack ?? '')) {
        // The app's log of a test that has ended, or of no test, is nobody's to read.
        kept?.push({ method, args });
        return;
      }
      out[method](...args);
    };
  }

  return {
    begin() {
      kept = [];
      return kept;
    },
    end() {
      const entries = kept ?? [];
      kept = null;
      return entries;
    },
    print(entries, heading) {
      if (entries.length === 0) return;
      if (heading) out.error(heading);
      for (const e of entries) out[e.method](...e.args);
    },
    uninstall() {
      for (const m of METHODS) target[m] = originals[m];
    },
  };
}
