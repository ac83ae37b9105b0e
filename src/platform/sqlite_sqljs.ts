// SQLite in the browser and in tests: sql.js, with each file's bytes kept in IndexedDB.
// A file is loaded at open; after every write outside a transaction (and at commit) the whole
// file is exported and stored, so a reload finds the last committed state.
import type { Database as SqlJsDatabase, SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import { idbDatabase } from './idb';
import type { Row, SqlEngine, SqlFile, SqlValue } from './sqlite';

const store = idbDatabase('tavrel-sqlite', ['files'])<Uint8Array>('files');

async function wasmBinary(): Promise<ArrayBuffer> {
  const proc = (globalThis as { process?: { versions?: { node?: string } } }).process;
  if (proc?.versions?.node) {
    // Vitest runs in Node, where the bundled asset URL is no address: read the file itself.
    const fsName = 'node:fs/promises';
    const moduleName = 'node:module';
    const { readFile } = (await import(/* @vite-ignore */ fsName)) as typeof import('node:fs/promises');
    const { createRequire } = (await import(/* @vite-ignore */ moduleName)) as typeof import('node:module');
    const bytes = await readFile(createRequire(import.meta.url).resolve('sql.js/dist/sql-wasm.wasm'));
    return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
  }
  const reply = await fetch(wasmUrl);
  if (!reply.ok) throw new Error(`cannot load the SQLite engine (${reply.status})`);
  return reply.arrayBuffer();
}

let loading: Promise<SqlJsStatic> | null = null;
function loadSqlJs(): Promise<SqlJsStatic> {
  // loaded on first use, so the engine stays out of the start-up bundle
  loading ??= Promise.all([import('sql.js'), wasmBinary()])
    .then(([{ default: initSqlJs }, binary]) => initSqlJs({ wasmBinary: binary }))
    .catch((e: unknown) => {
      loading = null;
      throw e;
    });
  return loading;
}

function queryRows(db: SqlJsDatabase, sql: string, args: SqlValue[]): Row[] {
  const statement = db.prepare(sql);
  try {
    statement.bind(args);
    const rows: Row[] = [];
    while (statement.step()) rows.push(statement.getAsObject() as Row);
    return rows;
  } finally {
    statement.free();
  }
}

class SqlJsFile implements SqlFile {
  private inTransaction = false;

  constructor(
    private readonly path: string,
    private readonly db: SqlJsDatabase,
  ) {}

  private async persist(): Promise<void> {
    if (this.inTransaction) return;
    await store.put(this.path, this.db.export());
  }

  async run(sql: string, args: SqlValue[]) {
    this.db.run(sql, args);
    const changes = this.db.getRowsModified();
    const lastId = Number(queryRows(this.db, 'SELECT last_insert_rowid() AS id', [])[0]?.['id'] ?? 0);
    await this.persist();
    return { changes, lastId };
  }

  async exec(sql: string) {
    this.db.exec(sql);
    await this.persist();
  }

  async query(sql: string, args: SqlValue[]) {
    return queryRows(this.db, sql, args);
  }

  async begin() {
    this.db.exec('BEGIN');
    this.inTransaction = true;
  }

  async commit() {
    this.db.exec('COMMIT');
    this.inTransaction = false;
    await this.persist();
  }

  async rollback() {
    this.inTransaction = false;
    this.db.exec('ROLLBACK');
  }

  async close() {
    this.db.close();
  }
}

export const sqlJsEngine = {
  databasesPath: '/databases',

  async open(path) {
    const [SQL, bytes] = await Promise.all([loadSqlJs(), store.get(path)]);
    return new SqlJsFile(path, new SQL.Database(bytes ?? undefined));
  },

  remove: (path) => store.delete(path),
} satisfies SqlEngine;
