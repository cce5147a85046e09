import { FBroadcast } from '@/utils/FBroadcast';
import { Toast } from '@/utils/Toast';
import { WConstant } from '@/utils/WConstant';
import { PermissionUtil } from '@/utils/PermissionUtil';
import { Settings } from '@/config/settings';
import { logger } from '@/utils/log/Logger';
import { imLayer } from '@/widget/im/imLayer';
import type { JMCustomMessage, JMNormalMessage } from '@/platform/im/records';
import { plainText as text } from '@/utils/records';

type Custom = Record<string, unknown>;

/** The custom map of a custom message (its extras when the map is absent), or null. */
function customOf(m: unknown): Custom | null {
  if (!m || typeof m !== 'object' || (m as { type?: unknown }).type !== 'custom') return null;
  const { customObject, extras } = m as Partial<JMCustomMessage>;
  const c: unknown = customObject ?? extras;
  return c && typeof c === 'object' ? (c as Custom) : null;
}

/** Accepting an invitation: with camera and microphone granted, "videostart" opens the call. */
export async function jumpInVideoRoom(orderId: string): Promise<void> {
  const status = await PermissionUtil.requestVideoPermission();
  if (status !== 'granted') return;
  FBroadcast.instance().broadcast('videostart', { value: { channel: orderId, appid: Settings.videoAppId } });
}

/** Refusing an invitation: `videoStatus` "1" goes back to the doctor, then "updateIM" with it. */
export async function refuseInvitation(message: JMNormalMessage, orderId: string): Promise<void> {
  const doctor = message.from?.username;
  if (!doctor) {
    logger.w('video refusal---the invitation has no sender');
    return;
  }
  try {
    const { JmessageHelper } = await imLayer();
    const sent = await JmessageHelper.sendJMCustomMessage({ videoStatus: '1', orderId, messageType: '4', time: '0' }, doctor);
    FBroadcast.instance().broadcast('updateIM', { value: sent });
  } catch (e) {
    logger.w(`video refusal---${e instanceof Error ? e.message : String(e)}`);
  }
}

/** The shell's part of every received IM message: the doctor's video-call invitations. */
export function handleReceiveMessage(message: unknown): void {
  const custom = customOf(message);
  if (!custom) return;
  if (text(custom.messageType) !== '4') return;
  const status = text(custom.videoStatus);
  if (status === '0') {
    if (WConstant.overlayEntry) return;
    const orderId = text(custom.orderId);
    Toast.showGlobCustomWidget(
      () => void refuseInvitation(message as JMNormalMessage, orderId),
      () => void jumpInVideoRoom(orderId),
    );
  } else if (status === '1') {
    Toast.dissMiss();
  }
}
