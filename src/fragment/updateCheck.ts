// The shelf's update check as a round: the books' details are asked for a few at a time, each
// request waiting while a request the person is waiting for is in flight; once every book of the
// round has answered (or failed), what changed is written in one go. A check asked for while a
// round runs joins it: its books are checked again unless they are still waiting their turn.
import { foregroundIdle } from '../utils/request_gate';

/** Requests in flight at once: the browser keeps the rest of its connections for the person. */
export const CHECKS_AT_ONCE = 3;

export class UpdateCheck<T> {
  private queue: number[] = [];
  private readonly queued = new Set<number>();
  private found = new Map<number, T>();
  private workers = 0;

  /**
   * @param check asks for one book; answers what to write, or null when nothing changed
   * @param write takes every change of a round at once
   */
  constructor(
    private readonly check: (id: number) => Promise<T | null>,
    private readonly write: (changes: T[]) => Promise<void>,
    private readonly atOnce = CHECKS_AT_ONCE,
  ) {}

  /** Queues the books for checking and returns at once. */
  run(ids: readonly number[]): void {
    for (const id of ids) {
      if (this.queued.has(id)) continue;
      this.queued.add(id);
      this.queue.push(id);
    }
    while (this.workers < this.atOnce && this.workers < this.queue.length) {
      this.workers++;
      void this.work();
    }
  }

  private async work(): Promise<void> {
    for (;;) {
      await foregroundIdle();
      const id = this.queue.shift();
      if (id === undefined) break;
      this.queued.delete(id);
      try {
        const change = await this.check(id);
        if (change != null) this.found.set(id, change);
      } catch {
        // a failed check changes nothing; the round goes on
      }
    }
    this.workers--;
    if (this.workers > 0 || this.found.size === 0) return;
    const changes = [...this.found.values()];
    this.found = new Map();
    await this.write(changes).catch(() => undefined);
  }
}
