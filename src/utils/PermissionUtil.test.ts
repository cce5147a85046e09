/*
 * Checks that each feature asks for its permissions in one request and reduces the answers to a
 * single status. A recording layer stands between PermissionUtil and the web permissions, so both
 * the request and the result can be compared.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PermissionUtil } from './PermissionUtil';
import { setPermissionsLayer, webPermissions, type DevicePermission } from '@/platform/device';

afterEach(() => setPermissionsLayer(null));

function answers(overrides: Partial<Record<DevicePermission, string>>): DevicePermission[][] {
  const asked: DevicePermission[][] = [];
  // Permissions without an override are expected to come back as granted, so a case lists only the
  // deviating ones.
  const web = webPermissions(() => JSON.stringify(overrides));
  setPermissionsLayer({
    request: (p) => {
      asked.push(p);
      return web.request(p);
    },
  });
  return asked;
}

describe('PermissionUtil', () => {
  // Anything but "granted" counts as denied, "limited" included. The last row denies the camera,
  // which the voice bundle does not ask for, so the result stays granted.
  it.each([
    ['requestVideoPermission', {}, ['camera', 'microphone'], 'granted'],
    ['requestVideoPermission', { microphone: 'denied' }, ['camera', 'microphone'], 'denied'],
    ['requestNotifyPermission', {}, ['notifications'], 'granted'],
    ['requestNotifyPermission', { notifications: 'permanentlyDenied' }, ['notifications'], 'denied'],
    ['requestPicturePermission', { photos: 'limited' }, ['photos', 'camera', 'storage'], 'denied'],
    ['requestPicturePermission', {}, ['photos', 'camera', 'storage'], 'granted'],
    ['requestVoicePermission', { storage: 'restricted' }, ['microphone', 'storage'], 'denied'],
    ['requestVoicePermission', { camera: 'denied' }, ['microphone', 'storage'], 'granted'],
  ] as const)('%s with %j asks %j in one request and reports %s', async (op, overrides, asked, status) => {
    const log = answers(overrides);
    expect(await PermissionUtil[op]()).toBe(status);
    expect(log).toEqual([asked]);
  });

  // requestBundle catches the rejection, so callers get a status and need no catch of their own.
  it('a failing platform counts as denied', async () => {
    setPermissionsLayer({ request: () => Promise.reject(new Error('no plugin')) });
    expect(await PermissionUtil.requestVideoPermission()).toBe('denied');
  });
});
