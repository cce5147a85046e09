import { Settings } from '@/config/settings';

const lastRuns = new Map<string, number>();
let shakeTimer: ReturnType<typeof setTimeout> | null = null;

export const CommonUtils = {
  /**
   * Runs the function only when more than `durationTime` ms have passed since the last run of the
   * same action: each `key` keeps its own last-run time, so one action never holds another back.
   */
  throttle(fn: () => void, durationTime = 300, key = 'default'): void {
    const last = lastRuns.get(key) ?? Number.NEGATIVE_INFINITY;
    if (Date.now() - last > durationTime) {
      fn();
      lastRuns.set(key, Date.now());
    }
  },

  /** Runs the function 300 ms after the last call; one timer for the whole process. */
  antiShake(fn: () => void): void {
    if (shakeTimer) clearTimeout(shakeTimer);
    shakeTimer = setTimeout(() => {
      shakeTimer = null;
      fn();
    }, 300);
  },

  /** The placeholder avatar by sex code ("18-1" female, "18-2" male). */
  getDefault(sex: string | null | undefined): string {
    if (sex === '18-1') return 'images/app_avatar_female-01.png';
    if (sex === '18-2') return 'images/app_avatar_male-01.png';
    return 'images/ic_default_head.png';
  },

  getDefaultHead(sex: string | null | undefined): string {
    if (sex === '18-1') return 'app_avatar_female-01';
    if (sex === '18-2') return 'app_avatar_male-01';
    return 'ic_default_head';
  },

  /** HTTP Basic value for the IM service's resource requests: Base64 of "key:secret" in UTF-8. */
  base64Encode(): string {
    const bytes = new TextEncoder().encode(`${Settings.imAppKey}:${Settings.imMasterSecret}`);
    let bin = '';
    for (const b of bytes) bin += String.fromCharCode(b);
    return btoa(bin);
  },

  resetForTests(): void {
    lastRuns.clear();
    if (shakeTimer) clearTimeout(shakeTimer);
    shakeTimer = null;
  },
};
