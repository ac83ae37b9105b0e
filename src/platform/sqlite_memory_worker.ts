// The worker that holds the SQLite files in memory (sqlite_worker_client asks it): each message
// names an operation and, but for a load or an open, the file it acts on; each answer carries the
// message's id, with the value, or the failure's message.
import { localMemoryEngine, type MemoryAnswer, type MemoryCall, type MemoryFile } from './sqlite_memory';

/** The few parts of a worker's global scope used here. */
export interface WorkerScope {
  onmessage: ((event: MessageEvent<MemoryCall>) => void) | null;
  postMessage(message: MemoryAnswer, transfer?: Transferable[]): void;
}

/** Answers the calls that reach `scope`. */
export function serveMemoryFiles(scope: WorkerScope): void {
  const files = new Map<number, MemoryFile>();
  let opened = 0;

  const fileFor = (call: MemoryCall): MemoryFile => {
    const file = call.file != null ? files.get(call.file) : undefined;
    if (file == null) throw new Error('database file is closed');
    return file;
  };

  const answer = async (call: MemoryCall): Promise<unknown> => {
    switch (call.op) {
      case 'load':
        return localMemoryEngine.load();
      case 'open': {
        const file = await localMemoryEngine.open(call.bytes);
        files.set(++opened, file);
        return opened;
      }
      case 'query':
        return fileFor(call).query(call.sql ?? '', call.args ?? []);
      case 'run':
        return fileFor(call).run(call.sql ?? '', call.args ?? []);
      case 'exec':
        return fileFor(call).exec(call.sql ?? '');
      case 'export':
        return fileFor(call).export();
      case 'close': {
        const file = fileFor(call);
        files.delete(call.file ?? 0);
        return file.close();
      }
    }
  };

  scope.onmessage = (event) => {
    const call = event.data;
    answer(call).then(
      // an exported file is handed over, not copied
      (value) => scope.postMessage({ id: call.id, ok: true, value }, value instanceof Uint8Array ? [value.buffer] : []),
      (e: unknown) => scope.postMessage({ id: call.id, ok: false, message: e instanceof Error ? e.message : String(e) }),
    );
  };
}

// in a worker, and nowhere else (a test imports the module to serve a channel of its own)
const workerScope = (globalThis as { WorkerGlobalScope?: abstract new () => unknown }).WorkerGlobalScope;
if (workerScope != null && globalThis instanceof workerScope) serveMemoryFiles(globalThis as unknown as WorkerScope);
