import { permissionsLayer, type DevicePermission } from '@/platform/device';
import { logger } from './log/Logger';

export type PermissionStatus = 'granted' | 'denied';

/** Asks one bundle in a single request: granted only when every permission of it is granted. */
async function requestBundle(bundle: DevicePermission[]): Promise<PermissionStatus> {
  try {
    const answers = await permissionsLayer().request(bundle);
    return bundle.every((p) => answers[p] === 'granted') ? 'granted' : 'denied';
  } catch (e) {
    logger.w(`permission---${bundle.join(',')}---${e instanceof Error ? e.message : String(e)}`);
    return 'denied';
  }
}

/** The runtime permission bundles of the features, each reduced to one status. */
export const PermissionUtil = {
  requestVideoPermission: (): Promise<PermissionStatus> => requestBundle(['camera', 'microphone']),
  requestNotifyPermission: (): Promise<PermissionStatus> => requestBundle(['notifications']),
  requestPicturePermission: (): Promise<PermissionStatus> => requestBundle(['photos', 'camera', 'storage']),
  requestVoicePermission: (): Promise<PermissionStatus> => requestBundle(['microphone', 'storage']),
};
