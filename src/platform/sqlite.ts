// SQLite wrapper: the database directory, and open with a schema version and create/upgrade/open
// hooks. One connection per file: opening an open file hands back that connection without hooks;
// close() closes it for every holder.
export type SqlValue = string | number | null | Uint8Array;
export type Row = Record<string, SqlValue>;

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
  delete(table: string, where?: string, whereArgs?: SqlValue[]): Promise<number>;
  close(): Promise<void>;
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
}
export declare const sqlite: SqliteApi;
