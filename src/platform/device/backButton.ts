import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { logger } from '@/utils/log/Logger';
import { DeviceLog } from './deviceLog';
import { isNativeShell } from './platform';

/**
 * Calls the listener on each press of the system back button (Android), as the App plugin delivers
 * it. While a listener is registered the shell leaves back to the app. Returns the function that
 * stops listening.
 */
export function onBackButton(listener: () => void): () => void {
  let handle: PluginListenerHandle | null = null;
  let stopped = false;
  App.addListener('backButton', () => listener())
    .then((h) => {
      if (stopped) {
        void h.remove();
        return;
      }
      handle = h;
      // which page load listens: a test delivers a press only to a listener of the page it sees
      if (!isNativeShell()) DeviceLog.add('backButtonListener', { timeOrigin: performance.timeOrigin });
    })
    .catch((e: unknown) => logger.w(`back button---${e instanceof Error ? e.message : String(e)}`));
  return () => {
    stopped = true;
    void handle?.remove();
  };
}

/** The platform's exit of the app; the browser build has none and only notes it. */
export function exitApp(): void {
  if (isNativeShell()) {
    void App.exitApp();
    return;
  }
  DeviceLog.add('exitApp', {});
}
