// Work that waits until the frame showing what is drawn now has gone: a task after the next
// animation frame. Where there are no animation frames, a plain timer stands in.

/** Runs `run` in a task after the next frame. */
export function afterNextFrame(run: () => void): void {
  const g = globalThis as { requestAnimationFrame?: (cb: () => void) => number };
  if (g.requestAnimationFrame) g.requestAnimationFrame(() => setTimeout(run, 0));
  else setTimeout(run, 0);
}
