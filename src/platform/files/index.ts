/** Application, temporary and download directories; the files are kept in memory for the life of the page. */
const files = new Map<string, Blob>();

export const FileStore = {
  async write(path: string, data: Blob): Promise<void> {
    files.set(path, data);
  },
  async read(path: string): Promise<Blob | null> {
    return files.get(path) ?? null;
  },
  async remove(path: string): Promise<void> {
    files.delete(path);
  },
  /** Removes every file under a directory (sign-out empties the temporary one). */
  async removeUnder(dir: string): Promise<void> {
    for (const path of [...files.keys()]) if (path.startsWith(`${dir}/`)) files.delete(path);
  },
  async exists(path: string): Promise<boolean> {
    return files.has(path);
  },
  /** A loadable address of a stored file, or null. */
  async url(path: string): Promise<string | null> {
    const b = files.get(path);
    return b ? URL.createObjectURL(b) : null;
  },
  downloadDir(): string {
    return 'download';
  },
  tempDir(): string {
    return 'tmp';
  },
};

/** In-page addresses (a picked picture, a kept message's file) are read as they stand. */
const IN_PAGE = /^(blob:|data:)/;

/** The file a path names: a stored file, or the picture or sound behind an in-page address; null when it cannot be read. */
export async function readLocalFile(path: string): Promise<Blob | null> {
  const stored = await FileStore.read(path);
  if (stored) return stored;
  if (!IN_PAGE.test(path)) return null;
  try {
    const r = await fetch(path);
    return r.ok ? await r.blob() : null;
  } catch {
    return null;
  }
}
