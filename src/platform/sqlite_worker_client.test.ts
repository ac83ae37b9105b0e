/*
 * Runs WorkerEngine against an in-process pair of message ends instead of a real worker. In the
 * first test serveMemoryFiles answers on the scope side, so each statement crosses as a cloned
 * message and its reply settles the pending promise by id. In the second nobody answers, and a
 * raised error event moves the engine to sql.js on the calling thread.
 */
import { describe, expect, it } from 'vitest';
import { WorkerEngine } from './sqlite_worker_client';
import { serveMemoryFiles, type WorkerScope } from './sqlite_memory_worker';
import type { MemoryAnswer, MemoryCall } from './sqlite_memory';

/** A worker and its scope joined as the browser joins them: messages are cloned and arrive later. */
function pairedWorker() {
  const posted: MemoryCall[] = [];
  let terminated = false;
  const scope: WorkerScope = {
    onmessage: null,
    // The callback reads worker only when the timer fires, by which time the const below is set.
    // The transfer list is not taken, so an exported file arrives as a copy.
    postMessage: (message: MemoryAnswer) => setTimeout(() => worker.onmessage?.call(worker as Worker, new MessageEvent('message', { data: structuredClone(message) }))),
  };
  const worker: Pick<Worker, 'postMessage' | 'terminate' | 'onmessage' | 'onerror'> = {
    onmessage: null,
    onerror: null,
    postMessage: (message: MemoryCall) => {
      posted.push(message);
      // After terminate a message is still recorded in posted but no longer delivered.
      if (!terminated) setTimeout(() => scope.onmessage?.(new MessageEvent('message', { data: structuredClone(message) })));
    },
    terminate: () => void (terminated = true),
  };
  return { worker, scope, posted, fail: () => worker.onerror?.call(worker as Worker, new ErrorEvent('error', { message: 'failed to load' })) };
}

describe('the SQLite files in a worker', () => {
  it('runs statements, hands an exported file back that opens with its rows, and reports a failed statement with SQLite message', async () => {
    const { worker, scope } = pairedWorker();
    serveMemoryFiles(scope);
    const engine = new WorkerEngine(worker);
    await engine.load();
    const file = await engine.open(undefined);
    await file.exec('CREATE TABLE book (Id INTEGER PRIMARY KEY, Name TEXT)');
    expect(await file.run('INSERT INTO book (Name) VALUES (?)', ['星河长夜'])).toEqual({ changes: 1, lastId: 1 });
    // No row has Id 2, so changes is 0, while lastId stays 1 from the earlier insert because an
    // UPDATE leaves last_insert_rowid() alone.
    expect(await file.run('UPDATE book SET Name = ? WHERE Id = ?', ['长夜', 2])).toEqual({ changes: 0, lastId: 1 });
    await expect(file.run('INSERT INTO book (Id, Name) VALUES (?, ?)', [1, 'x'])).rejects.toThrow(/UNIQUE constraint failed/);

    const copy = await engine.open(await file.export());
    expect(await copy.query('SELECT Id, Name FROM book WHERE Id > ?', [0])).toEqual([{ Id: 1, Name: '星河长夜' }]);
    await file.close();
    // a closed file answers no more statements, and the other file is not affected
    await expect(file.query('SELECT 1', [])).rejects.toThrow('database file is closed');
    expect(await copy.query('SELECT count(*) AS n FROM book', [])).toEqual([{ n: 1 }]);
  });

  it('runs the files on the page itself once the worker has failed to load', async () => {
    const { worker, posted, fail } = pairedWorker();
    // no scope serves the worker: it never answers
    const engine = new WorkerEngine(worker);
    const loading = engine.load();
    // Must follow load(): the pending call is rejected with failed already set, so its catch loads
    // the local engine and loading still resolves.
    fail();
    await loading;
    const file = await engine.open(undefined);
    await file.exec('CREATE TABLE t (a TEXT)');
    await file.run('INSERT INTO t VALUES (?)', ['甲']);
    expect(await file.query('SELECT a FROM t', [])).toEqual([{ a: '甲' }]);
    // Open, exec, run and query left no message, so they ran locally.
    expect(posted.map((m) => m.op)).toEqual(['load']);
  });
});
