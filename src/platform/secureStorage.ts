/**
 * Protected credential storage (the remembered password). On the phones the system keeps it:
 * Keychain on iOS, a Keystore-encrypted store on Android (@aparajita/capacitor-secure-storage).
 * On the web that plugin would store plain text, so the value is encrypted with AES-GCM under a
 * non-extractable key that lives in IndexedDB; only the cipher text reaches localStorage.
 */
import { get as idbGet, set as idbSet } from 'idb-keyval';

export interface CredentialStorage {
  /** The value stored under `name`, or null when there is none or it can no longer be read. */
  get(name: string): Promise<string | null>;
  /** Store `value` under `name`, replacing what was there; rejects when the system refuses to store. */
  set(name: string, value: string): Promise<void>;
  /** Forget `name`; nothing happens when nothing is stored under it. Rejects when the system refuses. */
  remove(name: string): Promise<void>;
}

const KEY_NAME = 'vexa-credential-key';
const PREFIX = 'vexa.secure.';

async function credentialKey(): Promise<CryptoKey> {
  const existing = (await idbGet(KEY_NAME)) as CryptoKey | undefined;
  if (existing) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
  await idbSet(KEY_NAME, key);
  return key;
}

const toB64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
const fromB64 = (text: string) => Uint8Array.from(atob(text), (c) => c.charCodeAt(0));

export function createWebCredentialStorage(store: Storage = localStorage): CredentialStorage {
  return {
    async get(name) {
      const sealed = store.getItem(PREFIX + name);
      if (!sealed) return null;
      const [iv, data] = sealed.split('.');
      try {
        const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: fromB64(iv) }, await credentialKey(), fromB64(data));
        return new TextDecoder().decode(plain);
      } catch {
        // a key lost with the browser data cannot open the old value: forget it
        store.removeItem(PREFIX + name);
        return null;
      }
    },
    async set(name, value) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await credentialKey(), new TextEncoder().encode(value));
      store.setItem(PREFIX + name, `${toB64(iv)}.${toB64(new Uint8Array(data))}`);
    },
    async remove(name) {
      store.removeItem(PREFIX + name);
    },
  };
}

/** Names are kept under this prefix in the system store, apart from other plugins' entries. */
const NATIVE_PREFIX = 'vexa.secure.';

export function createNativeCredentialStorage(): CredentialStorage {
  type Plugin = typeof import('@aparajita/capacitor-secure-storage').SecureStorage;
  // a plugin object answers every property, `then` too: no promise may resolve with it (see result.ts)
  let prefixed: Promise<void> | undefined;
  const store = <T>(use: (p: Plugin) => Promise<T>) =>
    import('@aparajita/capacitor-secure-storage').then(async ({ SecureStorage }) => {
      await (prefixed ??= SecureStorage.setKeyPrefix(NATIVE_PREFIX).catch((err: unknown) => {
        prefixed = undefined; // the next call tries again
        throw err;
      }));
      return use(SecureStorage);
    });
  return {
    async get(name) {
      try {
        return await store((s) => s.getItem(name));
      } catch {
        // an entry the system can no longer decrypt (restored backup, reset lock screen) is forgotten
        await store((s) => s.removeItem(name)).catch(() => {});
        return null;
      }
    },
    async set(name, value) {
      await store((s) => s.setItem(name, value));
    },
    async remove(name) {
      await store((s) => s.removeItem(name));
    },
  };
}
