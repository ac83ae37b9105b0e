// One action in flight at a time: while the request that a button sent is under way, further
// taps on that button do nothing; once its reply (or its failure) has been handled the action
// is offered again, so deliberate repeats still work.
export class ActionGuard {
  private running = false;

  /** True while an action started here is under way. */
  get busy(): boolean {
    return this.running;
  }

  /** Starts `action` unless one is under way; gives its completion, or null for a tap that did nothing. */
  run<T>(action: () => Promise<T>): Promise<T> | null {
    if (this.running) return null;
    this.running = true;
    const done = () => {
      this.running = false;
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
