/*
 * Supplies the tap handlers that the chat's rows call. A picture tap looks the row's data up among
 * the model's image maps and opens the viewer there; a card tap either goes to the model or starts
 * a prescription payment; a retry passes the row key to the model.
 */
import { useCallback, useMemo, useState } from 'react';
import { RouteHelper } from '@/utils/RouteHelper';
import { isCustomMap, textOf } from '@/widget/im/customMessage';
import type { MessageDataMap } from '@/widget/im/messageDataMap';
import { viewerPictures } from '@/widget/im/pictureAddress';
import { isMiniProgramPharmacy, jdPayUrl, miniProgramLauncher, openJdPage } from '@/views/me/cf/pharmacyRoads';
import type { ChatRow } from './chatHistory';
import type { RowActions } from './ChatList';
import type { MessagePageModel } from './MessagePageModel';

export type Once = (work: () => Promise<unknown>) => void;

/** What a tap in a row does: a picture opens the viewer, a card expands or pays, a failed send goes again. */
export function useRowActions(model: MessagePageModel, once: Once): RowActions {
  // The function is passed as a lazy initializer, so its result, the launcher, is created for the
  // first render and kept.
  const [toMiniProgram] = useState(miniProgramLauncher);

  const jumpToPhotoView = useCallback(
    (address: unknown, map: MessageDataMap) => {
      const maps = model.imageMaps;
      let index = maps.indexOf(map);
      // The row may hold a different object for the same message, so the message id is tried next;
      // without a match the viewer opens at index 0.
      if (index < 0 && map.messageId) index = maps.findIndex((m) => m.messageId === map.messageId);
      const shown = typeof address === 'string' && address !== '' ? address : null;
      // This changes the model's own map, so the viewer is given the address that was tapped.
      if (index >= 0 && shown) maps[index].image = shown;
      once(async () => {
        const pictures = await viewerPictures(maps);
        try {
          await RouteHelper.pushWidget('PhotoView', { currentIndex: index < 0 ? 0 : index, allImImageMessages: pictures.maps });
        } finally {
          // Released only after the push has settled, even when it fails, because the viewer uses
          // these pictures.
          pictures.release();
        }
      });
    },
    [model, once],
  );

  const payPrescription = useCallback(
    (data: MessageDataMap) => {
      const card = isCustomMap(data.customData) ? data.customData : {};
      const pharmacyId = textOf(card.pharmacyId);
      if (isMiniProgramPharmacy(pharmacyId)) {
        toMiniProgram(true, '');
        return;
      }
      once(async () => {
        const url = await jdPayUrl(textOf(card.prescriptionId));
        await openJdPage(url, '处方支付');
      });
    },
    [once, toMiniProgram],
  );

  return useMemo(
    () => ({
      picture: (row: ChatRow, image: unknown, full: unknown) => {
        if (row.kind === 'cell') jumpToPhotoView(typeof full === 'string' && full !== '' ? full : image, row.data);
      },
      card: (row: ChatRow, code: unknown, value: unknown) => {
        if (row.kind !== 'cell') return;
        if (code === 'showType') model.showType(textOf(row.data.messageId), value);
        else if (code === 'PAYCF') payPrescription(row.data);
      },
      retry: (row: ChatRow) => model.retry(row.key),
    }),
    [model, jumpToPhotoView, payPrescription],
  );
}
