import { logger } from '@/utils/log/Logger';

/** Name of the JavaScript channel offered to every page of `WebViewPage`. */
export const CHANNEL = 'getParams';

/** What a page posts to the app: `{ channel: 'getParams', data: '<JSON text>' }`. */
export interface ChannelMessage {
  channel: typeof CHANNEL;
  data: string;
}

/** The origin of an address, or null when it has none (about:blank, bad text). */
export function originOf(url: string): string | null {
  try {
    const o = new URL(url).origin;
    return o === 'null' ? null : o;
  } catch {
    return null;
  }
}

/**
 * Decodes a "getParams" message when it comes from the opened page itself (its window and its
 * origin); anything else, and text that is not JSON, yields `undefined`.
 */
export function readChannelMessage(
  e: Pick<MessageEvent, 'origin' | 'source' | 'data'>,
  pageOrigin: string | null,
  pageWindow: MessageEventSource | null,
): { value: unknown } | undefined {
  if (!pageOrigin || e.origin !== pageOrigin || !pageWindow || e.source !== pageWindow) return undefined;
  const m = e.data as Partial<ChannelMessage> | null;
  if (!m || typeof m !== 'object' || m.channel !== CHANNEL || typeof m.data !== 'string') return undefined;
  try {
    const value: unknown = JSON.parse(m.data);
    logger.d(`${CHANNEL}: ${m.data}`);
    return { value };
  } catch {
    return undefined;
  }
}
