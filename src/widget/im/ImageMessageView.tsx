/*
 * Draws a picture message and gets its files through JmessageHelper. A row whose map has no
 * picture asks for the thumbnail after mounting, writes the path into the message map itself and
 * forces a redraw. A tap separately fetches the original and hands both addresses to the chat's
 * handler, which is called even when that fetch fails, with undefined as the second value.
 */
import { useEffect, useState } from 'react';
import { errorText, Toast } from '@/utils/Toast';
import { logger } from '@/utils/log/Logger';
import { useOneAtATime } from '@/utils/useTapOnce';
import { JmessageHelper } from './JmessageHelper';
import type { MessageDataMap } from './messageDataMap';
import { partnerOf } from './voiceSource';
import { MISSING_PICTURE, usePictureAddress } from './pictureAddress';

export type PictureTap = (image: unknown, fullPath: unknown) => void;

/** The picture of a chat row: its thumbnail (fetched when missing), and on a tap the full-size picture for the viewer. */
export function MessageImage({ data, itemClick }: { data: MessageDataMap; itemClick?: PictureTap }) {
  // Writing to data.image changes no state that React tracks, so raising this counter is what
  // makes the new path appear.
  const [, redraw] = useState(0);
  const image = data.image ?? '';
  const shown = usePictureAddress(image);
  const [failed, setFailed] = useState(false);
  const once = useOneAtATime();

  useEffect(() => {
    if (data.image) return;
    let live = true;
    JmessageHelper.downloadThumbImage(partnerOf(data), data.messageId ?? '')
      .then((r) => {
        if (!live || !r.filePath) return;
        data.image = r.filePath;
        redraw((n) => n + 1);
      })
      .catch((e: unknown) => logger.w(`缩略图失败,${errorText(e)}`));
    return () => {
      // Drops an answer that comes after unmounting or after the row was given another map.
      live = false;
    };
  }, [data]);

  // a second tap while the full-size picture is on its way opens nothing twice
  const tap = () =>
    once(async () => {
      Toast.toastIndicator({ text: '正在下载原图...' });
      let full: string | undefined;
      try {
        const r = await JmessageHelper.downloadOriginalImage(partnerOf(data), data.messageId ?? '');
        full = r.filePath ?? undefined;
      } catch (e) {
        logger.w(`缩略图失败,${errorText(e)}`);
      }
      Toast.dissMissLoading();
      itemClick?.(data.image, full);
    });

  const src = image === '' || failed ? MISSING_PICTURE : (shown ?? MISSING_PICTURE);
  return (
    <div className="image-msg" role="button" aria-label="图片" onClick={() => void tap()}>
      {src && <img src={src} alt="" onError={() => setFailed(true)} />}
    </div>
  );
}
