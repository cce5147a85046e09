import { Camera, MediaTypeSelection } from '@capacitor/camera';
import { isNativeShell } from './platform';
import { logger } from '@/utils/log/Logger';

export enum PickImageType {
  GALLERY = 'GALLERY',
  CAMERA = 'CAMERA',
}

/** One picked picture. `path` is the local file (an object address in the browser); `file` is the picture ready for upload. */
export interface PickedMedia {
  path: string;
  webPath: string;
  file: Blob;
  name: string;
}

/** Longest side of a picture sent to the back end. */
export const UPLOAD_MAX_SIDE = 1600;

/** Scales a picture down so that its longer side is at most `maxSide`; animated GIFs and small pictures stay as they are. */
export async function resizeImage(blob: Blob, maxSide = UPLOAD_MAX_SIDE): Promise<Blob> {
  if (blob.type === 'image/gif') return blob;
  const bitmap = await createImageBitmap(blob);
  try {
    const long = Math.max(bitmap.width, bitmap.height);
    if (long <= maxSide) return blob;
    const scale = maxSide / long;
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(bitmap.width * scale);
    canvas.height = Math.round(bitmap.height * scale);
    const g = canvas.getContext('2d');
    if (!g) return blob;
    g.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const type = blob.type === 'image/png' ? 'image/png' : 'image/jpeg';
    return await new Promise<Blob>((resolve) => canvas.toBlob((b) => resolve(b ?? blob), type, 0.9));
  } finally {
    bitmap.close();
  }
}

async function toMedia(blob: Blob, name: string, path?: string): Promise<PickedMedia> {
  const file = await resizeImage(blob);
  const webPath = URL.createObjectURL(file);
  return { path: path ?? webPath, webPath, file, name };
}

/** The browser build: a file input, with the camera preferred for `CAMERA`. Resolves to null when nothing is chosen. */
function pickWithInput(type: PickImageType): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (type === PickImageType.CAMERA) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (f: File | null) => {
      input.remove();
      resolve(f);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

async function pickNative(type: PickImageType): Promise<PickedMedia[] | null> {
  if (type === PickImageType.CAMERA) {
    const r = await Camera.takePhoto({});
    if (!r.webPath) return null;
    const blob = await (await fetch(r.webPath)).blob();
    return [await toMedia(blob, 'camera.jpg', r.uri ?? r.webPath)];
  }
  const r = await Camera.chooseFromGallery({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: false, limit: 1 });
  const first = r.results[0];
  if (!first?.webPath) return null;
  const blob = await (await fetch(first.webPath)).blob();
  return [await toMedia(blob, 'gallery', first.uri ?? first.webPath)];
}

/** Takes one photo or picks one image; resolves to the picked media, or null when cancelled or failed. */
export const ImagePickers = {
  async pickerImage(type: PickImageType): Promise<PickedMedia[] | null> {
    try {
      if (isNativeShell()) return await pickNative(type);
      const f = await pickWithInput(type);
      if (!f) return null;
      return [await toMedia(f, f.name)];
    } catch (e) {
      logger.w(`image picking failed: ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  },
};
