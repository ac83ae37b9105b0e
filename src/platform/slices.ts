// Long work in short stretches: a clock that lets the page draw and take input whenever the
// work has held the main thread for a few milliseconds.

/** How long one stretch of work may hold the thread. */
export const SLICE_MS = 8;

/** Lets the page draw and take input before the work goes on. */
export function yieldToPage(): Promise<void> {
  const scheduler = (globalThis as { scheduler?: { yield?: () => Promise<void> } }).scheduler;
  if (typeof scheduler?.yield === 'function') return scheduler.yield();
  return new Promise((resolve) => {
    // a message comes back without the clamp that nested timers get
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}

/** Counts one piece of work's stretch; `tick()` between two steps yields once the stretch is used up. */
export class SliceClock {
  private since = performance.now();

  async tick(): Promise<void> {
    if (performance.now() - this.since < SLICE_MS) return;
    await yieldToPage();
    this.since = performance.now();
  }
}
