// The iOS swipe back: a finger that goes down at the screen's left edge and moves right drags
// the top page away, the page below showing under it. Let go past half the width, or with a
// flick to the right, and the page is popped as the system back pops it; otherwise it slides
// back. A swipe that starts on a view that takes sideways pans itself (the reader's page view,
// a tab view, a carousel) stays that view's: the edge then does nothing.
import { useEffect, useRef, type RefObject } from 'react';
import { dragPages, releasePages } from './page_motion';

/** How far from the left edge a swipe back may start, in CSS pixels. */
export const EDGE_WIDTH = 20;
// a finger that has moved this far has shown which way it goes
const SLOP = 8;
// releases are judged by the finger's speed over its last ~100 ms, in px/ms
const VELOCITY_WINDOW_MS = 100;
const FLING = 0.35;
const SETTLE_MS = 250;

export interface SwipeBackHost {
  /** The top page's layer and the page's below it, while the top is a page that may be popped. */
  pages(): { top: HTMLElement; below: HTMLElement | null } | null;
  /** Shows the page below under the dragged one (or hides it again). */
  reveal(shown: boolean): void;
  /** Pops the top page, as the system back does. */
  pop(): void;
}

/** True when `target`, or a view around it inside `layer`, takes sideways pans for itself. */
export function claimsSidewaysPan(target: Element | null, layer: Element): boolean {
  for (let el = target; el != null && el !== layer; el = el.parentElement) {
    if (el.matches('[data-swipe-view], .swiper')) return true;
    const action = getComputedStyle(el).touchAction;
    if (action !== '' && action !== 'auto' && action !== 'manipulation' && !action.includes('pan-x')) return true;
  }
  return false;
}

interface Drag {
  id: number;
  x0: number;
  y0: number;
  top: HTMLElement;
  below: HTMLElement | null;
  engaged: boolean;
  dx: number;
  samples: Array<{ t: number; x: number }>;
}

/** Listens on `area` for swipes back while `enabled`. */
export function useSwipeBack(area: RefObject<HTMLElement | null>, enabled: boolean, host: SwipeBackHost): void {
  const hostRef = useRef(host);
  hostRef.current = host;
  useEffect(() => {
    const el = area.current;
    if (!enabled || el == null) return;
    let drag: Drag | null = null;
    let settling = false;

    const onStart = (e: TouchEvent) => {
      if (drag != null || settling || e.touches.length !== 1) return;
      const t = e.touches[0]!;
      if (t.clientX - el.getBoundingClientRect().left > EDGE_WIDTH) return;
      const pages = hostRef.current.pages();
      if (pages == null || claimsSidewaysPan(e.target as Element, pages.top)) return;
      drag = { id: t.identifier, x0: t.clientX, y0: t.clientY, ...pages, engaged: false, dx: 0, samples: [{ t: e.timeStamp, x: t.clientX }] };
    };

    const onMove = (e: TouchEvent) => {
      if (drag == null) return;
      const t = [...e.changedTouches].find((x) => x.identifier === drag!.id);
      if (t == null) return;
      const dx = t.clientX - drag.x0;
      const dy = t.clientY - drag.y0;
      if (!drag.engaged) {
        if (Math.abs(dy) > SLOP && Math.abs(dy) >= Math.abs(dx)) {
          drag = null; // a scroll: not ours
          return;
        }
        if (dx <= SLOP) return;
        drag.engaged = true;
        hostRef.current.reveal(true);
      }
      if (e.cancelable) e.preventDefault();
      drag.dx = Math.max(0, dx);
      drag.samples.push({ t: e.timeStamp, x: t.clientX });
      while (drag.samples.length > 2 && e.timeStamp - drag.samples[0]!.t > VELOCITY_WINDOW_MS) drag.samples.shift();
      void dragPages(drag.top, drag.below, drag.dx, el.clientWidth);
    };

    const onEnd = (e: TouchEvent) => {
      if (drag == null || ![...e.changedTouches].some((x) => x.identifier === drag!.id)) return;
      const ended = drag;
      drag = null;
      if (!ended.engaged) return;
      const first = ended.samples[0]!;
      const last = ended.samples[ended.samples.length - 1]!;
      const velocity = last.t > first.t ? (last.x - first.x) / (last.t - first.t) : 0;
      const width = el.clientWidth;
      const away = e.type === 'touchend' && (velocity > FLING || (ended.dx > width / 2 && velocity > -FLING));
      settling = true;
      void dragPages(ended.top, ended.below, away ? width : 0, width, SETTLE_MS).then(() => {
        settling = false;
        if (away) {
          hostRef.current.pop();
          releasePages(ended.below);
        } else {
          releasePages(ended.top, ended.below);
        }
        hostRef.current.reveal(false);
      });
    };

    el.addEventListener('touchstart', onStart, { capture: true, passive: true });
    el.addEventListener('touchmove', onMove, { capture: true, passive: false });
    el.addEventListener('touchend', onEnd, { capture: true });
    el.addEventListener('touchcancel', onEnd, { capture: true });
    return () => {
      el.removeEventListener('touchstart', onStart, { capture: true });
      el.removeEventListener('touchmove', onMove, { capture: true });
      el.removeEventListener('touchend', onEnd, { capture: true });
      el.removeEventListener('touchcancel', onEnd, { capture: true });
    };
  }, [area, enabled]);
}
