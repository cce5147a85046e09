/**
 * The document title of a page shown in a frame. A page of the app's own origin is read
 * directly; a page of another origin cannot be read by the app, so such a page announces its
 * title by posting `{ channel: 'documentTitle', title }` to the app (the sandbox portal does).
 */
export const TITLE_CHANNEL = 'documentTitle';

/** The title announced by the frame's own page (its window and origin); anything else gives undefined. */
export function readTitleMessage(
  e: Pick<MessageEvent, 'origin' | 'source' | 'data'>,
  pageOrigin: string | null,
  pageWindow: MessageEventSource | null,
): string | undefined {
  if (!pageOrigin || e.origin !== pageOrigin || !pageWindow || e.source !== pageWindow) return undefined;
  const m = e.data as { channel?: unknown; title?: unknown } | null;
  if (!m || typeof m !== 'object' || m.channel !== TITLE_CHANNEL || typeof m.title !== 'string') return undefined;
  return m.title;
}

/** The frame's document title when the app may read it, else undefined. */
export function readableTitle(frame: HTMLIFrameElement | null): string | undefined {
  try {
    const doc = frame?.contentDocument;
    return doc ? doc.title : undefined;
  } catch {
    return undefined;
  }
}

/** The frame's address when the app may read it, else "". */
export function readableHref(frame: HTMLIFrameElement | null): string {
  try {
    return frame?.contentWindow?.location.href ?? '';
  } catch {
    return '';
  }
}
