import { registerPlugin } from '@capacitor/core';
import { DeviceLog } from './deviceLog';
import { isNativeShell } from './platform';

/** Hands an address to the system: tel: links, the App Store page, Alipay links. */
export interface UrlLauncherLayer {
  launch(url: string): Promise<boolean>;
}

/**
 * The browser records each launch instead of leaving the app (there is no phone, store or wallet
 * behind it); http(s) addresses open in a new tab.
 */
const webUrlLauncher: UrlLauncherLayer = {
  async launch(url) {
    DeviceLog.add('launchUrl', { url });
    if (/^https?:\/\//i.test(url)) window.open(url, '_blank', 'noopener');
    return true;
  },
};

interface UrlLauncherPlugin {
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}
const NativeUrlLauncher = registerPlugin<UrlLauncherPlugin>('UrlLauncher');

const nativeUrlLauncher: UrlLauncherLayer = {
  async launch(url) {
    return (await NativeUrlLauncher.openUrl({ url })).completed;
  },
};

let layer: UrlLauncherLayer | null = null;

export function urlLauncher(): UrlLauncherLayer {
  if (!layer) layer = isNativeShell() ? nativeUrlLauncher : webUrlLauncher;
  return layer;
}

export function setUrlLauncher(l: UrlLauncherLayer | null): void {
  layer = l;
}
