import { isOk, type Envelope } from '../../http/answer';
import { FileStore } from '../../platform/files';
import { errorText } from '../../utils/Toast';
import { logger } from '../../utils/log/Logger';
import { launchViewModel } from '../launch/viewModel/LaunchViewModel';
import { ContinuePreViewModel } from '../xf/ContinuePreViewModel';
import type { PictureTile } from './commitForm';

/** The `fileId` of the first entry of `results`, or null when there is none. */
export function firstFileId(answer: Envelope): string | null {
  const results = answer.results;
  if (!Array.isArray(results) || results.length === 0) return null;
  const first: unknown = results[0];
  if (!first || typeof first !== 'object') return null;
  const id = (first as Record<string, unknown>).fileId;
  return typeof id === 'string' && id !== '' ? id : typeof id === 'number' ? String(id) : null;
}

/** Uploads a picked picture; its file id, or null when the upload failed or was refused. */
export async function uploadPicture(tile: Pick<PictureTile, 'path' | 'media'>): Promise<string | null> {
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

/**
 * Uploads the recording; the voice file id ("" when the answer holds no results), or null when
 * the upload failed or was refused.
 */
export async function uploadVoice(path: string): Promise<string | null> {
  try {
    const answer = await launchViewModel().uploadAudio(path);
    if (!isOk(answer)) {
      logger.w(`voice upload refused: ${JSON.stringify(answer)}`);
      return null;
    }
    return firstFileId(answer) ?? '';
  } catch (e) {
    logger.w(`voice upload failed: ${errorText(e)}`);
    return null;
  }
}
