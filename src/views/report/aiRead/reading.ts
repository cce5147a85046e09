import { logger } from '@/utils/log/Logger';
import { answerRows, type IndicatorRow } from './IndicatorRow';
import { ReportViewModel } from './ReportViewModel';

function uploadedFileId(answer: unknown): string | null {
  const rows = answerRows(answer);
  const first = rows?.[0];
  if (!first) return null;
  const id = first.fileId;
  return typeof id === 'string' && id !== '' ? id : typeof id === 'number' ? String(id) : null;
}

/**
 * Uploads the cropped photo and asks the recognition of its indicator rows. Every failure of
 * either step ends in an empty list, which the indicator page shows as "识别未成功".
 */
export async function scan(photoPath: string): Promise<IndicatorRow[]> {
  let fileId: string | null;
  try {
    const answer = await new ReportViewModel().uploadImage(photoPath);
    logger.d(() => `report photo upload: ${JSON.stringify(answer)}`);
    fileId = uploadedFileId(answer);
  } catch (e) {
    logger.w(`report photo upload failed: ${String(e)}`);
    return [];
  }
  if (!fileId) {
    logger.w('report photo upload gave no file id');
    return [];
  }
  try {
    return answerRows(await new ReportViewModel().reportPicRec(fileId)) ?? [];
  } catch (e) {
    logger.w(`report recognition failed: ${String(e)}`);
    return [];
  }
}
