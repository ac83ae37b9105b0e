// SQLite wrapper: the database directory, and open with a schema version and create/upgrade/open
// hooks. One connection per file: opening an open file hands back that connection without hooks;
// close() closes it for every holder.
// Statements reach an engine (sql.js in the browser, the SQLite plugin on phones) one at a time,
// always with `?` arguments; the helpers build SQL only from table and column names of the code.
import { Capacitor } from '@capacitor/core';
import { nativeEngine } from './sqlite_native';
import { sqlJsEngine } from './sqlite_sqljs';
import type { Row, SqlEngine, SqlFile, SqlValue } from './sqlite_engine';
import { SliceClock } from './slices';

export type { Row, SqlEngine, SqlFile, SqlValue };

export interface Database {
  readonly path: string;
  readonly isOpen: boolean;
  getVersion(): Promise<number>;
  execute(sql: string, args?: SqlValue[]): Promise<void>;
  rawQuery(sql: string, args?: SqlValue[]): Promise<Row[]>;
  /** Gives the row id of the inserted row. */
  rawInsert(sql: string, args?: SqlValue[]): Promise<number>;
  /** Gives the number of rows changed. */
  rawUpdate(sql: string, args?: SqlValue[]): Promise<number>;
  rawDelete(sql: string, args?: SqlValue[]): Promise<number>;
  query(table: string, opts?: { columns?: string[]; where?: string; whereArgs?: SqlValue[]; orderBy?: string; limit?: number }): Promise<Row[]>;
  insert(table: string, values: Record<string, SqlValue>): Promise<number>;
  update(table: string, values: Record<string, SqlValue>, where?: string, whereArgs?: SqlValue[]): Promise<number>;
  /** Runs the updates in one transaction, all or none; gives the rows each one changed. */
  updateAll(table: string, updates: readonly RowUpdate[]): Promise<number[]>;
  delete(table: string, where?: string, whereArgs?: SqlValue[]): Promise<number>;
  close(): Promise<void>;
}

export interface RowUpdate {
  values: Record<string, SqlValue>;
  where?: string;
  whereArgs?: SqlValue[];
}

export interface OpenOptions {
  version: number;
  onCreate?: (db: Database, version: number) => Promise<void> | void;
  onUpgrade?: (db: Database, oldVersion: number, newVersion: number) => Promise<void> | void;
  onOpen?: (db: Database) => Promise<void> | void;
}

export interface SqliteApi {
  getDatabasesPath(): Promise<string>;
  openDatabase(path: string, options: OpenOptions): Promise<Database>;
  /** Removes a database file (tests). */
  deleteDatabase(path: string): Promise<void>;
  /** Readies the engine ahead of the first open, where it has to be fetched and compiled. */
  warmUp(): Promise<void>;
}

const quoteName = (name: string) => `"${name.replace(/"/g, '""')}"`;
const marks = (n: number) => Array.from({ length: n }, () => '?').join(', ');

function updateStatement(table: string, { values, where, whereArgs = [] }: RowUpdate): { sql: string; args: SqlValue[] } {
  const sets = Object.keys(values).map((name) => `${quoteName(name)} = ?`);
  if (sets.length === 0) throw new Error('update without values');
  return { sql: `UPDATE ${quoteName(table)} SET ${sets.join(', ')}${where ? ` WHERE ${where}` : ''}`, args: [...Object.values(values), ...whereArgs] };
}

class Connection implements Database {
  private tail: Promise<unknown> = Promise.resolve();
  private open = true;
  private closed: Promise<void> | null = null;

  constructor(
    readonly path: string,
    private readonly file: SqlFile,
    private readonly onClose: (done: Promise<void>) => void,
  ) {}

  /** False from the moment a close is asked for, while the calls before it still finish. */
  get isOpen(): boolean {
    return this.open && this.closed == null;
  }

  /** Runs `op` after every earlier call on this connection has finished. */
  private serial<T>(op: () => Promise<T>): Promise<T> {
    const result = this.tail.then(() => {
      if (!this.open) throw new Error(`database ${this.path} is closed`);
      return op();
    });
    this.tail = result.catch(() => undefined);
    return result;
  }

  async getVersion(): Promise<number> {
    const rows = await this.rawQuery('PRAGMA user_version');
    return Number(rows[0]?.['user_version'] ?? 0);
  }

  /** Only the open sequence sets the version; the number is ours, never outside input. */
  setVersion(version: number): Promise<void> {
    if (!Number.isInteger(version)) throw new Error(`bad schema version ${version}`);
    return this.serial(() => this.file.exec(`PRAGMA user_version = ${version}`));
  }

  execute(sql: string, args: SqlValue[] = []): Promise<void> {
    return this.serial(async () => {
      if (args.length > 0) await this.file.run(sql, args);
      else await this.file.exec(sql);
    });
  }

  rawQuery(sql: string, args: SqlValue[] = []): Promise<Row[]> {
    return this.serial(() => this.file.query(sql, args));
  }

  rawInsert(sql: string, args: SqlValue[] = []): Promise<number> {
    return this.serial(async () => (await this.file.run(sql, args)).lastId);
  }

  rawUpdate(sql: string, args: SqlValue[] = []): Promise<number> {
    return this.serial(async () => (await this.file.run(sql, args)).changes);
  }

