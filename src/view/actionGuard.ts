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

/** Taps closer together than this on one control are one hurried double tap, as a phone judges them. */
export const QUICK_TAP_MS = 400;

interface SeenClick {
  /** The elements the click went through, its target first. */
  path: EventTarget[];
  at: number;
}

// the last two clicks anywhere in the document, seen before any control handles them
let previousClick: SeenClick | null = null;
let lastClick: SeenClick | null = null;
if (typeof document !== 'undefined') {
  document.addEventListener(
    'click',
    (e) => {
      previousClick = lastClick;
      lastClick = { path: e.composedPath(), at: performance.now() };
    },
    true,
  );
}
// Every pop of the page stack, by the app's back or the system's, moves the browser's history
// back: a control shown again after the page over it closed starts afresh, however soon it is
// tapped.
if (typeof window !== 'undefined') {
  window.addEventListener('popstate', () => {
    previousClick = null;
    lastClick = null;
  });
}

/**
 * A click handler that acts on the first tap of a quick run of taps on one control only, so a
 * toggle does not undo itself at once. A run is two clicks in a row on the same control, nothing
 * clicked and no page closed between them, closer than `QUICK_TAP_MS`. The browser's own click count (`detail`) can't
 * judge it: it also counts a tap on whatever stood at that spot a moment before (the row whose tap
 * opened this page), and a touch double tap often counts 1 twice.
 */
export function firstTapOnly(handler: () => void): (event: { currentTarget: EventTarget }) => void {
  return (event) => {
    const before = previousClick;
    const now = lastClick;
    if (before != null && now != null && before.path.includes(event.currentTarget) && now.at - before.at < QUICK_TAP_MS) return;
    handler();
  };
}
