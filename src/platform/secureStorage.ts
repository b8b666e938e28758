/**
 * Protected credential storage. On the web the value is encrypted with AES-GCM under a
 * non-extractable key that lives in IndexedDB; only the cipher text reaches localStorage,
 * so the password is never stored in plain text.
 */
import { get as idbGet, set as idbSet } from 'idb-keyval';

export interface CredentialStorage {
  get(name: string): Promise<string | null>;
  set(name: string, value: string): Promise<void>;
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