  rawDelete(sql: string, args: SqlValue[] = []): Promise<number> {
    return this.rawUpdate(sql, args);
  }

  query(
    table: string,
    opts: { columns?: string[]; where?: string; whereArgs?: SqlValue[]; orderBy?: string; limit?: number } = {},
  ): Promise<Row[]> {
    const columns = opts.columns?.length ? opts.columns.join(', ') : '*';
    let sql = `SELECT ${columns} FROM ${quoteName(table)}`;
    const args = [...(opts.whereArgs ?? [])];
    if (opts.where) sql += ` WHERE ${opts.where}`;
    if (opts.orderBy) sql += ` ORDER BY ${opts.orderBy}`;
    if (opts.limit != null) {
      sql += ' LIMIT ?';
      args.push(opts.limit);
    }
    return this.rawQuery(sql, args);
  }

  insert(table: string, values: Record<string, SqlValue>): Promise<number> {
    const names = Object.keys(values);
    const sql = names.length
      ? `INSERT INTO ${quoteName(table)} (${names.map(quoteName).join(', ')}) VALUES (${marks(names.length)})`
      : `INSERT INTO ${quoteName(table)} DEFAULT VALUES`;
    return this.rawInsert(sql, Object.values(values));
  }

  update(table: string, values: Record<string, SqlValue>, where?: string, whereArgs: SqlValue[] = []): Promise<number> {
    try {
      const { sql, args } = updateStatement(table, { values, where, whereArgs });
      return this.rawUpdate(sql, args);
    } catch (e) {
      return Promise.reject(e);
    }
  }

  updateAll(table: string, updates: readonly RowUpdate[]): Promise<number[]> {
    return this.serial(async () => {
      const statements = updates.map((u) => updateStatement(table, u));
      // one transaction: a browser file is stored once at its commit, not after every row
      await this.file.begin();
      try {
        const changes: number[] = [];
        // a long round lets the page draw between stretches; the transaction holds the file meanwhile
        const clock = new SliceClock();
        for (const { sql, args } of statements) {
          changes.push((await this.file.run(sql, args)).changes);
          await clock.tick();
        }
        await this.file.commit();
        return changes;
      } catch (e) {
        await this.file.rollback().catch(() => undefined); // the statement's error is the one to report
        throw e;
      }
    });
  }

  delete(table: string, where?: string, whereArgs: SqlValue[] = []): Promise<number> {
    return this.rawDelete(`DELETE FROM ${quoteName(table)}${where ? ` WHERE ${where}` : ''}`, whereArgs);
  }

  /**
   * Brings the file to `version` in one transaction, so a failing hook leaves the file as it
   * was. The version is read again inside it: another tab may have migrated the file since.
   */
  async migrate(version: number, hook: (oldVersion: number) => Promise<void> | void): Promise<void> {
    await this.serial(() => this.file.begin());
    try {
      const old = await this.getVersion();
      if (old >= version) {
        await this.serial(() => this.file.rollback());
        return;
      }
      await hook(old);
      await this.setVersion(version);
      await this.serial(() => this.file.commit());
    } catch (e) {
      await this.serial(() => this.file.rollback()).catch(() => undefined); // the hook's error is the one to report
      throw e;
    }
  }

  /** Earlier calls finish first; later calls of any holder fail as closed. */
  close(): Promise<void> {
    if (this.closed) return this.closed;
    this.closed = this.serial(async () => {
      this.open = false;
      await this.file.close();
    });
    this.onClose(this.closed);
    return this.closed;
  }
}

export function createSqlite(engine: SqlEngine): SqliteApi {
  const connections = new Map<string, Promise<Connection>>();
  // A file being closed is reopened only after its last writes have reached storage.
  const closing = new Map<string, Promise<void>>();

  const openFresh = async (path: string, options: OpenOptions, isCurrent: () => boolean): Promise<Connection> => {
    await closing.get(path)?.catch(() => undefined);
    const file = await engine.open(path);
    const db = new Connection(path, file, (done) => {
      if (isCurrent()) connections.delete(path);
      closing.set(path, done);
    });
    try {
      if ((await db.getVersion()) < options.version) {
        await db.migrate(options.version, (old) =>
          old === 0 ? options.onCreate?.(db, options.version) : options.onUpgrade?.(db, old, options.version),
        );
      }
      await options.onOpen?.(db);
      return db;
    } catch (e) {
      await db.close();
      throw e;
    }
  };

  return {
    getDatabasesPath: async () => engine.databasesPath,

    warmUp: async () => engine.warm?.(),

    openDatabase(path, options) {
      const existing = connections.get(path);
      if (existing) return existing;
      const started: Promise<Connection> = openFresh(path, options, () => connections.get(path) === started);
      connections.set(path, started);
      started.catch(() => {
        if (connections.get(path) === started) connections.delete(path);
      });
      return started;
    },

    async deleteDatabase(path) {
      await (await connections.get(path)?.catch(() => null))?.close();
      await closing.get(path)?.catch(() => undefined);
      await engine.remove(path);
    },
  };
}

export const sqlite: SqliteApi = createSqlite(Capacitor.isNativePlatform() ? nativeEngine : sqlJsEngine);
