// Horizontal paged view with a controller (page_controller.ts owns the position and the
// gestures' outcome, sideways_drag.ts reads the finger). The view renders only the pages around
// the resting one and moves them with transforms; the window of built pages moves once the view
// is at rest again (or the position has come a whole page away from it), so drags and snaps
// build and draw nothing. A snap after a release runs as Web Animations of the pages' transforms,
// which the compositor plays without the main thread; a drag and a jump move them from here.
import { useEffect, useLayoutEffect, useReducer, useRef, type CSSProperties, type ReactNode } from 'react';
import { PageController, type ScrollNotification } from './page_controller';
import { SNAP_CSS_EASING, type SnapMotion } from './page_snap';
import { useSidewaysDrag } from './sideways_drag';

export { PageController } from './page_controller';
export type { FrameScheduler, ScrollDirection, ScrollMetrics, ScrollNotification, SnapMotion } from './page_controller';
export { VelocityTracker } from './velocity_tracker';
export { useSidewaysDrag, type SidewaysDragHandlers } from './sideways_drag';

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

  // the snap's animations, one a page, while the compositor plays them
  const snapping = useRef<Animation[] | null>(null);
  const place = () => {
    if (snapping.current) return;
    const width = controller.viewportWidth;
    itemRefs.current.forEach((el, i) => (el.style.transform = translateX((i - controller.page) * width)));
  };
  const stopSnap = () => {
    snapping.current?.forEach((a) => a.cancel());
    snapping.current = null;
  };
  const playSnap = (snap: SnapMotion) => {
    stopSnap();
    const width = controller.viewportWidth;
    const played: Animation[] = [];
    itemRefs.current.forEach((el, i) => {
      if (typeof el.animate !== 'function') return;
      const motion = el.animate([{ transform: translateX((i - snap.from) * width) }, { transform: translateX((i - snap.to) * width) }], {
        duration: snap.durationMs,
        easing: SNAP_CSS_EASING,
        // held at its end until the position is set there: the controller's frames may lag
        fill: 'forwards',
      });
      // on the controller's clock, so the pages are where its position says
      motion.startTime = snap.startTime;
      played.push(motion);
    });
    snapping.current = played.length ? played : null;
  };
  controller.onSnap = (snap) => {
    if (snap) playSnap(snap);
    else {
      stopSnap();
      place();
    }
  };

  useLayoutEffect(() => {
    const el = boxRef.current;
    if (!el) return;
    const attach = (width: number) => {
      controller.attach(width, itemCount);
      place();
    };
    if (typeof ResizeObserver === 'undefined') {
      attach(el.clientWidth || (typeof window !== 'undefined' ? window.innerWidth : 0));
      return;
    }
    // the width as the browser's own layout found it, before the frame is painted: reading it
    // here would make the browser lay the document out early, in the middle of the opening
    const ro = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry) attach(entry.contentRect.width);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [controller, itemCount]);

  // pages that came in during a snap join it; otherwise every render places the pages
  useLayoutEffect(() => {
    if (snapping.current && controller.snap) playSnap(controller.snap);
    else place();
  });
  useEffect(() => () => stopSnap(), []);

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
          style={{ position: 'absolute', inset: 0, willChange: 'transform', transform: translateX((i - controller.page) * controller.viewportWidth) }}
        >
          {cache.current.items.get(i)}
        </div>
      ))}
      {children}
    </div>
  );
}

function translateX(px: number): string {
  return `translate3d(${px}px,0,0)`;
}
