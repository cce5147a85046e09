import { useEffect, useState } from 'react';
import { FileStore } from '@/platform/files';

let seq = 0;

/** Keeps a copy of a picked picture among the app's own files (the album's picture is never changed). */
export async function keepPhoto(data: Blob): Promise<string> {
  seq += 1;
  const path = `${FileStore.tempDir()}/report_${Date.now()}_${seq}.jpg`;
  await FileStore.write(path, data);
  return path;
}

/** A loadable address of the photo file at the path, read once per path; null until read or when missing. */
export function usePhotoUrl(path: string): string | null {
  const [url, setUrl] = useState<{ path: string; url: string | null } | null>(null);
  useEffect(() => {
    let alive = true;
    let made: string | null = null;
    void FileStore.url(path).then((u) => {
      made = u;
      if (alive) setUrl({ path, url: u });
      else if (u) URL.revokeObjectURL(u);
    });
    return () => {
      alive = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return url?.path === path ? url.url : null;
}
