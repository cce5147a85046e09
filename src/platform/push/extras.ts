import { Capacitor } from '@capacitor/core';
import { isMap } from '@/platform/maps';
import { logger } from '@/utils/log/Logger';
import type { PushEvent } from './PushPlugin';

const ANDROID_EXTRA = 'cn.jpush.android.EXTRA';

function androidExtras(extras: Record<string, unknown>): Record<string, unknown> | null {
  const text = extras[ANDROID_EXTRA];
  if (typeof text !== 'string') return null;
  try {
    const v: unknown = JSON.parse(text);
    return isMap(v) ? v : null;
  } catch {
    return null;
  }
}

/**
 * The back end's custom keys of a push event: on iOS the map under "extras"; on Android the JSON
 * text under "cn.jpush.android.EXTRA" inside it. The browser (sandbox) sends either shape.
 * Null when the extras are missing or unreadable.
 */
export function pushExtras(event: PushEvent | null | undefined, platform = Capacitor.getPlatform()): Record<string, unknown> | null {
  const extras = event && isMap(event.extras) ? event.extras : null;
  let out: Record<string, unknown> | null;
  if (platform === 'ios') out = extras;
  else if (platform === 'android') out = extras ? androidExtras(extras) : null;
  else if (platform === 'web') out = extras && ANDROID_EXTRA in extras ? androidExtras(extras) : extras;
  else out = {};
  if (out === null && event) logger.w(`push event without readable extras: ${JSON.stringify(event)}`);
  return out;
}
