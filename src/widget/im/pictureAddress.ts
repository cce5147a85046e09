import { useEffect, useState } from 'react';
import { FileStore } from '@/platform/files';

/**
 * Chat pictures are network addresses (any text containing "http"), in-page addresses, or paths of
 * downloaded files. The row and the photo viewer both show them through `displayAddress`.
 */
const IN_PAGE = /^(blob:|data:)/;

/** What a picture row shows while it has no picture, or when it cannot be loaded. */
export const MISSING_PICTURE = 'images/im_img_err.png';

/** Whether a picture text is loadable as it stands. */
export const isLoadable = (picture: string): boolean => picture.includes('http') || IN_PAGE.test(picture);

/** A picture as an address an image can load; `release` frees what was made for a local file. */
export interface ShownPicture {
  url: string | null;
  release(): void;
}

export async function displayAddress(picture: string): Promise<ShownPicture> {
  if (picture === '' || isLoadable(picture)) return { url: picture === '' ? null : picture, release: () => undefined };
  const url = await FileStore.url(picture);
  return { url, release: () => url && URL.revokeObjectURL(url) };
}

/** The loadable address of a picture while a view shows it; null while it is looked up or missing. */
export function usePictureAddress(picture: string): string | null {
  const [state, setState] = useState<{ picture: string; url: string | null }>({ picture: '', url: null });
  const asIs = picture === '' || isLoadable(picture);
  useEffect(() => {
    if (asIs) return;
    let live = true;
    let shown: ShownPicture | null = null;
    void displayAddress(picture).then((s) => {
      shown = s;
      if (live) setState({ picture, url: s.url });
      else s.release();
    });
    return () => {
      live = false;
      shown?.release();
    };
  }, [picture, asIs]);
  if (asIs) return picture === '' ? null : picture;
  return state.picture === picture ? state.url : null;
}

/** Copies of picture maps whose "image" the viewer can load, and a release for when it closes. */
export async function viewerPictures<T extends { image?: string | null }>(maps: readonly T[]): Promise<{ maps: T[]; release(): void }> {
  const shown = await Promise.all(maps.map((m) => displayAddress(typeof m.image === 'string' ? m.image : '')));
  return {
    maps: maps.map((m, i) => ({ ...m, image: shown[i].url ?? MISSING_PICTURE })),
    release: () => shown.forEach((s) => s.release()),
  };
}
