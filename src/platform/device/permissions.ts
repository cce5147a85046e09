import { registerPlugin } from '@capacitor/core';
import { isNativeShell } from './platform';

export type DevicePermission = 'camera' | 'microphone' | 'photos' | 'storage' | 'notifications';
/** The platform's answer for one permission. */
export type PermissionAnswer = 'granted' | 'denied' | 'limited' | 'restricted' | 'permanentlyDenied';

export interface PermissionsLayer {
  /** Asks for the permissions in one request; the platform shows its own prompts. */
  request(permissions: DevicePermission[]): Promise<Record<DevicePermission, PermissionAnswer>>;
}

const ANSWERS: PermissionAnswer[] = ['granted', 'denied', 'limited', 'restricted', 'permanentlyDenied'];
const OVERRIDE_KEY = '__permissions';

/**
 * In the browser every permission is granted unless the local-storage key "__permissions" holds
 * an answer for it, e.g. {"camera":"denied","photos":"limited"} (tests and the sandbox).
 */
export function webPermissions(read: () => string | null = () => localStorage.getItem(OVERRIDE_KEY)): PermissionsLayer {
  return {
    async request(permissions) {
      let overrides: Record<string, unknown> = {};
      try {
        const raw = read();
        const parsed: unknown = raw ? JSON.parse(raw) : {};
        if (parsed && typeof parsed === 'object') overrides = parsed as Record<string, unknown>;
      } catch {
        overrides = {};
      }
      const out = {} as Record<DevicePermission, PermissionAnswer>;
      for (const p of permissions) {
        const o = overrides[p];
        out[p] = ANSWERS.includes(o as PermissionAnswer) ? (o as PermissionAnswer) : 'granted';
      }
      return out;
    },
  };
}

interface NativePermissionsPlugin {
  request(options: { permissions: DevicePermission[] }): Promise<{ results: Record<DevicePermission, PermissionAnswer> }>;
}

const NativePermissions = registerPlugin<NativePermissionsPlugin>('DevicePermissions');

const nativePermissions: PermissionsLayer = {
  async request(permissions) {
    return (await NativePermissions.request({ permissions })).results;
  },
};

let layer: PermissionsLayer | null = null;

export function permissionsLayer(): PermissionsLayer {
  if (!layer) layer = isNativeShell() ? nativePermissions : webPermissions();
  return layer;
}

/** Replaces the layer (tests). */
export function setPermissionsLayer(l: PermissionsLayer | null): void {
  layer = l;
}
