// How pages come and go, after the conventions of the platform: on iOS a pushed page slides in
// from the right over the page below, which gives way a third of the width, and a finger from
// the left edge drags the top page away (edge_swipe); on Android, and in the browser, a pushed
// page rises into place as it fades in. Pages only move, never scale: what measures itself
// while they come in (a list's row heights) measures true. Where the Web Animations API is
// missing or the person asked for less motion, pages change at once.

export type NavigationStyle = 'ios' | 'android';

interface PlatformProbe {
  isNativePlatform(): boolean;
  getPlatform(): string;
}

/**
 * The conventions to follow. A browser road may stand in for an iPhone: its init script sets
 * `__tavrelNavigationStyle` to "ios" before the app starts. Only the browser build reads it;
 * a phone always follows its own platform.
 */
export function navigationStyleOf(platform: PlatformProbe, scope: object = globalThis): NavigationStyle {
  if (platform.isNativePlatform()) return platform.getPlatform() === 'ios' ? 'ios' : 'android';
  return (scope as { __tavrelNavigationStyle?: unknown }).__tavrelNavigationStyle === 'ios' ? 'ios' : 'android';
}

const IOS_MS = 350;
const ANDROID_MS = 300;
// the curves of the two platforms' own page changes
const IOS_EASING = 'cubic-bezier(0.2, 0.8, 0.2, 1)';
const ANDROID_EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';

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
export function animatePush(el: HTMLElement, style: NavigationStyle): Promise<void> | null {
  if (!canAnimate(el)) return null;
  const animation =
    style === 'ios'
      ? el.animate([{ transform: 'translateX(100%)' }, { transform: 'none' }], { duration: IOS_MS, easing: IOS_EASING })
      : el.animate([{ opacity: 0, transform: 'translateY(8%)' }, { opacity: 1, transform: 'none' }], { duration: ANDROID_MS, easing: ANDROID_EASING });
  return settled(animation);
}

/** Plays the way the page below comes back when the page over it is popped (null: no motion). */
export function animateUncover(el: HTMLElement, style: NavigationStyle): Promise<void> | null {
  if (!canAnimate(el)) return null;
  return settled(
    style === 'ios'
      ? el.animate([{ transform: 'translateX(-30%)' }, { transform: 'none' }], { duration: IOS_MS, easing: IOS_EASING })
      : el.animate([{ opacity: 0.6 }, { opacity: 1 }], { duration: ANDROID_MS, easing: ANDROID_EASING }),
  );
}

/** Moves the top page `dx` to the right and the page below along with it, a third as far back. */
export function dragPages(top: HTMLElement, below: HTMLElement | null, dx: number, width: number, ms = 0): Promise<void> {
  const slide = (el: HTMLElement, x: number) => {
    el.style.transition = ms > 0 ? `transform ${ms}ms ${IOS_EASING}` : '';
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
