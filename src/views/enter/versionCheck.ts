import { HttpUtils } from '@/http/HttpUtils';
import { takeResults } from '@/http/answer';
import type { PlatformName } from '@/platform/device';
import { recordsOf } from '@/http/listAnswer';

/** One published version of the app (newest first in the list). */
export type VersionRecord = Record<string, unknown>;

export interface UpgradeOffer {
  version: string;
  content: string;
  isMust: boolean;
}

const DECIMAL = /^\d+$/;

function parts(version: string): number[] {
  const list = version.split('.');
  if (list.some((p) => !DECIMAL.test(p))) throw new Error(`bad version ${version}`);
  return list.map((p) => Number(p));
}

/** Whether `newest` is newer than `installed`; throws on a part that is not a decimal number. */
export function isNewerVersion(installed: string, newest: string): boolean {
  const a = parts(installed);
  const b = parts(newest);
  if (b.length > a.length) return true;
  if (b.length < a.length) return false;
  for (let i = 0; i < a.length; i += 1) {
    if (a[i] < b[i]) return true;
    if (a[i] > b[i]) return false;
  }
  return false;
}

function keys(platform: PlatformName) {
  return platform === 'android'
    ? { version: 'androidVersion', must: 'androidMust', content: 'androidContent' }
    : { version: 'iosVersion', must: 'iosMust', content: 'iosContent' };
}

/**
 * What the dialog should offer for the version list and the installed version, or null when
 * there is nothing newer (also for a record without the platform's version or a malformed one).
 */
export function decideUpgrade(list: VersionRecord[], installed: string, platform: PlatformName): UpgradeOffer | null {
  if (list.length === 0) return null;
  const k = keys(platform);
  const first = list[0];
  const newest = first?.[k.version];
  if (typeof newest !== 'string') return null;
  let newer: boolean;
  try {
    newer = isNewerVersion(installed, newest);
  } catch {
    return null;
  }
  if (!newer) return null;
  let isMust = false;
  const own = list.find((r) => r?.[k.version] === installed);
  if (own) {
    const flag = typeof own[k.must] === 'boolean' ? own[k.must] : own.isMust;
    isMust = flag === true;
  }
  const platformContent = first[k.content];
  const content = typeof platformContent === 'string' && platformContent !== '' ? platformContent : String(first.content ?? '');
  return { version: newest, content, isMust };
}

/** The version list: `results` of the answer whatever its `state`; absent gives an empty list. */
export async function _checkUpdate(url: string, applicationId: string): Promise<VersionRecord[]> {
  const answer = await HttpUtils.instance({ needAuthor: false }).post(url, { data: { applicationId } });
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) throw new Error('版本信息异常');
  const results = (answer as Record<string, unknown>).results;
  if (results === undefined || results === null) return [];
  if (!Array.isArray(results)) throw new Error('版本信息异常');
  return recordsOf<VersionRecord>(results);
}

/** The address of the Android package. */
export async function _checkUpdateAndriod(url: string, appKey: string): Promise<{ downloadURL: string }> {
  const results = takeResults<Record<string, unknown>>(
    await HttpUtils.instance({ needAuthor: false }).post(url, { data: { appKey } }),
    undefined,
    '获取下载地址失败',
  );
  const downloadURL = results?.downloadURL;
  if (typeof downloadURL !== 'string' || downloadURL === '') throw new Error('获取下载地址失败');
  return { downloadURL };
}
