import { Api } from '@/http/Api';
import { ApiError, isOk, type Envelope } from '@/http/answer';
import { HttpUtils } from '@/http/HttpUtils';
import type { PickedMedia } from '@/platform/device/imagePicker';
import { FileStore } from '@/platform/files';
import { envelopeOf } from './answerRules';
import { baseUrl } from './Constant';
import { errorText } from './Toast';
import { logger } from './log/Logger';

/** Posts the picture file at the path to the file service as the multipart field "file" of type image/jpeg; the whole answer. */
export async function postPicture(path: string): Promise<Envelope> {
  const blob = await FileStore.read(path);
  if (!blob) throw new ApiError('图片文件不存在');
  const form = new FormData();
  const name = path.split('/').pop() || 'image.jpg';
  form.append('file', new File([blob], name, { type: 'image/jpeg' }));
  return envelopeOf(await HttpUtils.instance().post(`${baseUrl()}${Api.uploadFile}`, { data: form }));
}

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
    const answer = await postPicture(tile.path);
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
