// The pull gesture of the refresh lists. A drag that starts with the list at its top pulls
// down; a drag at its bottom pulls up (a wheel turn at the bottom counts as a pull up). The
// pull follows the finger at half its travel; the list decides what a release past the
// threshold does.
import { useEffect, useRef, type CSSProperties, type RefObject } from 'react';

export type Handler = () => Promise<unknown> | void;

/** How far a pull must travel (after resistance) before letting go runs the handler. */
export const PULL_THRESHOLD = 60;
const RESISTANCE = 0.5;

export interface PullCallbacks {
  canDown: () => boolean;
  canUp: () => boolean;
  /** The pull so far: positive down from the top, negative up from the bottom. */
  onMove: (offset: number) => void;
  onRelease: (offset: number) => void;
  onWheelAtBottom?: () => void;
}

function atTop(el: HTMLElement): boolean {
  return el.scrollTop <= 0;
}

function atBottom(el: HTMLElement): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
}

/**
 * True when a touch at `target` may pan the list up or down: no element between it and the
 * list forbids vertical pans. A view that does (a vertical carousel's `touch-action: pan-x`)
 * takes its own vertical drags, as the browser's touch rules give them to it.
 */
function pansVertically(target: EventTarget | null, list: HTMLElement): boolean {
  for (let node = target instanceof Element ? target : null; node != null && node !== list; node = node.parentElement) {
    const action = getComputedStyle(node).touchAction;
    if (action === 'none' || (/pan-x|pan-left|pan-right/.test(action) && !/pan-y|pan-up|pan-down/.test(action))) return false;
  }
  return true;
}

/**
 * Follows touch drags and mouse drags on the scroll element. A pull begins only once the finger
 * moves away from an edge the list is resting at; until then the browser scrolls as usual.
 */
export function usePull(ref: RefObject<HTMLElement | null>, cb: PullCallbacks): void {
  const cbRef = useRef(cb);
  cbRef.current = cb;
  useEffect(() => {
    const el = ref.current;
    if (el == null) return;
    let startY: number | null = null;
    let offset = 0;
    let pulling = false;

    const begin = (y: number) => {
      startY = y;
      offset = 0;
      pulling = false;
    };
    // answers true while the move belongs to a pull (the browser must not scroll then)
    const move = (y: number): boolean => {
      if (startY == null) return false;
      const dy = y - startY;
      const c = cbRef.current;
      if (!pulling) {
        if (dy > 0 && atTop(el) && c.canDown()) pulling = true;
        else if (dy < 0 && atBottom(el) && c.canUp()) pulling = true;
        else {
          startY = y; // scrolling: a pull measures from where the edge is reached
          return false;
        }
      }
      offset = dy * RESISTANCE;
      c.onMove(offset);
      return true;
    };
    const end = () => {
      if (startY == null) return;
      startY = null;
      if (!pulling) return;
      pulling = false;
      cbRef.current.onRelease(offset);
      if (Math.abs(offset) > 4) {
        // the drag must not count as a tap on the row under it
        const swallow = (e: Event) => {
          e.stopPropagation();
          e.preventDefault();
        };
        el.addEventListener('click', swallow, { capture: true, once: true });
        setTimeout(() => el.removeEventListener('click', swallow, { capture: true }), 0);
      }
    };

    const onTouchStart = (e: TouchEvent) => {
      const t = e.touches[0];
      if (e.touches.length === 1 && t && pansVertically(e.target, el)) begin(t.clientY);
      else startY = null;
    };
    const onTouchMove = (e: TouchEvent) => {
      const t = e.touches[0];
      if (t && move(t.clientY) && e.cancelable) e.preventDefault();
    };
    const onPointerDown = (e: PointerEvent) => {
      if (e.pointerType !== 'mouse' || e.button !== 0) return;
      begin(e.clientY);
      const onMoveWin = (ev: PointerEvent) => {
        if (move(ev.clientY)) ev.preventDefault();
      };
      const onUpWin = () => {
        window.removeEventListener('pointermove', onMoveWin);
        window.removeEventListener('pointerup', onUpWin);
        end();
      };
      window.addEventListener('pointermove', onMoveWin);
      window.addEventListener('pointerup', onUpWin);
    };
    const onWheel = (e: WheelEvent) => {
      if (e.deltaY > 0 && atBottom(el)) cbRef.current.onWheelAtBottom?.();
    };

    el.addEventListener('touchstart', onTouchStart, { passive: true });
    el.addEventListener('touchmove', onTouchMove, { passive: false });
    el.addEventListener('touchend', end);
    el.addEventListener('touchcancel', end);
    el.addEventListener('pointerdown', onPointerDown);
    el.addEventListener('wheel', onWheel, { passive: true });
    return () => {
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchmove', onTouchMove);
      el.removeEventListener('touchend', end);
      el.removeEventListener('touchcancel', end);
      el.removeEventListener('pointerdown', onPointerDown);
      el.removeEventListener('wheel', onWheel);
    };
  }, [ref]);
}

/** Runs a handler and settles when its promise does, whatever its outcome. */
export async function settle(handler: Handler): Promise<void> {
  try {
    await handler();
  } catch {
    // the handler's own failure handling has run; the list only needs to close
  }
}

/** The scroll element of a list that pulls. */
export const scrollStyle: CSSProperties = {
  height: '100%',
  overflowY: 'auto',
  overscrollBehaviorY: 'none', // an end stops the scroll, without a bounce
  position: 'relative',
  WebkitOverflowScrolling: 'touch',
};
