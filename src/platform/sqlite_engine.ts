// What an SQLite engine gives the wrapper in sqlite.ts: the phone plugin (sqlite_native) and
// sql.js (sqlite_sqljs) each provide one.
export type SqlValue = string | number | null | Uint8Array;
export type Row = Record<string, SqlValue>;

/** One open file of an engine. */
export interface SqlFile {
  /** Runs one statement; `changes` and `lastId` as SQLite reports them after it. */
  run(sql: string, args: SqlValue[]): Promise<{ changes: number; lastId: number }>;
  /** Runs a script of statements without arguments. */
  exec(sql: string): Promise<void>;
  query(sql: string, args: SqlValue[]): Promise<Row[]>;
  begin(): Promise<void>;
  commit(): Promise<void>;
  rollback(): Promise<void>;
  close(): Promise<void>;
}

/** What the phone plugin and sql.js each provide. */
export interface SqlEngine {
  databasesPath: string;
  open(path: string): Promise<SqlFile>;
  remove(path: string): Promise<void>;
  warm?(): Promise<void>;
}
