// Encryption at rest for credentials in the preferences, with an AES-GCM key. On devices the key is
// kept in the platform's protected store (Keychain, Keystore); in the browser it is created
// non-extractable by WebCrypto and kept in IndexedDB, so script can use it but never read it out.
import { idbRequest } from './idb.ts';
import { definePort } from './port.ts';

export interface SecureStorePort {
  encrypt(plain: string): Promise<string>;
  /** Fails when the text was not made by `encrypt` with this device's key. */
  decrypt(sealed: string): Promise<string>;
}

export const SEALED_PREFIX = 'enc1:';

const DB = 'orvanta-keys';
const STORE = 'keys';
const KEY_ID = 'prefs';

function idb<T>(op: (store: IDBObjectStore) => IDBRequest<T>, mode: IDBTransactionMode): Promise<T> {
  return idbRequest(DB, STORE, mode, op);
}

function b64(bytes: Uint8Array): string {
  let s = '';
  for (const b of bytes) s += String.fromCharCode(b);
  return btoa(s);
}

function unb64(text: string): Uint8Array<ArrayBuffer> {
  const s = atob(text);
  const out = new Uint8Array(s.length);
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i);
  return out;
}

export function webCryptoStore(loadKey?: () => Promise<CryptoKey>): SecureStorePort {
  let key: Promise<CryptoKey> | undefined;
  const getKey = () => {
    if (key) return key;
    const loading = (loadKey ?? persistentKey)();
    key = loading;
    // A failed load is tried again at the next use instead of failing every use of this run.
    loading.catch(() => {
      if (key === loading) key = undefined;
    });
    return loading;
  };
  return {
    async encrypt(plain) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = new Uint8Array(
        await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await getKey(), new TextEncoder().encode(plain)),
      );
      const all = new Uint8Array(iv.length + data.length);
      all.set(iv);
      all.set(data, iv.length);
      return SEALED_PREFIX + b64(all);
    },
    async decrypt(sealed) {
      if (!sealed.startsWith(SEALED_PREFIX)) throw new Error('not sealed');
      const all = unb64(sealed.slice(SEALED_PREFIX.length));
      const plain = await crypto.subtle.decrypt(
        { name: 'AES-GCM', iv: all.subarray(0, 12) },
        await getKey(),
        all.subarray(12),
      );
      return new TextDecoder().decode(plain);
    },
  };
}

async function persistentKey(): Promise<CryptoKey> {
  const existing = await idb<CryptoKey | undefined>((s) => s.get(KEY_ID), 'readonly');
  if (existing) return existing;
  const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  await idb((s) => s.put(created, KEY_ID), 'readwrite');
  return created;
}

/** The few calls of the platform's protected store that the key needs. */
export interface ProtectedStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/** The key in the platform's protected store, made on first use; used as a non-extractable key. */
export function protectedKey(store: () => Promise<ProtectedStore>): () => Promise<CryptoKey> {
  return async () => {
    const s = await store();
    let raw = await s.getItem(KEY_ID);
    if (!raw) {
      raw = b64(crypto.getRandomValues(new Uint8Array(32)));
      await s.setItem(KEY_ID, raw);
    }
    return crypto.subtle.importKey('raw', unb64(raw), { name: 'AES-GCM' }, false, ['encrypt', 'decrypt']);
  };
}

// Loaded only on devices, where the plugin's native side answers.
const deviceStore = () =>
  import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage as ProtectedStore);

/** A key kept only in memory: for tests and for platforms without IndexedDB. */
export function memoryKeyStore(): SecureStorePort {
  return webCryptoStore(() =>
    crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
  );
}

export const secureStore = definePort<SecureStorePort>((native) => {
  if (native) return webCryptoStore(protectedKey(deviceStore));
  return typeof indexedDB === 'undefined' ? memoryKeyStore() : webCryptoStore();
});
