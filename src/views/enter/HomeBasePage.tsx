import { lazy, useEffect, useRef, type ReactNode } from 'react';
import { FBroadcast } from '@/utils/FBroadcast';
import { RouteHelper, useBackGuard, useRoute } from '@/utils/RouteHelper';
import { Toast, errorText } from '@/utils/Toast';
import { Store, useStore } from '@/utils/Store';
import { WConstant, OverlayEntry } from '@/utils/WConstant';
import { PermissionUtil } from '@/utils/PermissionUtil';
import { FileUtils } from '@/utils/FileUtils';
import { FileStore } from '@/platform/files';
import { HttpUtils } from '@/http/HttpUtils';
import { Settings } from '@/config/settings';
import { appInfoLayer, devicePlatform, isAndroid, urlLauncher } from '@/platform/device';
import { LogConsoleOnShake } from '@/utils/log/LogConsoleOnShake';
import { WLoading } from '@/widget/frame/WLoading';
import { logger } from '@/utils/log/Logger';
import { UpgradeDialog } from './UpgradeDialog';
import { _checkUpdate, _checkUpdateAndriod, decideUpgrade } from './versionCheck';

/* ---------- call layer ---------- */

const VideoView = lazy(() => import('@/views/im/VideoView'));

interface VideoStart {
  channel: string;
  appid: string;
}

function asVideoStart(value: unknown): VideoStart | null {
  if (!value || typeof value !== 'object') return null;
  const v = value as Record<string, unknown>;
  if (v.channel === undefined || v.channel === null || v.channel === '') return null;
  return { channel: String(v.channel), appid: String(v.appid ?? Settings.videoAppId) };
}

/** "videostart": opens the call layer above every screen once camera and microphone are granted. */
export async function onVideoStart(value: unknown): Promise<void> {
  const start = asVideoStart(value);
  if (!start) {
    logger.w(`videostart without a channel---${JSON.stringify(value)}`);
    return;
  }
  const status = await PermissionUtil.requestVideoPermission();
  if (status !== 'granted') {
    Toast.toast('请先在系统设置中打开相机及麦克风权限');
    return;
  }
  if (WConstant.overlayEntry) {
    Toast.toast('正在视频中，请勿重复发起');
    return;
  }
  const entry = new OverlayEntry(start.appid, start.channel, VideoView);
  WConstant.overlayEntry = entry;
  entry.insert();
}

/** "videoend": removes the call layer. */
export function onVideoEnd(): void {
  const entry = WConstant.overlayEntry;
  if (!entry) return;
  WConstant.overlayEntry = null;
  entry.remove();
}

/* ---------- version check ---------- */

let openDialog: Promise<unknown> | null = null;
let downloading = false;

class DownloadProgress extends Store {
  value = 0;
  set(v: number): void {
    if (v === this.value) return;
    this.value = v;
    this.notifyListeners();
  }
}
const progress = new DownloadProgress();

function DownloadBox() {
  useStore(progress);
  return (
    <div className="upgrade-progress" data-testid="upgrade-progress">
      <WLoading width={30} height={30} color="#ffffff" />
      <div className="upgrade-progress-text">{`正在下载${progress.value}%`}</div>
    </div>
  );
}

/** Downloads the package into "cvgp.apk" in the download directory, without the bearer token. */
export async function _downloadFile(url: string, onProgress: (received: number, total: number) => void): Promise<void> {
  const path = await FileUtils.getApkPath();
  try {
    await HttpUtils.instance({ needAuthor: false }).downloadFile(url, path, { onReceiveProgress: onProgress });
  } catch (e) {
    // never leave a part of a package behind for the installer
    await FileStore.remove(path);
    throw e;
  }
}

/** The update road: the App Store page on iOS, the package download and installation on Android. */
export async function _checkConfirm(downloadUrl: string, appKey: string, appStoreUrl: string): Promise<void> {
  if (!isAndroid()) {
    await urlLauncher().launch(appStoreUrl);
    return;
  }
  if (downloading) return;
  downloading = true;
  progress.set(0);
  Toast.toastIndicator({ widget: <DownloadBox />, clickClose: false });
  try {
    let address: string;
    try {
      address = (await _checkUpdateAndriod(downloadUrl, appKey)).downloadURL;
    } catch (e) {
      Toast.toast(`获取下载地址失败：${errorText(e)}`);
      return;
    }
    try {
      await _downloadFile(address, (received, total) => {
        if (total > 0) progress.set(Math.min(100, Math.floor((received / total) * 100)));
      });
      Toast.dissMissLoading();
      const path = await FileUtils.getApkPath();
      if (path) await appInfoLayer().installPackage(path);
    } catch (e) {
      // the patient gets the system's words for the cause; the raw error goes to the log
      logger.w(`apk download---${e instanceof Error ? e.message : String(e)}`);
      Toast.toast(`下载失败！${errorText(e)}`);
    }
  } finally {
    downloading = false;
  }
}

/** Runs the whole version check without waiting: shows the upgrade dialog when a newer version is out. */
export function check(listUrl: string, downloadUrl: string): void {
  void (async () => {
    let offer;
    try {
      const list = await _checkUpdate(listUrl, Settings.appVersionKey);
      if (list.length === 0) return;
      const installed = await appInfoLayer().version();
      offer = decideUpgrade(list, installed, devicePlatform());
    } catch (e) {
      logger.w(`version check---${errorText(e)}`);
      return;
    }
    if (!offer || openDialog) return;
    const shown = RouteHelper.showDialog(<UpgradeDialog version={offer.version} content={offer.content} isMust={offer.isMust} />, {
      barrierDismissible: false,
    });
    openDialog = shown;
    const accepted = await shown;
    if (accepted === true) void _checkConfirm(downloadUrl, Settings.appDownloadKey, Settings.appStoreUrl);
    openDialog = null;
  })();
}

/** Forgets the open dialog and a running download (tests). */
export function resetHomeBaseForTests(): void {
  openDialog = null;
  downloading = false;
  progress.set(0);
}

/* ---------- the shared base of the home shell ---------- */

/**
 * The base of the home shell: the call-layer receivers for its life, the back guard while a call
 * is on, and the debug log console around the page.
 */
export function HomeBasePage({ children }: { children: ReactNode }) {
  const route = useRoute();
  const isTop = useRef(route.isTop);
  useEffect(() => {
    isTop.current = route.isTop;
  });
  useEffect(() => {
    const owner = {};
    const bus = FBroadcast.instance();
    bus.register('videostart', (v) => void onVideoStart(v), { context: owner });
    bus.register('videoend', () => onVideoEnd(), { context: owner });
    return () => bus.unregister(owner);
  }, []);
  useBackGuard(() => {
    if (!isTop.current || !WConstant.overlayEntry) return true;
    Toast.toast('请先结束视频通话');
    return false;
  });
  return <LogConsoleOnShake debugOnly>{children}</LogConsoleOnShake>;
}
