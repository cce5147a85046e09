/**
 * Which addresses from outside the app (banners, articles, the back end's page addresses) may be
 * shown in the in-app web page: https only, and plain http too in development and sandbox builds,
 * whose local servers have no TLS. Anything else (data:, file:, javascript:, ...) is refused.
 */
import { Toast } from '@/utils/Toast';
import { logger } from '@/utils/log/Logger';

/** What the patient is told when an address is refused. */
export const REFUSED_ADDRESS_TEXT = '链接无效，无法打开';

/** The frame's permissions: its own scripts, forms and origin; never the app's top window. */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-same-origin';

const PLAIN_HTTP_BUILD = Boolean(import.meta.env.DEV) || import.meta.env.MODE === 'sandbox';

export function isOpenableAddress(url: string, plainHttp: boolean = PLAIN_HTTP_BUILD): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return parsed.protocol === 'https:' || (plainHttp && parsed.protocol === 'http:');
}

/** Tells the patient the address does not open, and logs its scheme (the address may carry a ticket). */
export function refuseAddress(url: string): void {
  const scheme = /^\s*([a-z][a-z0-9+.-]*):/i.exec(url)?.[1] ?? '';
  logger.w(`web page refused: scheme "${scheme}"`);
  logger.d(() => `web page refused: ${url.slice(0, 200)}`);
  Toast.toast(REFUSED_ADDRESS_TEXT);
}
