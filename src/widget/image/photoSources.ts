import type { PickedMedia } from '@/platform/device/imagePicker';

/** A picture of the shared viewer: an address, a picked media record or a file handle. */
export type Picture = string | PickedMedia | Blob;

export interface PhotoViewProps {
  /** Shared viewer: the pictures and the index shown first. */
  pictures?: readonly Picture[];
  index?: number;
  /** Chat viewer: index shown first, and the chat's image messages or a list of picture texts. */
  currentIndex?: number;
  allImImageMessages?: ReadonlyArray<Record<string, unknown>>;
  imgs?: readonly string[];
}

export interface ResolvedPhotos {
  sources: string[];
  index: number;
  /** Whether the counter is shown (the chat viewer hides it when it has no picture list). */
  counter: boolean;
}

function isMedia(p: unknown): p is PickedMedia {
  return typeof p === 'object' && p !== null && typeof (p as PickedMedia).path === 'string';
}

function source(p: Picture, urls: string[]): string {
  if (typeof p === 'string') return p;
  if (isMedia(p)) return p.webPath || p.path;
  const u = URL.createObjectURL(p);
  urls.push(u);
  return u;
}

/** Only web pictures can be zoomed; packaged and local pictures are shown as they are. */
export const isZoomable = (src: string | undefined): boolean => !!src && src.startsWith('http');

/** Turns either viewer's arguments into picture addresses; object addresses made here go to `urls`. */
export function resolvePhotos(p: PhotoViewProps, urls: string[] = []): ResolvedPhotos {
  if (p.pictures !== undefined) {
    const sources = (Array.isArray(p.pictures) ? p.pictures : []).map((x) => source(x, urls));
    return { sources, index: clampIndex(p.index ?? 0, sources.length), counter: true };
  }
  let list: string[] | null = null;
  if (Array.isArray(p.allImImageMessages)) list = p.allImImageMessages.map((m) => (typeof m?.image === 'string' ? m.image : ''));
  else if (Array.isArray(p.imgs)) list = p.imgs.map((s) => (typeof s === 'string' ? s : ''));
  const sources = list ?? [];
  return { sources, index: clampIndex(p.currentIndex ?? 0, sources.length), counter: list !== null };
}

function clampIndex(i: number, n: number): number {
  if (!Number.isInteger(i) || i < 0) return 0;
  return n === 0 ? 0 : Math.min(i, n - 1);
}
