// The browser's own handling of a touch pan that the app has claimed.
import { useEffect, useRef } from 'react';

/**
 * Cancels the browser's touch moves of a pan that is the app's own (a sideways drag or swipe):
 * otherwise its gesture handling runs on under the drag, ends in a fling of nothing, and takes
 * the next tap as the tap that stops that fling, so a tap soon after a swipe did nothing. The
 * watch starts when the finger goes down, so the very move that claims the pan is cancelled;
 * moves of a pan handed on (a vertical scroll of a list) are never touched.
 */
export function useBrowserPanHold(): { watch(claimed: (e: TouchEvent) => boolean): void; release(): void } {
  const claimed = useRef<((e: TouchEvent) => boolean) | null>(null);
  const onMove = useRef((e: TouchEvent) => {
    if (e.cancelable && claimed.current?.(e)) e.preventDefault();
  });
  const release = () => {
    if (claimed.current == null) return;
    claimed.current = null;
    window.removeEventListener('touchmove', onMove.current, { capture: true });
  };
  useEffect(() => release, []);
  return {
    watch: (test) => {
      if (typeof window === 'undefined') return;
      if (claimed.current == null) window.addEventListener('touchmove', onMove.current, { capture: true, passive: false });
      claimed.current = test;
    },
    release,
  };
}
