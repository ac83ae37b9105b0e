// The snap: an eased move of the scroll position to a page, stepped on the display's frames.
// Ease-out cubic over 260 ms, fast at first and slowing into the page. A view may hand the same
// motion to the compositor (SNAP_CSS_EASING is the curve for a Web Animation), so the pages
// move on even while the main thread is busy; the steps then only keep the position.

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

/** The snap's curve as a CSS easing: the cubic sampled finely enough to be within 0.2 px. */
export const SNAP_CSS_EASING = `linear(${Array.from({ length: 41 }, (_, k) => +snapEasing(k / 40).toFixed(5)).join(', ')})`;

/** A snap under way: positions in pages, the start on the frames' clock. */
export interface SnapMotion {
  from: number;
  to: number;
  startTime: number;
  durationMs: number;
}

/**
 * Moves from `from` to `to` over `durationMs` from `t0` (the frames' clock): `onFrame` gets the position of each frame and
 * whether it is the last one, and answers whether the move goes on. Returns the cancel.
 */
export function runSnap(
  frames: FrameScheduler,
  from: number,
  to: number,
  durationMs: number,
  t0: number,
  onFrame: (position: number, last: boolean) => boolean,
): () => void {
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
