// The page's side of the SQLite worker (sqlite_memory_worker): the same files and statements as
// sql.js on the page's own thread, each call a message answered in turn. The worker starts with
// the first call; where none can be started (Node, a browser without module workers), or once it
// has failed to load, sql.js runs on the page's thread instead.
import { localMemoryEngine, type MemoryAnswer, type MemoryCall, type MemoryEngine, type MemoryFile } from './sqlite_memory';
import type { Row } from './sqlite_engine';

type Pending = { resolve: (value: unknown) => void; reject: (e: Error) => void };

/** The files in `worker`, which runs sqlite_memory_worker. */
export class WorkerEngine implements MemoryEngine {
  private calls = 0;
  private readonly pending = new Map<number, Pending>();
  /** Set once the worker could not load: every later call runs on the page's thread. */
  private failed = false;

  constructor(private readonly worker: Pick<Worker, 'postMessage' | 'terminate' | 'onmessage' | 'onerror'>) {
    worker.onmessage = (event: MessageEvent<MemoryAnswer>) => {
      const reply = event.data;
      const waiting = this.pending.get(reply.id);
      this.pending.delete(reply.id);
      if (reply.ok) waiting?.resolve(reply.value);
      else waiting?.reject(new Error(reply.message));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.failed = true;
      worker.terminate();
      for (const waiting of this.pending.values()) waiting.reject(new Error('the SQLite worker stopped'));
      this.pending.clear();
    };
  }

  private call<T>(call: Omit<MemoryCall, 'id'>): Promise<T> {
    if (this.failed) return Promise.reject(new Error('the SQLite worker stopped'));
    const id = ++this.calls;
    return new Promise<T>((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (value: unknown) => void, reject });
      this.worker.postMessage({ ...call, id } satisfies MemoryCall);
    });
  }

  load(): Promise<void> {
    if (this.failed) return localMemoryEngine.load();
    return this.call<void>({ op: 'load' }).catch((e: unknown) => {
      if (this.failed) return localMemoryEngine.load();
      throw e;
    });
  }

  async open(bytes: Uint8Array | undefined): Promise<MemoryFile> {
    if (this.failed) return localMemoryEngine.open(bytes);
    let file: number;
    try {
      file = await this.call<number>({ op: 'open', bytes });
    } catch (e) {
      if (this.failed) return localMemoryEngine.open(bytes);
      throw e;
    }
    return {
      query: (sql, args) => this.call<Row[]>({ op: 'query', file, sql, args }),
      run: (sql, args) => this.call<{ changes: number; lastId: number }>({ op: 'run', file, sql, args }),
      exec: (sql) => this.call<void>({ op: 'exec', file, sql }),
      export: () => this.call<Uint8Array>({ op: 'export', file }),
      close: () => this.call<void>({ op: 'close', file }),
    };
  }
}

function startWorker(): Worker | null {
  if (typeof Worker !== 'function' || typeof window === 'undefined') return null;
  try {
    return new Worker(new URL('./sqlite_memory_worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
  } catch {
    return null;
  }
}

let engine: MemoryEngine | null = null;

/** The engine of the files in memory: the worker's where there is one. */
export function memoryEngine(): MemoryEngine {
  if (engine == null) {
    const worker = startWorker();
    engine = worker != null ? new WorkerEngine(worker) : localMemoryEngine;
  }
  return engine;
}
