// The snap: an eased move of the scroll position to a page, stepped on the display's frames.
// Ease-out cubic over 260 ms, fast at first and slowing into the page.

export type FrameScheduler = {
  request(cb: (now: number) => void): number;
  cancel(id: number): void;
  now(): number;
};

export const browserFrames: FrameScheduler = {
  request: (cb) => requestAnimationFrame(cb),
  cancel: (id) => cancelAnimationFrame(id),
  now: () => performance.now(),
};

export const SNAP_MS = 260;

/** The share of the way covered at the share `t` of the time. */
export function snapEasing(t: number): number {
  return 1 - Math.pow(1 - t, 3);
}

/**
 * Moves from `from` to `to` over `durationMs`: `onFrame` gets the position of each frame and
 * whether it is the last one, and answers whether the move goes on. Returns the cancel.
 */
export function runSnap(
  frames: FrameScheduler,
  from: number,
  to: number,
  durationMs: number,
  onFrame: (position: number, last: boolean) => boolean,
): () => void {
  const t0 = frames.now();
  let id: number | null = null;
  const step = (now: number) => {
    id = null;
    const t = Math.min(1, (now - t0) / durationMs);
    const last = t >= 1;
    if (onFrame(last ? to : from + (to - from) * snapEasing(t), last) && !last) id = frames.request(step);
  };
  id = frames.request(step);
  return () => {
    if (id !== null) frames.cancel(id);
    id = null;
  };
}
