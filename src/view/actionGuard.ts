// One action in flight at a time: while the request that a button sent is under way, further
// taps on that button do nothing; once its reply (or its failure) has been handled the action
// is offered again, so deliberate repeats still work. A keyed guard does the same for each of
// several subjects (a book, a task), wherever the taps come from.
export class KeyedActionGuard<K> {
  private readonly running = new Set<K>();

  /** True while an action for `key` started here is under way. */
  busy(key: K): boolean {
    return this.running.has(key);
  }

  /** Starts `action` unless one for `key` is under way; gives its completion, or null for a tap that did nothing. */
  run<T>(key: K, action: () => Promise<T>): Promise<T> | null {
    if (this.running.has(key)) return null;
    this.running.add(key);
    const done = () => {
      this.running.delete(key);
    };
    let started: Promise<T>;
    try {
      started = action();
    } catch (e) {
      done();
      throw e;
    }
    return started.finally(done);
  }
}

export class ActionGuard {
  private readonly guard = new KeyedActionGuard<null>();

  /** True while an action started here is under way. */
  get busy(): boolean {
    return this.guard.busy(null);
  }

  /** Starts `action` unless one is under way; gives its completion, or null for a tap that did nothing. */
  run<T>(action: () => Promise<T>): Promise<T> | null {
    return this.guard.run(null, action);
  }
}

/**
 * A click handler that acts on the first tap of a quick run of taps only: the browser counts a
 * double tap's second click in its `detail`, and a toggle that acted on it would undo the first
 * one at once. Clicks from the keyboard count 0 and act.
 */
export function firstTapOnly(handler: () => void): (event: { detail: number }) => void {
  return (event) => {
    if (event.detail <= 1) handler();
  };
}
