// The controller of a paged view: it owns the scroll position (in pages, fractional) and the
// gestures. A drag moves it, the release flings or snaps to a page with a short eased animation,
// and jumps move it at once. Every move notifies the listeners, then the scroll notifications
// (start / user / update / end), then the page-change callback once the rounded page differs.
import { browserFrames, runSnap, SNAP_MS, type FrameScheduler, type SnapMotion } from './page_snap';

export type { FrameScheduler, SnapMotion } from './page_snap';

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

/**
 * Speed (px/ms) above which a release turns the page in the direction of the fling: 50 px/s,
 * the least speed touch toolkits count as a fling.
 */
const FLING_VELOCITY = 0.05;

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
  private cancelSnap: (() => void) | null = null;
  private _snap: SnapMotion | null = null;
  private frames: FrameScheduler;
  /** Set by the view: scroll notifications and page changes go there. */
  onNotification: ((n: ScrollNotification) => void) | null = null;
  onPageChanged: ((page: number) => void) | null = null;
  /** Set by a view that moves its pages itself during a snap: the snap at its start, null once
   * it has ended or was cut off (the last position is then set as a move). */
  onSnap: ((snap: SnapMotion | null) => void) | null = null;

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

  /** The snap under way, if any. */
  get snap(): SnapMotion | null {
    return this._snap;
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
    this.cancelSnap?.();
    this.cancelSnap = null;
    this.endSnap();
  }

  private endSnap(): void {
    if (!this._snap) return;
    this._snap = null;
    this.onSnap?.(null);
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
    this._snap = { from, to: target, startTime: t0, durationMs: duration };
    this.onSnap?.(this._snap);
    return new Promise((resolve) => {
      this.cancelSnap = runSnap(this.frames, from, target, duration, t0, (position, last) => {
        if (this.activity !== 'animate') {
          resolve();
          return false;
        }
        // the last position is a move of its own, after the snap is over
        if (last) this.endSnap();
        this.moveTo(position, false);
        if (!last && this.activity === 'animate') return true;
        this.cancelSnap = null;
        if (this.activity === 'animate') this.endScroll();
        resolve();
        return false;
      });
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
    this.onSnap = null;
  }
}
