// SQLite in the browser and in tests: sql.js, with each file's bytes kept in IndexedDB.
// A file is loaded at open; after every write outside a transaction (and at commit) the whole
// file is exported and stored, so a reload finds the last committed state. Each stored version
// has a stamp, kept both in the file's record and in a small record of its own, so a write can
// tell whether the stored file is still the one in memory without reading the file back.
// Tabs of one origin share the stored file but each holds its own copy in memory. So a write
// (or a transaction, from BEGIN to COMMIT) holds the file's lock across tabs, loads the stored
// file again if another tab has stored a newer one, and only then changes and stores it; after
// storing it tells the other tabs, which load the new file before their next read. A write
// whose file could not be stored is undone in memory too, and its caller gets the failure.
// The copy in memory and its statements live in the engine's worker (sqlite_worker_client); the
// locks, the stored file and the notices to other tabs stay here.
import { idbDatabase } from './idb';
import type { SqlEngine, SqlFile, SqlValue } from './sqlite_engine';
import type { MemoryEngine, MemoryFile } from './sqlite_memory';
import { memoryEngine } from './sqlite_worker_client';

/** A stored file and the stamp of its version; files kept before stamps are the bytes alone. */
interface StoredFile {
  bytes: Uint8Array;
  stamp: string;
}
type Stored = StoredFile | Uint8Array;

const store = idbDatabase('tavrel-sqlite', ['files'])<Stored | string>('files');
/** The key of a file's own stamp record; files stored before these records have none. */
const stampKey = (path: string) => `${path}\u0000stamp`;
const readFile = async (path: string): Promise<Stored | undefined> => {
  const stored = await store.get(path);
  return typeof stored === 'string' ? undefined : stored;
};

const NO_FILE = '';
const UNSTAMPED = 'unstamped';
const stampOf = (stored: Stored | undefined): string =>
  stored === undefined ? NO_FILE : stored instanceof Uint8Array ? UNSTAMPED : stored.stamp;
const bytesOf = (stored: Stored | undefined): Uint8Array | undefined =>
  stored === undefined || stored instanceof Uint8Array ? stored : stored.bytes;

let stamps = 0;
/** Unique enough to tell versions of a file apart; not a secret. */
const newStamp = () => `${Date.now().toString(36)}.${(++stamps).toString(36)}.${Math.random().toString(36).slice(2)}`;

/** What a tab posts after storing a file: its path and the stamp now stored. */
interface StoredNotice {
  path: string;
  stamp: string;
}
const CHANNEL = 'tavrel-sqlite';

const queues = new Map<string, Promise<void>>();
/**
 * Takes the lock `name` and gives its release once held. Across tabs through the Web Locks
 * API; where a browser has none (pages not served from a secure origin) the lock holds within
 * this tab only, and tabs are kept apart only by loading the stored file before each write.
 */
function acquire(name: string): Promise<() => void> {
  const locks = (globalThis.navigator as Navigator | undefined)?.locks;
  if (locks) {
    return new Promise((held, fail) => {
      locks.request(name, () => new Promise<void>((release) => held(release))).catch(fail);
    });
  }
  const before = queues.get(name) ?? Promise.resolve();
  let release = () => {};
  const holding = new Promise<void>((r) => (release = r));
  const tail = before.then(() => holding);
  queues.set(name, tail);
  void tail.then(() => {
    if (queues.get(name) === tail) queues.delete(name);
  });
  return before.then(() => release);
}
const lockName = (path: string) => `tavrel-sqlite:${path}`;

class SqlJsFile implements SqlFile {
  /** The stamp of the stored version the memory copy was loaded from or stored as. */
  private stamp: string;
  /** Another tab has stored a version this copy does not hold. */
  private stale = false;
  /** The lock's release while a transaction holds it. */
  private transaction: (() => void) | null = null;
  private readonly channel: BroadcastChannel | null;

