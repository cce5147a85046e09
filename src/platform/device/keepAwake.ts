import { registerPlugin } from '@capacitor/core';
import { isNativeShell } from './platform';
import { logger } from '@/utils/log/Logger';

/** Keeps the screen from dimming and locking while something needs it on (a video call). */
export interface KeepAwakeLayer {
  enable(): Promise<void>;
  disable(): Promise<void>;
}

interface WakeLockSentinelLike {
  released: boolean;
  release(): Promise<void>;
}

export interface WakeLockLike {
  request(type: 'screen'): Promise<WakeLockSentinelLike>;
}

/**
 * The web's Screen Wake Lock: the browser drops the lock whenever the page is hidden, so it is
 * asked for again when the page shows while the screen should stay on. Without the API nothing
 * happens.
 */
export function webKeepAwake(
  wakeLock: () => WakeLockLike | undefined = () => (navigator as Navigator & { wakeLock?: WakeLockLike }).wakeLock,
  doc: Document | undefined = typeof document === 'undefined' ? undefined : document,
): KeepAwakeLayer {
  let wanted = false;
  let sentinel: WakeLockSentinelLike | null = null;
  let asking: Promise<void> | null = null;

  const acquire = (): Promise<void> => {
    const api = wakeLock();
    if (!api || asking || (sentinel && !sentinel.released)) return asking ?? Promise.resolve();
    asking = api
      .request('screen')
      .then(async (s) => {
        if (wanted) sentinel = s;
        else await s.release(); // switched off while the browser was asking
      })
      .catch((e: unknown) => logger.w(`keep awake---${e instanceof Error ? e.message : String(e)}`))
      .finally(() => {
        asking = null;
      });
    return asking;
  };

  const onVisible = () => {
    if (wanted && doc?.visibilityState === 'visible') void acquire();
  };

  return {
    async enable() {
      if (!wanted) doc?.addEventListener('visibilitychange', onVisible);
      wanted = true;
      await acquire();
    },
    async disable() {
      wanted = false;
      doc?.removeEventListener('visibilitychange', onVisible);
      const s = sentinel;
      sentinel = null;
      if (s && !s.released) await s.release().catch(() => undefined);
    },
  };
}

interface KeepAwakePlugin {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

const NativeKeepAwake = registerPlugin<KeepAwakePlugin>('KeepAwake');

const nativeKeepAwake: KeepAwakeLayer = {
  enable: () => NativeKeepAwake.keepAwake(),
  disable: () => NativeKeepAwake.allowSleep(),
};

let layer: KeepAwakeLayer | null = null;

export function keepAwakeLayer(): KeepAwakeLayer {
  if (!layer) layer = isNativeShell() ? nativeKeepAwake : webKeepAwake();
  return layer;
}
