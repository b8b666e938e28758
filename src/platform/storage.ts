/** Key-value storage of small texts that belong to the device (language, sound switch, user name). */
export interface KeyValueStorage {
  /** The stored text, or null when nothing is stored under `key`. */
  get(key: string): Promise<string | null>;
  /** Store `value` under `key`, replacing what was there; rejects when the storage is full or closed. */
  set(key: string, value: string): Promise<void>;
  /** Forget `key`; nothing happens when nothing is stored under it. */
  remove(key: string): Promise<void>;
}

/**
 * The web keeps its values in localStorage under the prefix that Capacitor Preferences uses on the
 * web, so that values stored by earlier builds stay readable (and readStoredSync reads them).
 */
const PREFIX = 'CapacitorStorage.';

export function createWebStorage(store: () => Storage = () => localStorage): KeyValueStorage {
  return {
    async get(key) {
      return store().getItem(PREFIX + key);
    },
    async set(key, value) {
      store().setItem(PREFIX + key, value);
    },
    async remove(key) {
      store().removeItem(PREFIX + key);
    },
  };
}

/** Capacitor Preferences: SharedPreferences on Android, UserDefaults on iOS. */
export function createNativeStorage(): KeyValueStorage {
  // a plugin object answers every property, `then` too: no promise may resolve with it (see result.ts)
  const preferences = <T>(use: (p: typeof import('@capacitor/preferences').Preferences) => Promise<T>) =>
    import('@capacitor/preferences').then(({ Preferences }) => use(Preferences));
  return {
    async get(key) {
      return (await preferences((p) => p.get({ key }))).value;
    },
    async set(key, value) {
      await preferences((p) => p.set({ key, value }));
    },
    async remove(key) {
      await preferences((p) => p.remove({ key }));
    },
  };
}

/**
 * Synchronous read for start-up: the language must be known before the first screen is drawn.
 * Reads the web's store only; the phones keep their values natively, out of its reach.
 */
export function readStoredSync(key: string): string | null {
  try {
    return globalThis.localStorage?.getItem(PREFIX + key) ?? null;
  } catch {
    return null;
  }
}
