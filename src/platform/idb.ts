// A small promise wrapper over IndexedDB for the browser implementations of the platform
// layer: one database per facility, opened once, and one transaction per call, so every
// put is atomic and a write resolves only once its transaction has committed.

export interface KvStore<T> {
  get(key: string): Promise<T | undefined>;
  put(key: string, value: T): Promise<void>;
  /** Puts every entry in one transaction: all of them are stored, or none. */
  putAll(entries: readonly (readonly [string, T])[]): Promise<void>;
  delete(keyOrRange: string | IDBKeyRange): Promise<void>;
  keys(range?: IDBKeyRange): Promise<string[]>;
  clear(): Promise<void>;
}

function done<R>(request: IDBRequest<R>): Promise<R> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function committed(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
  });
}

/** Opens (once) the database `dbName` holding the object stores `storeNames`. */
export function idbDatabase(dbName: string, storeNames: readonly string[]): <T>(storeName: string) => KvStore<T> {
  let opening: Promise<IDBDatabase> | null = null;
  const db = (): Promise<IDBDatabase> => {
    opening ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(dbName, 1);
      request.onupgradeneeded = () => {
        for (const name of storeNames) {
          if (!request.result.objectStoreNames.contains(name)) request.result.createObjectStore(name);
        }
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error(`cannot open ${dbName}`));
    }).catch((e: unknown) => {
      opening = null; // a later call may try again
      throw e;
    });
    return opening;
  };

  return <T>(storeName: string): KvStore<T> => {
    const read = async <R>(op: (store: IDBObjectStore) => IDBRequest<R>): Promise<R> =>
      done(op((await db()).transaction(storeName, 'readonly').objectStore(storeName)));
    const write = async (op: (store: IDBObjectStore) => void): Promise<void> => {
      const tx = (await db()).transaction(storeName, 'readwrite');
      const finished = committed(tx);
      try {
        op(tx.objectStore(storeName));
      } catch (e) {
        // a put that throws after others were queued would commit those alone: none is kept,
        // and the failing transaction's own end is not left unheard
        finished.catch(() => undefined);
        try {
          tx.abort();
        } catch {
          // ended already
        }
        throw e;
      }
      await finished;
    };
    return {
      get: (key) => read((s) => s.get(key) as IDBRequest<T | undefined>),
      put: (key, value) => write((s) => s.put(value, key)),
      putAll: (entries) => write((s) => entries.forEach(([key, value]) => s.put(value, key))),
      delete: (keyOrRange) => write((s) => s.delete(keyOrRange)),
      keys: async (range) => (await read((s) => s.getAllKeys(range))).map(String),
      clear: () => write((s) => s.clear()),
    };
  };
}

/** Every key that lies under the folder-like prefix `dir` ("a/b" → "a/b/…"). */
export function underPrefix(dir: string): IDBKeyRange {
  return IDBKeyRange.bound(dir + '/', dir + '/\uffff');
}
