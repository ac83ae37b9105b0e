// Work that may wait for a moment the browser has nothing to draw: the callback gets how long
// it may run before the next frame is due. A timeout makes sure it runs at last on a busy page.
// Where the browser has no idle callbacks, a plain timer stands in, with a short slice of time.

export interface IdleDeadline {
  /** Milliseconds left in this idle period (0 once a timeout forced the call). */
  timeRemaining(): number;
  /** True when the call came without an idle period: at the timeout, or from the stand-in. */
  didTimeout: boolean;
}

export interface IdleScheduler {
  /** Runs `cb` at the next idle period, or after `timeoutMs` at the latest; returns its id. */
  request(cb: (deadline: IdleDeadline) => void, timeoutMs: number): number;
  cancel(id: number): void;
}

/** Time a timer-driven stand-in gives each call. */
const FALLBACK_SLICE_MS = 4;

type IdleGlobal = {
  requestIdleCallback?: (cb: (d: IdleDeadline) => void, o?: { timeout: number }) => number;
  cancelIdleCallback?: (id: number) => void;
};

export const idleScheduler: IdleScheduler = {
  request(cb, timeoutMs) {
    const g = globalThis as IdleGlobal;
    if (g.requestIdleCallback) return g.requestIdleCallback(cb, { timeout: timeoutMs });
    return setTimeout(() => {
      const end = performance.now() + FALLBACK_SLICE_MS;
      cb({ timeRemaining: () => Math.max(0, end - performance.now()), didTimeout: true });
    }, 1) as unknown as number;
  },
  cancel(id) {
    const g = globalThis as IdleGlobal;
    if (g.cancelIdleCallback) g.cancelIdleCallback(id);
    else clearTimeout(id);
  },
};
