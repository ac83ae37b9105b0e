/*
 * Exercises the browser side of secureStore through its public calls, then reads IndexedDB
 * directly to see what was really written. Reloading the module stands for a page reload: memory
 * is lost while the database stays.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SecureStoreApi } from './secure_store';

async function freshStore(): Promise<SecureStoreApi> {
  // Dropping the cached module also drops its loaded key promise, so the next get must find the
  // key in IndexedDB.
  vi.resetModules();
  return (await import('./secure_store')).secureStore;
}

/** Every record of an object store of the browser store's database, as IndexedDB holds it. */
async function rawRecords(storeName: string): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open('tavrel-secure');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const records = await new Promise<unknown[]>((resolve) => {
    const request = db.transaction(storeName).objectStore(storeName).getAll();
    request.onsuccess = () => resolve(request.result);
  });
  // Each call opens its own connection, so it also closes it.
  db.close();
  return records;
}

describe('secure store in the browser', () => {
  it('keeps values across a reload and stores neither the text nor a readable key', async () => {
    const store = await freshStore();
    const token = 'eyJ0b2tlbiI6IuaYn+ays+mVv+WknCJ9.令牌';
    await store.set('token', token);
    // An empty value is still sealed and stored, which keeps it apart from a missing name: ''
    // against null.
    await store.set('other', '');
    expect(await store.get('token')).toBe(token);

    const reloaded = await freshStore();
    expect(await reloaded.get('token')).toBe(token);
    expect(await reloaded.get('other')).toBe('');
    expect(await reloaded.get('missing')).toBeNull();

    const stored = (await rawRecords('items')) as { iv: Uint8Array; data: ArrayBuffer }[];
    const plain = new TextEncoder().encode(token);
    for (const { data } of stored) {
      const bytes = new Uint8Array(data);
      // Tries the whole plain text at each offset; past the end bytes[i + j] is undefined, so a
      // partial match at the tail does not count.
      const hasPlain = bytes.some((_, i) => plain.every((b, j) => bytes[i + j] === b));
      expect(hasPlain).toBe(false);
      expect(new TextDecoder().decode(bytes)).not.toContain('令牌');
    }
    const [key] = (await rawRecords('keys')) as CryptoKey[];
    expect(key?.extractable).toBe(false);
  });

  it('removes one value and clears all', async () => {
    const store = await freshStore();
    await store.set('a', '1');
    await store.set('b', '2');
    await store.remove('a');
    expect([await store.get('a'), await store.get('b')]).toEqual([null, '2']);
    await store.clear();
    expect(await store.get('b')).toBeNull();
  });
});
