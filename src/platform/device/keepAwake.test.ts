/*
 * Runs webKeepAwake against a fake wake lock whose requests stay open until the test grants them,
 * so each test decides what happens between asking for a lock and getting it. The fake keeps its
 * locks in order of request, which lets a test mark one as dropped and watch the release of
 * another.
 */
import { describe, expect, it, vi } from 'vitest';
import { webKeepAwake, type WakeLockLike } from './keepAwake';

interface Sentinel {
  released: boolean;
  release: ReturnType<typeof vi.fn<() => Promise<void>>>;
}

function wakeLock() {
  const sentinels: Sentinel[] = [];
  const pending: Array<() => void> = [];
  const api: WakeLockLike = {
    request: vi.fn(
      () =>
        new Promise<Sentinel>((resolve) => {
          const s: Sentinel = {
            released: false,
            release: vi.fn(async () => {
              s.released = true;
            }),
          };
          sentinels.push(s);
          pending.push(() => resolve(s));
        }),
    ),
  };
  // Taking the resolvers out of the queue means a later grant settles only the requests made
  // since.
  return { api, sentinels, grant: () => pending.splice(0).forEach((f) => f()) };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('keep-screen-on on the web', () => {
  it('holds the wake lock until switched off, and asks again when the page shows again', async () => {
    const w = wakeLock();
    const layer = webKeepAwake(() => w.api, document);
    const on = layer.enable();
    w.grant();
    await on;
    expect(w.api.request).toHaveBeenCalledWith('screen');

    // the browser dropped the lock while the page was hidden
    w.sentinels[0].released = true;
    document.dispatchEvent(new Event('visibilitychange'));
    w.grant();
    // Lets the pending promise callbacks run, so the second lock is stored before disable looks
    // for it.
    await flush();
    expect(w.api.request).toHaveBeenCalledTimes(2);

    await layer.disable();
    expect(w.sentinels[1].release).toHaveBeenCalled();
    document.dispatchEvent(new Event('visibilitychange'));
    expect(w.api.request).toHaveBeenCalledTimes(2);
  });

  it('switched off while the browser is still asking, the lock is let go as soon as it comes', async () => {
    const w = wakeLock();
    const layer = webKeepAwake(() => w.api, document);
    const on = layer.enable();
    // No lock is stored yet, so disable only clears the wish; the request's own callback finds it
    // cleared and releases the lock.
    await layer.disable();
    w.grant();
    await on;
    expect(w.sentinels[0].release).toHaveBeenCalled();
  });

  it('does nothing where the browser has no wake lock', async () => {
    const layer = webKeepAwake(() => undefined, document);
    await expect(layer.enable()).resolves.toBeUndefined();
    await expect(layer.disable()).resolves.toBeUndefined();
  });
});
