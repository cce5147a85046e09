/*
 * Puts the preferences plugin, the secure storage plugin and a plain `Map` behind one asynchronous
 * string interface. The two device stores pass each call on to their plugin and keep no state of
 * their own, while each `memoryStore()` call starts a separate map.
 */
import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { KeyValueStore } from './KeyValueStore';

export type { KeyValueStore } from './KeyValueStore';

/** Plain preferences (Capacitor Preferences: SharedPreferences / UserDefaults, localStorage on the web). */
export const preferenceStore: KeyValueStore = {
  async get(key) {
    // The plugin wraps its answer in an object; `value` is null for a key that isn't set.
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
  async keys() {
    return (await Preferences.keys()).keys;
  },
  async clear() {
    await Preferences.clear();
  },
};

/** Protected storage (Keychain / Keystore) for the access token. */
export const secureStore: KeyValueStore = {
  async get(key) {
    return SecureStorage.getItem(key);
  },
  async set(key, value) {
    await SecureStorage.setItem(key, value);
  },
  async remove(key) {
    await SecureStorage.removeItem(key);
  },
  async keys() {
    return SecureStorage.keys();
  },
  async clear() {
    await SecureStorage.clear();
  },
};

/** An in-memory store, used by unit tests. */
export function memoryStore(): KeyValueStore & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    async get(key) {
      // `has` decides, not the value, so a stored empty string comes back as it is and only a
      // missing key gives null.
      return data.has(key) ? (data.get(key) as string) : null;
    },
    async set(key, value) {
      data.set(key, value);
    },
    async remove(key) {
      data.delete(key);
    },
    async keys() {
      return [...data.keys()];
    },
    async clear() {
      data.clear();
    },
  };
}
