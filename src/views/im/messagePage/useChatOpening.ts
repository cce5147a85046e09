import { useCallback, useEffect } from 'react';
import { Settings } from '@/config/settings';
import { FBroadcast } from '@/utils/FBroadcast';
import { PermissionUtil } from '@/utils/PermissionUtil';
import { Toast } from '@/utils/Toast';
import type { MessagePageModel } from './MessagePageModel';

/**
 * Opening and closing the chat: the voice permission (refused: the chat closes), the model's start,
 * the IM events it listens to, and the video invitation of a chat opened from a call's push.
 */
export function useChatOpening(model: MessagePageModel, o: { orderId: string; targetId: string; isVideoIn: boolean; close: () => void }): void {
  const { orderId, targetId, isVideoIn, close } = o;
  const jumpInVideoRoom = useCallback(async () => {
    if ((await PermissionUtil.requestVideoPermission()) !== 'granted') return;
    FBroadcast.instance().broadcast('videostart', { value: { channel: orderId, imTargetId: targetId, appid: Settings.videoAppId } });
  }, [orderId, targetId]);

  useEffect(() => {
    let live = true;
    void PermissionUtil.requestVoicePermission().then((status) => {
      if (live && status !== 'granted') {
        Toast.toast('请先获取权限');
        close();
      }
    });
    // listening comes first: what the doctor sends while the chat loads is held, not lost
    const owner = {};
    const bus = FBroadcast.instance();
    bus.register('updateIM', (v) => model.onUpdateIM(v), { context: owner });
    bus.register('IMMessageReceive', (v) => model.onReceive(v), { context: owner });
    model.start();
    const invite = isVideoIn ? setTimeout(() => Toast.showGlobCustomWidget(undefined, () => void jumpInVideoRoom()), 1000) : null;
    return () => {
      live = false;
      model.close();
      bus.unregister(owner);
      if (invite) clearTimeout(invite);
    };
    // the chat opens once; its arguments do not change while it is shown
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [model]);
}
