// Horizontal paged view with a controller. The controller owns the scroll position (in pages,
// fractional) and the gestures: a drag moves it, the release flings or snaps to a page with a
// short eased animation, and jumps move it at once. Every move notifies the listeners, then the
// scroll notifications (start / user / update / end), then the page-change callback once the
// rounded page differs. The view renders only the pages around the resting one and moves them
// with transforms; the window of built pages moves once the view is at rest again (or the
// position has come a whole page away from it), so drags and snaps build and draw nothing.
import { useEffect, useLayoutEffect, useReducer, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { useBrowserPanHold } from './browser_pan';

export type ScrollDirection = 'idle' | 'forward' | 'reverse';

export interface ScrollMetrics {
  /** Position in pages (fractional). */
  page: number;
  /** Position in pixels. */
  pixels: number;
  viewportWidth: number;
}

export type ScrollNotification =
  | { type: 'start'; metrics: ScrollMetrics; dragging: boolean }
  | { type: 'update'; metrics: ScrollMetrics; dragging: boolean; delta: number }
  | { type: 'end'; metrics: ScrollMetrics }
  | { type: 'user'; metrics: ScrollMetrics; direction: ScrollDirection };

export type FrameScheduler = {
  request(cb: (now: number) => void): number;
  cancel(id: number): void;
  now(): number;
};

const browserFrames: FrameScheduler = {
  request: (cb) => requestAnimationFrame(cb),
  cancel: (id) => cancelAnimationFrame(id),
  now: () => performance.now(),
};

/**
 * Speed (px/ms) above which a release turns the page in the direction of the fling: 50 px/s,
 * the least speed touch toolkits count as a fling.
 */
const FLING_VELOCITY = 0.05;
const SNAP_MS = 260;

/** Only the movement of the last 100 ms counts towards a release's velocity. */
const VELOCITY_HORIZON_MS = 100;
/** A pointer that reported nothing for 40 ms has stopped: what came before does not count. */
const POINTER_STOPPED_MS = 40;

/**
 * The velocity of a pointer along one axis, as touch toolkits judge it at a release: the slope
 * of a least-squares line through the positions of the last 100 ms of movement, cut at its
 * newest pause of 40 ms, so the rest before a drag counts for nothing and a lift 40 ms after the
 * last move is a release at rest.
 */
export class VelocityTracker {
  private samples: { t: number; x: number }[] = [];

  /** A position (px) at a time (ms); times must not go back. */
  add(t: number, x: number): void {
    this.samples.push({ t, x });
    while (this.samples.length > 1 && t - this.samples[0]!.t > VELOCITY_HORIZON_MS) this.samples.shift();
  }

  /** px/ms at time `at` (the lift), positive towards larger x; 0 when the pointer was at rest. */
  velocity(at: number): number {
    const newest = this.samples[this.samples.length - 1];
    if (!newest || at - newest.t > POINTER_STOPPED_MS) return 0;
    const recent: { t: number; x: number }[] = [];
    for (let i = this.samples.length - 1; i >= 0; i--) {
      const s = this.samples[i]!;
      const newer = recent[0];
      if (newer && newer.t - s.t > POINTER_STOPPED_MS) break;
      if (recent.length && recent[recent.length - 1]!.t - s.t > VELOCITY_HORIZON_MS) break;
      recent.unshift(s);
    }
    if (recent.length < 2) return 0;
    const n = recent.length;
    const mt = recent.reduce((a, s) => a + s.t, 0) / n;
    const mx = recent.reduce((a, s) => a + s.x, 0) / n;
    let num = 0;
    let den = 0;
    for (const s of recent) {
      num += (s.t - mt) * (s.x - mx);
      den += (s.t - mt) * (s.t - mt);
    }
    return den > 0 ? num / den : 0;
  }
}

type Activity = 'idle' | 'drag' | 'animate';

export class PageController {
  private _page: number;
  private _width = 0;
  private _itemCount = Number.MAX_SAFE_INTEGER;
  private listeners = new Set<() => void>();
  private activity: Activity = 'idle';
  private scrolling = false;
  private direction: ScrollDirection = 'idle';
  private reportedPage: number;
  private animId: number | null = null;
  private frames: FrameScheduler;
  /** Set by the view: scroll notifications and page changes go there. */
  onNotification: ((n: ScrollNotification) => void) | null = null;
  onPageChanged: ((page: number) => void) | null = null;

  constructor(options: { initialPage?: number; frames?: FrameScheduler } = {}) {
    this._page = options.initialPage ?? 0;
    this.reportedPage = Math.round(this._page);
    this.frames = options.frames ?? browserFrames;
  }

  /** Current position in pages, fractional while moving. */
  get page(): number {
    return this._page;
  }

  get offset(): number {
    return this._page * this._width;
  }

  get viewportWidth(): number {
    return this._width;
  }

  get isDragging(): boolean {
    return this.activity === 'drag';
  }

  /** Neither dragged nor animating. */
  get isIdle(): boolean {
    return this.activity === 'idle';
  }

  addListener(fn: () => void): void {
    this.listeners.add(fn);
  }

  removeListener(fn: () => void): void {
    this.listeners.delete(fn);
  }

  /** Called by the view when it is laid out. */
  attach(width: number, itemCount: number): void {
    this._width = width;
    this._itemCount = itemCount;
  }

  private metrics(): ScrollMetrics {
    return { page: this._page, pixels: this.offset, viewportWidth: this._width };
  }

  private notify(n: ScrollNotification): void {
    this.onNotification?.(n);
  }

  private clamp(page: number): number {
    return Math.min(Math.max(page, 0), Math.max(this._itemCount - 1, 0));
  }

  private setDirection(d: ScrollDirection): void {
    if (d === this.direction) return;
    this.direction = d;
    this.notify({ type: 'user', metrics: this.metrics(), direction: d });
  }

  private beginScroll(dragging: boolean): void {
    if (this.scrolling) return;
    this.scrolling = true;
    this.notify({ type: 'start', metrics: this.metrics(), dragging });
  }

  /** Comes to rest: the end notification, then the user direction back to idle. */
  private endScroll(): void {
    this.activity = 'idle';
    if (this.scrolling) {
      this.scrolling = false;
      this.notify({ type: 'end', metrics: this.metrics() });
    }
    this.setDirection('idle');
  }

  private moveTo(page: number, dragging: boolean): void {
    const next = this.clamp(page);
    if (next === this._page) return;
    const delta = (next - this._page) * this._width;
    this._page = next;
    for (const l of [...this.listeners]) l();
    // a listener may have jumped elsewhere; report the position as it is now
    if (this._page !== next) return;
    this.notify({ type: 'update', metrics: this.metrics(), dragging, delta });
    this.reportPage();
  }

  private reportPage(): void {
    const rounded = Math.round(this._page);
    if (rounded !== this.reportedPage) {
      this.reportedPage = rounded;
      this.onPageChanged?.(rounded);
    }
  }

  private stopAnimation(): void {
    if (this.animId !== null) {
      this.frames.cancel(this.animId);
      this.animId = null;
    }
  }

  /** Moves to a page at once; ends a drag or animation under way. */
  jumpToPage(page: number): void {
    this.stopAnimation();
    const target = this.clamp(page);
    if (target !== this._page) {
      this.beginScroll(false);
      this.activity = 'idle';
      const delta = (target - this._page) * this._width;
      this._page = target;
      for (const l of [...this.listeners]) l();
      this.notify({ type: 'update', metrics: this.metrics(), dragging: false, delta });
      this.reportPage();
    }
    this.endScroll();
  }

  /** Eases to a page; resolves when it is there (or the move was cut off). */
  animateToPage(page: number, options: { durationMs?: number } = {}): Promise<void> {
    this.stopAnimation();
    const target = this.clamp(page);
    const from = this._page;
    const duration = Math.max(1, options.durationMs ?? SNAP_MS);
    if (target === from) {
      this.endScroll();
      return Promise.resolve();
    }
    this.activity = 'animate';
    this.beginScroll(false);
    const t0 = this.frames.now();
    return new Promise((resolve) => {
      const step = (now: number) => {
        if (this.activity !== 'animate') return resolve();
        const t = Math.min(1, (now - t0) / duration);
        const eased = 1 - Math.pow(1 - t, 3);
        this.moveTo(t >= 1 ? target : from + (target - from) * eased, false);
        if (t >= 1 || this.activity !== 'animate') {
          this.animId = null;
          if (this.activity === 'animate') this.endScroll();
          resolve();
        } else {
          this.animId = this.frames.request(step);
        }
      };
      this.animId = this.frames.request(step);
    });
  }

  // Gestures, driven by the view (or a test).

  dragStart(): void {
    this.stopAnimation();
    this.activity = 'drag';
    this.beginScroll(true);
  }

  /** dx in pixels, positive when the finger moves right (towards the previous page). */
  dragUpdate(dx: number): void {
    if (this.activity !== 'drag' || this._width <= 0 || dx === 0) return;
    this.setDirection(dx < 0 ? 'reverse' : 'forward');
    this.moveTo(this._page - dx / this._width, true);
  }

  /** velocity in px/ms, positive to the right. */
  dragEnd(velocity: number): void {
    if (this.activity !== 'drag') return;
    // a fling turns to the next page in its direction; a slow release snaps to the nearest
    let target: number;
    if (velocity <= -FLING_VELOCITY) target = Math.floor(this._page) + 1;
    else if (velocity >= FLING_VELOCITY) target = Math.ceil(this._page) - 1;
    else target = Math.round(this._page);
    void this.animateToPage(target, { durationMs: SNAP_MS });
  }

  /** The drag was cut off (pointer cancelled): snap to the nearest page. */
  dragCancel(): void {
    if (this.activity !== 'drag') return;
    void this.animateToPage(Math.round(this._page));
  }

  dispose(): void {
    this.stopAnimation();
    this.listeners.clear();
    this.onNotification = null;
    this.onPageChanged = null;
  }
}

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

export interface PageViewProps {
  controller: PageController;
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  onPageChanged?: (index: number) => void;
  onScrollNotification?: (n: ScrollNotification) => boolean;
  /** false: the view does not follow drags. */
  scrollEnabled?: boolean;
  /** Drawn over the pages; its pointer events reach the view, so drags start anywhere. */
  children?: ReactNode;
  style?: CSSProperties;
}

/** Pixels a pointer moves before the gesture counts as a drag rather than a tap. */
const TOUCH_SLOP = 8;

export function PageView({ controller, itemCount, itemBuilder, onPageChanged, onScrollNotification, scrollEnabled = true, children, style }: PageViewProps) {
  const boxRef = useRef<HTMLDivElement>(null);
  const itemRefs = useRef(new Map<number, HTMLDivElement>());
  const cache = useRef<{ builder: PageViewProps['itemBuilder'] | null; items: Map<number, ReactNode> }>({ builder: null, items: new Map() });
  const [, rerender] = useReducer((x: number) => x + 1, 0);
  const windowBase = useRef(Math.round(controller.page));
  // the window may move at rest, or once the position is a whole page from its base: until
  // then the three built pages cover every position a drag or a snap can show
  const windowMayMove = () => controller.isIdle || Math.abs(controller.page - windowBase.current) >= 1;

  controller.onPageChanged = onPageChanged ?? null;
  controller.onNotification = (n) => {
    onScrollNotification?.(n);
    if (n.type === 'end' && Math.round(controller.page) !== windowBase.current) rerender();
  };

  // pages built once stay as they are until the owner renders again
  if (cache.current.builder !== itemBuilder) cache.current = { builder: itemBuilder, items: new Map() };
  if (windowMayMove()) windowBase.current = Math.round(controller.page);
  const base = windowBase.current;
  const indices: number[] = [];
  for (let i = base - 1; i <= base + 1; i++) if (i >= 0 && i < itemCount) indices.push(i);
  for (const k of [...cache.current.items.keys()]) if (!indices.includes(k)) cache.current.items.delete(k);
  for (const i of indices) if (!cache.current.items.has(i)) cache.current.items.set(i, itemBuilder(i));

  const place = () => {
    const width = controller.viewportWidth;
    itemRefs.current.forEach((el, i) => (el.style.transform = `translate3d(${(i - controller.page) * width}px,0,0)`));
  };

  useLayoutEffect(() => {
    const el = boxRef.current;
    if (!el) return;
    const measure = () => {
      const w = el.clientWidth || (typeof window !== 'undefined' ? window.innerWidth : 0);
      controller.attach(w, itemCount);
      place();
    };
    measure();
    const ro = typeof ResizeObserver !== 'undefined' ? new ResizeObserver(measure) : null;
    ro?.observe(el);
    return () => ro?.disconnect();
  }, [controller, itemCount]);

  useLayoutEffect(place);

  useEffect(() => {
    const onMove = () => {
      place();
      if (windowMayMove() && Math.round(controller.page) !== windowBase.current) rerender();
    };
    controller.addListener(onMove);
    return () => controller.removeListener(onMove);
  }, [controller]);

  useSidewaysDrag(boxRef, {
    enabled: scrollEnabled,
    onStart: () => controller.dragStart(),
    // after a jump has ended the drag, the controller takes no more moves of it
    onMove: (dx) => controller.dragUpdate(dx),
    onEnd: (velocity, cancelled) => (cancelled ? controller.dragCancel() : controller.dragEnd(velocity)),
  });

  return (
    <div
      ref={boxRef}
      style={{ position: 'relative', overflow: 'hidden', width: '100%', height: '100%', touchAction: 'pan-y', userSelect: 'none', ...style }}
      data-view-page={base}
    >
      {indices.map((i) => (
        <div
          key={i}
          data-page-index={i}
          ref={(el) => {
            if (el) itemRefs.current.set(i, el);
            else itemRefs.current.delete(i);
          }}
          style={{ position: 'absolute', inset: 0, willChange: 'transform', transform: `translate3d(${(i - controller.page) * controller.viewportWidth}px,0,0)` }}
        >
          {cache.current.items.get(i)}
        </div>
      ))}
      {children}
    </div>
  );
}