  constructor(
    private readonly path: string,
    private readonly engine: MemoryEngine,
    private db: MemoryFile,
    stored: Stored | undefined,
  ) {
    this.stamp = stampOf(stored);
    this.channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : null;
    if (this.channel) {
      this.channel.onmessage = (event: MessageEvent<StoredNotice>) => {
        if (event.data.path === this.path && event.data.stamp !== this.stamp) this.stale = true;
      };
    }
  }

  /** Loads the stored file again if it is not the version in memory. */
  private async refresh(): Promise<void> {
    // told by another tab, or a file with no stamp record: the file's own stamp decides
    const told = this.stale;
    this.stale = false;
    if (!told && (await store.get(stampKey(this.path))) === this.stamp) return;
    const stored = await readFile(this.path);
    if (stampOf(stored) !== this.stamp) await this.load(stored);
  }

  /** Makes `stored` the copy in memory. */
  private async load(stored: Stored | undefined): Promise<void> {
    const db = await this.engine.open(bytesOf(stored));
    const before = this.db;
    this.db = db;
    this.stamp = stampOf(stored);
    await before.close();
  }

  private async persist(): Promise<void> {
    const stamp = newStamp();
    try {
      await store.putAll([
        [this.path, { bytes: await this.db.export(), stamp }],
        [stampKey(this.path), stamp],
      ]);
    } catch (e) {
      // what did not reach storage leaves memory at once, so no screen shows it; when the
      // stored file cannot be read back either, the next use loads it
      await readFile(this.path).then(
        (stored) => this.load(stored),
        () => {
          this.stamp = `${stamp} (not stored)`;
          this.stale = true;
        },
      );
      throw e;
    }
    this.stamp = stamp;
    this.channel?.postMessage({ path: this.path, stamp } satisfies StoredNotice);
  }

  /** Changes the latest stored file under the lock and stores it; in a transaction, commit stores. */
  private async write<T>(change: () => Promise<T>): Promise<T> {
    if (this.transaction) return change();
    const release = await acquire(lockName(this.path));
    try {
      await this.refresh();
      const result = await change();
      await this.persist();
      return result;
    } finally {
      release();
    }
  }

  run(sql: string, args: SqlValue[]) {
    return this.write(() => this.db.run(sql, args));
  }

  exec(sql: string) {
    return this.write(() => this.db.exec(sql));
  }

  async query(sql: string, args: SqlValue[]) {
    if (this.stale && !this.transaction) await this.refresh();
    return this.db.query(sql, args);
  }

  /** Holds the lock until commit or rollback, so no other tab writes in between. */
  async begin() {
    const release = await acquire(lockName(this.path));
    try {
      await this.refresh();
      await this.db.exec('BEGIN');
    } catch (e) {
      release();
      throw e;
    }
    this.transaction = release;
  }

  async commit() {
    await this.db.exec('COMMIT');
    try {
      await this.persist();
    } finally {
      this.endTransaction();
    }
  }

  async rollback() {
    try {
      await this.db.exec('ROLLBACK');
    } finally {
      this.endTransaction();
    }
  }

  private endTransaction() {
    this.transaction?.();
    this.transaction = null;
  }

  async close() {
    this.channel?.close();
    this.endTransaction();
    await this.db.close();
  }
}

export const sqlJsEngine = {
  databasesPath: '/databases',

  async warm() {
    await memoryEngine().load();
  },

  async open(path) {
    const engine = memoryEngine();
    const stored = await readFile(path);
    return new SqlJsFile(path, engine, await engine.open(bytesOf(stored)), stored);
  },

  async remove(path) {
    const release = await acquire(lockName(path));
    try {
      await store.delete(stampKey(path));
      await store.delete(path);
    } finally {
      release();
    }
    if (typeof BroadcastChannel === 'function') {
      const channel = new BroadcastChannel(CHANNEL);
      channel.postMessage({ path, stamp: NO_FILE } satisfies StoredNotice);
      channel.close();
    }
  },
} satisfies SqlEngine;
