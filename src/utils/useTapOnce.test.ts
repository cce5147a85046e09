/*
 * Exercises the guard class directly, without React, by offering it work while other work is
 * unfinished and checking both what ran and the busy flag. A deferred promise keeps the first work
 * open until the test settles it.
 */
import { describe, expect, it, vi } from 'vitest';
import { OneAtATime } from './useTapOnce';
import { deferred } from '@/test/deferred';

describe('OneAtATime', () => {
  it.each([
    ['resolves', (d: ReturnType<typeof deferred<void>>) => d.resolve()],
    ['fails', (d: ReturnType<typeof deferred<void>>) => d.reject(new Error('服务异常'))],
  ])('refuses work while earlier work is pending, and takes new work once it %s', async (_, settle) => {
    const guard = new OneAtATime();
    const d = deferred();
    const first = guard.run(() => d.promise);
    const second = vi.fn();
    await guard.run(second);
    expect(second).not.toHaveBeenCalled();
    expect(guard.busy).toBe(true);
    settle(d);
    // The rejection also reaches this caller, so it is swallowed here to let the failing case go
    // on to the flag check.
    await first.catch(() => undefined);
    expect(guard.busy).toBe(false);
    expect(await guard.run(() => 'again')).toBe('again');
  });

  it('passes a failure on to the caller', async () => {
    const guard = new OneAtATime();
    await expect(guard.run(() => Promise.reject(new Error('服务异常')))).rejects.toThrow('服务异常');
    await expect(
      guard.run(() => {
        // Thrown before any promise exists, so the flag is reset in run's catch branch, not in its
        // finally.
        throw new Error('坏了');
      }),
    ).rejects.toThrow('坏了');
    expect(guard.busy).toBe(false);
  });

  it('ends work without a promise at once, and blocks work started from inside running work', async () => {
    const guard = new OneAtATime();
    const inner = vi.fn();
    await guard.run(() => {
      // The flag is set before work is called, so this nested call finds it and returns undefined.
      void guard.run(inner);
    });
    expect(inner).not.toHaveBeenCalled();
    const sync = vi.fn(() => 1);
    expect(await guard.run(sync)).toBe(1);
    expect(await guard.run(sync)).toBe(1);
    expect(sync).toHaveBeenCalledTimes(2);
  });
});
