/*
 * Drives `UpdateCheck` with checks that stay open until the test answers them, so the order of
 * requests and the moment of the write can be observed step by step. The cases cover a full round,
 * a second run joining a running one, and the pause while a foreground request is open.
 */
import { describe, expect, it } from 'vitest';
import { UpdateCheck } from './updateCheck';
import { foreground } from '../utils/request_gate';

function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A timer runs after the pending promise callbacks, so the workers have moved on as far as they
 * can.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

/** A round over fake checks that answer when the test says; records what runs and what is written. */
function round(atOnce = 3) {
  // Keyed by book id: a repeated check of a book replaces its earlier, already answered entry.
  const pending = new Map<number, ReturnType<typeof deferred<string | null>>>();
  const asked: number[] = [];
  const writes: string[][] = [];
  const check = new UpdateCheck<string>(
    (id) => {
      asked.push(id);
      const d = deferred<string | null>();
      pending.set(id, d);
      return d.promise;
    },
    async (changes) => void writes.push(changes),
    atOnce,
  );
  return { check, pending, asked, writes };
}

describe('UpdateCheck', () => {
  it('checks a few books at a time, in order, and writes the whole round once', async () => {
    const { check, pending, asked, writes } = round(3);
    check.run([1, 2, 3, 4, 5, 6, 7]);
    await tick();
    expect(asked).toEqual([1, 2, 3]);
    pending.get(2)!.resolve('two');
    await tick();
    expect(asked).toEqual([1, 2, 3, 4]);
    pending.get(1)!.resolve(null); // nothing changed
    pending.get(3)!.reject(new Error('offline')); // a failure changes nothing, and the round goes on
    await tick();
    expect(asked).toEqual([1, 2, 3, 4, 5, 6]);
    // One worker goes on to book 7; the other two find the queue empty and end without writing,
    // since a worker is still busy.
    for (const id of [4, 5, 6]) pending.get(id)!.resolve(null);
    await tick();
    expect(writes).toEqual([]);
    pending.get(7)!.resolve('seven');
    await tick();
    expect(writes).toEqual([['two', 'seven']]);
  });

  it('a pull during a round checks again the books already asked for, and not twice those still waiting', async () => {
    const { check, pending, asked } = round(1);
    check.run([1, 2, 3]);
    await tick();
    // Book 1 is in flight and no longer queued, so it is added again behind 2 and 3, which are
    // skipped as still waiting.
    check.run([1, 2, 3]);
    for (let i = 0; i < 4; i++) {
      // With one worker, the last id asked for is the one still open.
      pending.get(asked[asked.length - 1]!)!.resolve(null);
      await tick();
    }
    expect(asked).toEqual([1, 2, 3, 1]);
  });

  it('holds its next request while a request the person waits for is in flight', async () => {
    const { check, pending, asked } = round(1);
    check.run([1, 2]);
    await tick();
    const tap = deferred<void>();
    const request = foreground(() => tap.promise);
    pending.get(1)!.resolve(null);
    await tick();
    await tick();
    expect(asked).toEqual([1]); // book 2 waits its turn
    tap.resolve();
    await request;
    // Polling leaves open how soon after the request ends the worker resumes.
    await expect.poll(() => asked).toEqual([1, 2]);
  });
});
