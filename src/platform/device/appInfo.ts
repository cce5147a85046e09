import { App } from '@capacitor/app';
import { registerPlugin } from '@capacitor/core';
import { Settings } from '@/config/settings';
import { FileStore } from '@/platform/files';
import { DeviceLog } from './deviceLog';
import { isNativeShell } from './platform';

/** The installed package: its version name and the installation of a downloaded package. */
export interface AppInfoLayer {
  /** The version name of the installed package (the dotted text, not the build number). */
  version(): Promise<string>;
  /** Opens a downloaded package with the platform's file opener, which offers the installation. */
  installPackage(path: string): Promise<void>;
}

const VERSION_KEY = '__app_version';

/**
 * In the browser the installed version is the setting VITE_APP_VERSION, which a test may replace
 * with the query `?appVersion=1.0.0` or the local-storage key "__app_version".
 */
const webAppInfo: AppInfoLayer = {
  async version() {
    const q = new URLSearchParams(window.location.search).get('appVersion');
    if (q) return q;
    try {
      const stored = localStorage.getItem(VERSION_KEY);
      if (stored) return stored;
    } catch {
      // no storage: the setting
    }
    return Settings.appVersion;
  },
  async installPackage(path) {
    const file = await FileStore.read(path);
    if (!file || file.size === 0) throw new Error('安装包不存在');
    DeviceLog.add('installPackage', { path, size: file.size });
  },
};

interface PackageInstallerPlugin {
  open(options: { path: string; mimeType: string }): Promise<void>;
}
const PackageInstaller = registerPlugin<PackageInstallerPlugin>('PackageInstaller');

const nativeAppInfo: AppInfoLayer = {
  async version() {
    return (await App.getInfo()).version;
  },
  async installPackage(path) {
    await PackageInstaller.open({ path, mimeType: 'application/vnd.android.package-archive' });
  },
};

let layer: AppInfoLayer | null = null;

export function appInfoLayer(): AppInfoLayer {
  if (!layer) layer = isNativeShell() ? nativeAppInfo : webAppInfo;
  return layer;
}

export function setAppInfoLayer(l: AppInfoLayer | null): void {
  layer = l;
}
