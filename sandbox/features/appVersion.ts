/*
 * Simulates an app's update service: the list of published versions, the check that hands out a
 * download address, and the package itself. The routes read one state object per tenant, which the
 * control changes, so a test sets the scenario first and then lets the app call. A list registered
 * for an application key wins over the one built from the case. The download streams filler bytes
 * at a set pace and can break off halfway.
 */
import { Readable } from 'node:stream';
import type { Ctx, Sandbox } from '../server';
import { raw } from '../server';
import { refuse } from '../core/envelope';
import type { Tenant } from '../core/tenant';

/** Which list the version check gets, relative to the installed version. */
export type VersionCase = 'equal' | 'newer' | 'older' | 'forced';
/** How the package download behaves: whole, cut off midway, or its address refused. */
export type DownloadMode = 'ok' | 'midway' | 'refuse';

interface VersionState {
  versionCase: VersionCase;
  installed: string;
  /** Lists set by a test for one application key; other keys get the case's list. */
  lists: Map<string, Record<string, unknown>[]>;
  download: DownloadMode;
  packageBytes: number;
  chunkDelayMs: number;
}

const NOTES = '1. 新增在线续方与检查预约入口\n2. 优化视频问诊的接通速度\n3. 修复已知问题，提升稳定性';

/**
 * Moves the first number only and keeps the rest: 1.4.2 by 1 gives 2.4.2. Parts that are not
 * numbers count as 0, and the first number stops at 0, so 0.3.1 by -1 stays 0.3.1.
 */
function bump(version: string, by: number): string {
  const parts = version.split('.').map((p) => Number(p) || 0);
  parts[0] = Math.max(0, parts[0] + by);
  return parts.join('.');
}

/** The published versions, newest first, for the tenant's case. */
export function versionList(c: VersionCase, installed: string): Record<string, unknown>[] {
  const record = (v: string, must: boolean, content: string) => ({
    androidVersion: v,
    iosVersion: v,
    isMust: must,
    androidMust: must,
    iosMust: must,
    content,
    androidContent: '',
    iosContent: '',
    createTime: '2026-12-01 10:00:00',
  });
  const newest = bump(installed, 1);
  switch (c) {
    case 'newer':
      return [record(newest, false, NOTES), record(installed, false, '首个正式版本')];
    case 'forced':
      // The must flag sits on the installed version's record, not on the newer one.
      return [record(newest, false, NOTES), record(installed, true, '首个正式版本')];
    case 'older':
      return [record(bump(installed, -1), false, '历史版本')];
    default:
      return [record(installed, false, '首个正式版本')];
  }
}

function state(t: Tenant): VersionState {
  return t.data<VersionState>('appVersion', () => ({
    versionCase: 'equal',
    installed: '1.0.0',
    lists: new Map(),
    download: 'ok',
    packageBytes: 1_200_000,
    chunkDelayMs: 40,
  }));
}

/**
 * Builds the address from the request's own Host header, so the client downloads from the host it
 * already reached.
 */
function origin(ctx: Ctx): string {
  const host = ctx.headers.host;
  return `http://${Array.isArray(host) ? host[0] : (host ?? '127.0.0.1')}`;
}

const CHUNK = 48 * 1024;

/** The package body, sent in chunks so that the app sees its progress; cut off midway on request. */
function packageStream(bytes: number, delayMs: number, cut: boolean): Readable {
  let sent = 0;
  const stop = cut ? Math.floor(bytes / 2) : bytes;
  const stream = new Readable({
    read() {
      if (sent >= stop) {
        // Ending with null would look like a complete body; destroying the stream with an error
        // makes it a lost connection.
        if (cut) setTimeout(() => stream.destroy(new Error('connection lost')), delayMs);
        else this.push(null);
        return;
      }
      const n = Math.min(CHUNK, stop - sent);
      const chunk = Buffer.alloc(n, sent === 0 ? 0x50 : 0x2a);
      // Counted before the timer fires, so the next read starts from the right offset. With the
      // defaults, 1,200,000 bytes go out as 24 full chunks and one of 20,352, about a second in
      // all.
      sent += n;
      setTimeout(() => this.push(chunk), delayMs);
    },
  });
  return stream;
}

export default function register(s: Sandbox): void {
  s.route('POST', '/ms-corvin-hospital/v1/app-version/listAppVersionByApplication', (ctx) => {
    const st = state(ctx.tenant);
    const key = typeof ctx.body.applicationId === 'string' ? ctx.body.applicationId : '';
    if (!key) refuse('应用标识不能为空');
    // Only a key without a registered list falls back to the case; a registered empty list is
    // answered as it is.
    return st.lists.get(key) ?? versionList(st.versionCase, st.installed);
  });

  s.route('POST', '/versionCheck/apiv2/app/check', (ctx) => {
    const st = state(ctx.tenant);
    if (st.download === 'refuse') refuse('安装包暂不可用');
    if (typeof ctx.body.appKey !== 'string' || ctx.body.appKey === '') refuse('应用标识不能为空');
    return { downloadURL: `${origin(ctx)}/versionCheck/apiv2/app/package/cvgp.apk`, size: st.packageBytes };
  });

  s.route('GET', '/versionCheck/apiv2/app/package/cvgp.apk', (ctx) => {
    const st = state(ctx.tenant);
    // States the full size in midway mode too, so the client can tell that the body came up short.
    ctx.reply.header('Content-Length', String(st.packageBytes));
    ctx.reply.header('Content-Disposition', 'attachment; filename="cvgp.apk"');
    return raw(packageStream(st.packageBytes, st.chunkDelayMs, st.download === 'midway'), 'application/vnd.android.package-archive');
  });

  /**
   * Test control: { case?: 'equal'|'newer'|'older'|'forced', installed?, download?: 'ok'|'midway'|'refuse',
   * packageBytes?, chunkDelayMs?, applicationId? with list? (a list of version records for that key) }.
   */
  s.control('appVersion', (t, body) => {
    const st = state(t);
    // Here and below, a missing or unknown value leaves the setting as it was, so a test can
    // change one at a time.
    if (body.case === 'equal' || body.case === 'newer' || body.case === 'older' || body.case === 'forced') st.versionCase = body.case;
    if (typeof body.installed === 'string') st.installed = body.installed;
    if (body.download === 'ok' || body.download === 'midway' || body.download === 'refuse') st.download = body.download;
    if (typeof body.packageBytes === 'number' && body.packageBytes > 0) st.packageBytes = Math.floor(body.packageBytes);
    if (typeof body.chunkDelayMs === 'number' && body.chunkDelayMs >= 0) st.chunkDelayMs = body.chunkDelayMs;
    if (typeof body.applicationId === 'string' && Array.isArray(body.list)) st.lists.set(body.applicationId, body.list as Record<string, unknown>[]);
    return { case: st.versionCase, installed: st.installed, download: st.download };
  });
}
