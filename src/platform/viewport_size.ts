// The size of the window's layout viewport in CSS pixels, kept between its changes: reading
// `innerWidth` or `innerHeight` makes the browser lay the document out first, which inside an
// opening costs a slow phone tens of milliseconds. A reading is kept until the window resizes
// or turns; the next one is taken then, at the reader's next use.

export interface ViewportSize {
  width: number;
  height: number;
}

let kept: ViewportSize | null = null;
let watching = false;

function watchViewport(): void {
  if (watching) return;
  watching = true;
  const forget = () => (kept = null);
  window.addEventListener('resize', forget);
  window.addEventListener('orientationchange', forget);
}

/** The window's width and height as they are now (0 without a window). */
export function viewportSize(): ViewportSize {
  if (typeof window === 'undefined') return { width: 0, height: 0 };
  if (!kept) {
    kept = { width: window.innerWidth, height: window.innerHeight };
    watchViewport();
  }
  return { ...kept };
}
