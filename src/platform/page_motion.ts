// How pages come and go: one kind of page change on every platform, Android's, where a pushed
// page rises into place as it fades in and the page below comes back by brightening. iOS has no
// back button, so there a finger from the left edge drags the top page away (edge_swipe), the
// page below showing under it. Pages only move, never scale: what measures itself while they
// come in (a list's row heights) measures true. Where the Web Animations API is missing or the
// person asked for less motion, pages change at once.

export type NavigationStyle = 'ios' | 'android';

interface PlatformProbe {
  isNativePlatform(): boolean;
  getPlatform(): string;
}

/**
 * Whose phone the app runs on, for what only iOS has: the swipe back. A browser road may stand in
 * for an iPhone: its init script sets `__tavrelNavigationStyle` to "ios" before the app starts.
 * Only the browser build reads it; a phone always follows its own platform.
 */
export function navigationStyleOf(platform: PlatformProbe, scope: object = globalThis): NavigationStyle {
  if (platform.isNativePlatform()) return platform.getPlatform() === 'ios' ? 'ios' : 'android';
  return (scope as { __tavrelNavigationStyle?: unknown }).__tavrelNavigationStyle === 'ios' ? 'ios' : 'android';
}

const PAGE_MS = 300;
// the curve of Android's own page changes
const PAGE_EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';
// a dragged page follows the finger, and settles on the curve of a page let go
const SWIPE_EASING = 'cubic-bezier(0.2, 0.8, 0.2, 1)';

function canAnimate(el: HTMLElement): boolean {
  if (typeof el.animate !== 'function') return false;
  return !(typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches);
}

const settled = (animation: Animation) =>
  animation.finished.then(
    () => undefined,
    () => undefined,
  );

/** Plays the way a pushed page comes in; settles when it stands in place (null: no motion). */
export function animatePush(el: HTMLElement): Promise<void> | null {
  if (!canAnimate(el)) return null;
  return settled(el.animate([{ opacity: 0, transform: 'translateY(8%)' }, { opacity: 1, transform: 'none' }], { duration: PAGE_MS, easing: PAGE_EASING }));
}

/** Plays the way the page below comes back when the page over it is popped (null: no motion). */
export function animateUncover(el: HTMLElement): Promise<void> | null {
  if (!canAnimate(el)) return null;
  return settled(el.animate([{ opacity: 0.6 }, { opacity: 1 }], { duration: PAGE_MS, easing: PAGE_EASING }));
}

/** Moves the top page `dx` to the right and the page below along with it, a third as far back. */
export function dragPages(top: HTMLElement, below: HTMLElement | null, dx: number, width: number, ms = 0): Promise<void> {
  const slide = (el: HTMLElement, x: number) => {
    el.style.transition = ms > 0 ? `transform ${ms}ms ${SWIPE_EASING}` : '';
    el.style.transform = x === 0 ? '' : `translateX(${x}px)`;
  };
  slide(top, dx);
  if (below) slide(below, (dx - width) * 0.3);
  if (ms === 0) return Promise.resolve();
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      top.removeEventListener('transitionend', finish);
      resolve();
    };
    top.addEventListener('transitionend', finish);
    setTimeout(finish, ms + 100); // a transition the browser skipped sends no end
  });
}

/** Clears what a drag left on the pages. */
export function releasePages(...els: Array<HTMLElement | null>): void {
  for (const el of els) {
    if (el == null) continue;
    el.style.transition = '';
    el.style.transform = '';
  }
}
