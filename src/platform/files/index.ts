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
