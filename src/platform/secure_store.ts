// Secure storage (encrypted at rest): the phone's keychain/keystore; in the browser AES-GCM
// under a non-extractable Web Crypto key kept in IndexedDB.
import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { idbDatabase } from './idb';

export interface SecureStoreApi {
  /** False where nothing can be sealed: a browser page on a plain-http address has no Web Crypto. */
  canSeal(): boolean;
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

const nativeStore = {
  canSeal: () => true,
  async get(key) {
    const value = await SecureStorage.get(key, false);
    return typeof value === 'string' ? value : value == null ? null : JSON.stringify(value);
  },
  set: (key, value) => SecureStorage.set(key, value, false),
  async remove(key) {
    await SecureStorage.remove(key);
  },
  clear: () => SecureStorage.clear(),
} satisfies SecureStoreApi;

interface Sealed {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

const db = idbDatabase('tavrel-secure', ['keys', 'items']);
const keys = db<CryptoKey>('keys');
const items = db<Sealed>('items');
const KEY_NAME = 'aes-gcm';

let keyLoading: Promise<CryptoKey> | null = null;
function masterKey(): Promise<CryptoKey> {
  // made once per browser profile; the page can use it but never read its bytes
  keyLoading ??= (async () => {
    const stored = await keys.get(KEY_NAME);
    if (stored) return stored;
    const made = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await keys.put(KEY_NAME, made);
    return made;
  })().catch((e: unknown) => {
    keyLoading = null;
    throw e;
  });
  return keyLoading;
}

// The entry's name is authenticated with its value, so a value moved to another name fails to open.
const aad = (key: string) => new TextEncoder().encode(key);

const browserStore = {
  canSeal: () => typeof crypto !== 'undefined' && crypto.subtle != null && typeof indexedDB !== 'undefined',
  async get(key) {
    const sealed = await items.get(key);
    if (!sealed) return null;
    const plain = await crypto.subtle.decrypt(
      { name: 'AES-GCM', iv: sealed.iv, additionalData: aad(key) },
      await masterKey(),
      sealed.data,
    );
    return new TextDecoder().decode(plain);
  },

  async set(key, value) {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: aad(key) },
      await masterKey(),
      new TextEncoder().encode(value),
    );
    await items.put(key, { iv, data });
  },

  remove: (key) => items.delete(key),
  clear: () => items.clear(),
} satisfies SecureStoreApi;

export const secureStore: SecureStoreApi = Capacitor.isNativePlatform() ? nativeStore : browserStore;
