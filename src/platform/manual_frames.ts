// Frames driven by hand for tests of what moves on the display's frames.
import type { FrameScheduler } from './page_snap';

/** Frames driven by hand: each flush advances the clock by 16 ms and runs the queued callbacks. */
export function manualFrames() {
  let now = 0;
  let next = 1;
  const queue = new Map<number, (t: number) => void>();
  const frames: FrameScheduler = {
    request: (cb) => {
      queue.set(next, cb);
      return next++;
    },
    cancel: (id) => void queue.delete(id),
    now: () => now,
  };
  /** One frame: the clock moves on 16 ms and what was queued for it runs. */
  const flushOne = () => {
    now += 16;
    const cbs = [...queue.values()];
    queue.clear();
    for (const cb of cbs) cb(now);
  };
  const flushAll = () => {
    for (let guard = 0; queue.size > 0 && guard < 1000; guard++) flushOne();
  };
  return { frames, flushOne, flushAll };
}
