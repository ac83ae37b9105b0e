// Secure storage (encrypted at rest): the phone's keychain/keystore; in the browser AES-GCM
// under a non-extractable Web Crypto key kept in IndexedDB.
export interface SecureStoreApi {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}
export declare const secureStore: SecureStoreApi;
