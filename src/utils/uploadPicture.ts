import { isOk, type Envelope } from '../http/answer';
import type { PickedMedia } from '../platform/device/imagePicker';
import { FileStore } from '../platform/files';
import { ContinuePreViewModel } from '../views/xf/ContinuePreViewModel';
import { errorText } from './Toast';
import { logger } from './log/Logger';

/** The `fileId` of the first entry of `results`, or null when there is none. */
export function firstFileId(answer: Envelope): string | null {
  const results = answer.results;
  if (!Array.isArray(results) || results.length === 0) return null;
  const first: unknown = results[0];
  if (!first || typeof first !== 'object') return null;
  const id = (first as Record<string, unknown>).fileId;
  return typeof id === 'string' && id !== '' ? id : typeof id === 'number' ? String(id) : null;
}

/** A picked picture: its local path, and the picked file when it is not stored there yet. */
export interface PictureToUpload {
  path: string;
  media?: PickedMedia | null;
}

/** Uploads a picked picture; its file id, or null when the upload failed or was refused. */
export async function uploadPicture(tile: PictureToUpload): Promise<string | null> {
  try {
    if (tile.media && !(await FileStore.exists(tile.path))) await FileStore.write(tile.path, tile.media.file);
    const answer = await new ContinuePreViewModel().uploadImage(tile.path);
    if (!isOk(answer)) {
      logger.w(`picture upload refused: ${JSON.stringify(answer)}`);
      return null;
    }
    const id = firstFileId(answer);
    if (id === null) logger.w('picture upload gave no file id');
    return id;
  } catch (e) {
    logger.w(`picture upload failed: ${errorText(e)}`);
    return null;
  }
}
