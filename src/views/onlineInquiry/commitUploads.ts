import { isOk } from '@/http/answer';
import { errorText } from '@/utils/Toast';
import { logger } from '@/utils/log/Logger';
import { firstFileId } from '@/utils/uploadPicture';
import { launchViewModel } from '@/views/launch/viewModel/LaunchViewModel';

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
