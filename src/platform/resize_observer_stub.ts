// A ResizeObserver for tests, whose reports the test makes: report(entry) hands the entry to
// every observer still observing. Undo it with vi.unstubAllGlobals().
import { vi } from 'vitest';

export function stubResizeObserver(): { report(entry: Partial<ResizeObserverEntry> | Record<string, unknown>): void } {
  const callbacks = new Set<ResizeObserverCallback>();
  vi.stubGlobal(
    'ResizeObserver',
    class {
      constructor(readonly cb: ResizeObserverCallback) {}
      observe() {
        callbacks.add(this.cb);
      }
      unobserve() {}
      disconnect() {
        callbacks.delete(this.cb);
      }
    },
  );
  return {
    report: (entry) => {
      for (const cb of [...callbacks]) cb([entry as ResizeObserverEntry], {} as ResizeObserver);
    },
  };
}
