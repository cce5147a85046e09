import { FileStore } from '@/platform/files';

const APK_NAME = 'cvgp.apk';

/** Locations of downloaded files. */
export const FileUtils = {
  /** The package file in the download directory, created empty when it is missing. */
  async getApkPath(): Promise<string> {
    const dir = `${FileStore.downloadDir()}/Download/`;
    return FileUtils.createFile(`${dir}${APK_NAME}`);
  },

  /** Creates the file when it does not exist; resolves to the same path. */
  async createFile(path: string): Promise<string> {
    if (!(await FileStore.exists(path))) await FileStore.write(path, new Blob([]));
    return path;
  },
};
