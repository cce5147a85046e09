import { Capacitor } from '@capacitor/core';
import { Settings } from '@/config/settings';

export type PlatformName = 'ios' | 'android' | 'web';

const PRETEND_KEY = '__pretend_platform';

function asPlatform(v: string | null | undefined): PlatformName | null {
  return v === 'ios' || v === 'android' || v === 'web' ? v : null;
}

/**
 * The platform the app runs on. In a browser build a test may pretend to be a phone: the query
 * `?platform=android`, the local-storage key "__pretend_platform" or the setting VITE_PLATFORM.
 */
export function devicePlatform(): PlatformName {
  const native = asPlatform(Capacitor.getPlatform());
  if (native && native !== 'web') return native;
  if (typeof window !== 'undefined') {
    const q = asPlatform(new URLSearchParams(window.location.search).get('platform'));
    if (q) return q;
    try {
      const stored = asPlatform(localStorage.getItem(PRETEND_KEY));
      if (stored) return stored;
    } catch {
      // storage can be unavailable (private mode): fall through to the setting
    }
  }
  return asPlatform(Settings.pretendPlatform) ?? 'web';
}

export const isAndroid = (): boolean => devicePlatform() === 'android';
export const isIOS = (): boolean => devicePlatform() === 'ios';
/** True inside the Capacitor shell (plugins available). */
export const isNativeShell = (): boolean => Capacitor.isNativePlatform();
