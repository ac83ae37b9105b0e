// The SQLite files sql.js holds in memory, behind promises: an open gives a handle whose
// statements, export and close each answer once done. In the browser the files live in a worker
// of their own (sqlite_memory_worker), so loading and compiling the engine, reading a file in and
// every statement run off the page's thread; where no worker can be started (tests in Node) the
// same handles run here.
import type { Database as SqlJsDatabase, SqlJsStatic } from 'sql.js';
import wasmUrl from 'sql.js/dist/sql-wasm.wasm?url';
import type { Row, SqlValue } from './sqlite_engine';

/** One file's copy in memory. */
export interface MemoryFile {
  query(sql: string, args: SqlValue[]): Promise<Row[]>;
  /** Runs one statement; `changes` and `lastId` as SQLite reports them after it. */
  run(sql: string, args: SqlValue[]): Promise<{ changes: number; lastId: number }>;
  /** Runs a script of statements without arguments. */
  exec(sql: string): Promise<void>;
  /** The whole file as bytes. */
  export(): Promise<Uint8Array>;
  close(): Promise<void>;
}

export interface MemoryEngine {
  /** Readies the engine: fetches and compiles it once. */
  load(): Promise<void>;
  /** A copy in memory of the file `bytes` (a new empty file without them). */
  open(bytes: Uint8Array | undefined): Promise<MemoryFile>;
}

/** A message to the worker that holds the files, and its answer. */
export interface MemoryCall {
  id: number;
  op: 'load' | 'open' | 'query' | 'run' | 'exec' | 'export' | 'close';
  file?: number;
  sql?: string;
  args?: SqlValue[];
  bytes?: Uint8Array;
}

export type MemoryAnswer = { id: number; ok: true; value: unknown } | { id: number; ok: false; message: string };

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

function fileOf(db: SqlJsDatabase): MemoryFile {
  return {
    query: async (sql, args) => queryRows(db, sql, args),
    run: async (sql, args) => {
      db.run(sql, args);
      const changes = db.getRowsModified();
      const lastId = Number(queryRows(db, 'SELECT last_insert_rowid() AS id', [])[0]?.['id'] ?? 0);
      return { changes, lastId };
    },
    exec: async (sql) => {
      db.exec(sql);
    },
    export: async () => db.export(),
    close: async () => db.close(),
  };
}

/** sql.js on the calling thread. */
export const localMemoryEngine: MemoryEngine = {
  load: async () => {
    await loadSqlJs();
  },
  open: async (bytes) => fileOf(new (await loadSqlJs()).Database(bytes)),
};
