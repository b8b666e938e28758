/** Key-value storage of small texts that belong to the device (language, sound switch, user name). */
import { Preferences } from '@capacitor/preferences';

export interface KeyValueStorage {
  /** The stored text, or null when nothing is stored under `key`. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Capacitor Preferences: SharedPreferences / UserDefaults on phones, localStorage on the web. */
export function createPreferencesStorage(): KeyValueStorage {
  return {
    async get(key) {
      return (await Preferences.get({ key })).value;
    },
    async set(key, value) {
      await Preferences.set({ key, value });
    },
    async remove(key) {
      await Preferences.remove({ key });
    },
  };
}

/**
 * Synchronous read for start-up: the language must be known before the first screen is drawn.
 * Preferences on the web keeps its values in localStorage under this prefix.
 */
export function readStoredSync(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(`CapacitorStorage.${key}`) ?? null;
  } catch {
    return null;
  }
}
