/*
 * Runs `_checkConfirm` against a fake HTTP adapter, a fake installer and a fake link launcher.
 * `serve` answers the address request itself and leaves the package download to the test, while
 * `seen` collects the requested URLs in order. The platform is chosen through a `localStorage`
 * key. On Android the address is asked for, the package is downloaded and then opened; on iOS the
 * given link is launched without any request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { HttpUtils } from '@/http/HttpUtils';
import { FileStore } from '@/platform/files';
import { setAppInfoLayer, setUrlLauncher } from '@/platform/device';
import { Toast } from '@/utils/Toast';
import { _checkConfirm, resetHomeBaseForTests } from './HomeBasePage';

/**
 * Has to match the path under which the page stores the package, since the tests read, look for
 * and remove the file there.
 */
const APK = 'download/Download/cvgp.apk';
const install = vi.fn(async (_path: string) => undefined);
const launch = vi.fn(async (_url: string) => true);
let seen: string[] = [];

function serve(download: (config: InternalAxiosRequestConfig) => Promise<unknown>) {
  HttpUtils.resetForTests();
  HttpUtils.instance().axios.defaults.adapter = async (config) => {
    seen.push(String(config.url));
    // The address answer names a URL ending in `cvgp.apk`, so the request that follows falls
    // through to `download`.
    if (String(config.url).endsWith('app/check')) {
      return { data: { state: 200, results: { downloadURL: 'http://sb/pkg/cvgp.apk' } }, status: 200, statusText: 'OK', headers: {}, config };
    }
    return { data: await download(config), status: 200, statusText: 'OK', headers: {}, config };
  };
}

beforeEach(() => {
  seen = [];
  install.mockClear();
  launch.mockClear();
  setAppInfoLayer({ version: async () => '1.0.0', installPackage: install });
  setUrlLauncher({ launch });
  localStorage.setItem('__pretend_platform', 'android');
  resetHomeBaseForTests();
});
afterEach(async () => {
  localStorage.removeItem('__pretend_platform');
  setAppInfoLayer(null);
  setUrlLauncher(null);
  await FileStore.remove(APK);
});

describe('the Android update road', () => {
  it('downloads once into cvgp.apk and opens it, even when asked twice', async () => {
    serve(async () => new Blob([new Uint8Array(2048)]));
    // Both calls start before either has finished, so the counts of one below show that the second
    // does not repeat the work of the first.
    await Promise.all([_checkConfirm('http://sb/app/check', 'k', 'itms-apps://x'), _checkConfirm('http://sb/app/check', 'k', 'itms-apps://x')]);
    expect(seen.filter((u) => u.endsWith('app/check'))).toHaveLength(1);
    expect(seen.filter((u) => u.endsWith('cvgp.apk'))).toHaveLength(1);
    expect(install).toHaveBeenCalledWith(APK);
    expect((await FileStore.read(APK))?.size).toBe(2048);
  });

  it.each([
    ['a dropped connection', () => new AxiosError('Network Error', 'ERR_NETWORK'), '下载失败！似乎已断开与互联网的连接!'],
    ['a failure in the platform’s words', () => new Error('connection lost'), '下载失败！服务异常'],
  ])('%s midway toasts the system’s text, keeps no file and opens nothing', async (_, failure, text) => {
    const toast = vi.spyOn(Toast, 'toast');
    // The address request still succeeds; the failure comes from the download alone.
    serve(async () => {
      throw failure();
    });
    await _checkConfirm('http://sb/app/check', 'k', 'itms-apps://x');
    expect(toast).toHaveBeenCalledWith(text);
    expect(install).not.toHaveBeenCalled();
    expect(await FileStore.exists(APK)).toBe(false);
    // The loading state has to end on the failing path as well, not just after a finished
    // download.
    expect(Toast.isLoading()).toBe(false);
  });

  it('on iOS only the App Store link is opened', async () => {
    localStorage.setItem('__pretend_platform', 'ios');
    serve(async () => new Blob([]));
    await _checkConfirm('http://sb/app/check', 'k', 'itms-apps://store/app');
    expect(launch).toHaveBeenCalledWith('itms-apps://store/app');
    // Not even the package address is asked for.
    expect(seen).toEqual([]);
  });
});
