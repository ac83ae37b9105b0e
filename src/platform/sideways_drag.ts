// One finger's sideways drag over an element, for the views that turn or swipe sideways: the
// slop, the hand-over of vertical pans, the moves, and the release with its velocity.
import { useEffect, useRef, type RefObject } from 'react';
import { useBrowserPanHold } from './browser_pan';
import { VelocityTracker } from './velocity_tracker';

/** Pixels a pointer moves before the gesture counts as a drag rather than a tap. */
const TOUCH_SLOP = 8;

export interface SidewaysDragHandlers {
  enabled?: boolean;
  /** The pointer has gone past the slop sideways: the drag begins. */
  onStart(): void;
  /** dx in px since the last move, positive when the finger moves right. */
  onMove(dx: number): void;
  /** The finger lifted at `velocity` px/ms (positive to the right), or the pointer was cancelled. */
  onEnd(velocity: number, cancelled: boolean): void;
}

/** What the drag reads of a pointer event. */
type DragPointer = Pick<PointerEvent, 'pointerId' | 'pointerType' | 'button' | 'clientX' | 'clientY' | 'timeStamp'> & {
  getCoalescedEvents?: () => PointerEvent[];
};

/**
 * One finger's sideways drag over an element: the slop first, a mostly vertical start leaves the
 * gesture to others, then the moves, and at the lift the velocity of the movement's last ~100 ms.
 * The click that ends a drag is kept from what lies under the finger. It listens on the element
 * itself, so the many moves of a drag go through no event objects of the view library.
 */
export function useSidewaysDrag(element: RefObject<HTMLElement | null>, handlers: SidewaysDragHandlers): void {
  const h = useRef(handlers);
  h.current = handlers;
  const browserPan = useBrowserPanHold();
  const pan = useRef(browserPan);
  pan.current = browserPan;

  useEffect(() => {
    const el = element.current;
    if (!el) return;
    let gesture: { id: number; x0: number; y0: number; lastX: number; dragging: boolean; tracker: VelocityTracker } | null = null;
    let suppressClick = false;

    const finish = (e: DragPointer, cancelled: boolean) => {
      const g = gesture;
      if (!g || g.id !== e.pointerId) return;
      gesture = null;
      pan.current.release();
      if (!g.dragging) return;
      suppressClick = true;
      h.current.onEnd(cancelled ? 0 : g.tracker.velocity(e.timeStamp), cancelled);
    };
    const down = (e: DragPointer) => {
      if (h.current.enabled === false || gesture || (e.pointerType === 'mouse' && e.button !== 0)) return;
      suppressClick = false;
      const tracker = new VelocityTracker();
      tracker.add(e.timeStamp, e.clientX);
      gesture = { id: e.pointerId, x0: e.clientX, y0: e.clientY, lastX: e.clientX, dragging: false, tracker };
      // a finger's pointer move comes before its touch move, so the claiming move is cancelled too
      if (e.pointerType === 'touch') pan.current.watch(() => gesture?.dragging === true);
    };
    const move = (e: DragPointer) => {
      const g = gesture;
      if (!g || g.id !== e.pointerId) return;
      // the browser hands several moves of one frame over as one event: each counts for the velocity
      const moves = e.getCoalescedEvents?.();
      if (moves?.length) for (const m of moves) g.tracker.add(m.timeStamp, m.clientX);
      else g.tracker.add(e.timeStamp, e.clientX);
      if (!g.dragging) {
        const dx = e.clientX - g.x0;
        if (Math.abs(dx) < TOUCH_SLOP) return;
        if (Math.abs(e.clientY - g.y0) > Math.abs(dx)) {
          // a vertical pan is handed on to whatever scrolls: the browser keeps its moves
          gesture = null;
          pan.current.release();
          return;
        }
        g.dragging = true;
        g.lastX = g.x0 + Math.sign(dx) * TOUCH_SLOP;
        el.setPointerCapture?.(e.pointerId);
        h.current.onStart();
      }
      const dx = e.clientX - g.lastX;
      g.lastX = e.clientX;
      h.current.onMove(dx);
    };
    const up = (e: DragPointer) => finish(e, false);
    const cancel = (e: DragPointer) => finish(e, true);
    const click = (e: Event) => {
      if (!suppressClick) return;
      suppressClick = false;
      e.stopPropagation();
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', cancel);
    el.addEventListener('click', click, { capture: true });
    return () => {
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', cancel);
      el.removeEventListener('click', click, { capture: true });
      pan.current.release();
    };
  }, [element]);
}
