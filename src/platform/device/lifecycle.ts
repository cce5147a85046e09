import { App } from '@capacitor/app';
import type { PluginListenerHandle } from '@capacitor/core';
import { isNativeShell } from './platform';

export type LifecycleState = 'resumed' | 'paused';

/**
 * Calls the listener when the app goes to the background ("paused") and comes back ("resumed"):
 * the shell's app-state events on the phone, the page's visibility in a browser.
 * Returns the function that stops listening.
 */
export function onAppLifecycle(listener: (state: LifecycleState) => void): () => void {
  if (isNativeShell()) {
    let handle: PluginListenerHandle | null = null;
    let stopped = false;
    void App.addListener('appStateChange', ({ isActive }) => listener(isActive ? 'resumed' : 'paused')).then((h) => {
      if (stopped) void h.remove();
      else handle = h;
    });
    return () => {
      stopped = true;
      void handle?.remove();
    };
  }
  const onVisibility = () => listener(document.visibilityState === 'visible' ? 'resumed' : 'paused');
  document.addEventListener('visibilitychange', onVisibility);
  return () => document.removeEventListener('visibilitychange', onVisibility);
}
