// A row moved sideways by the finger, whether or not its content overflows, that bounces at
// its ends: dragged past an end it follows the finger at a third of the pace, and let go it
// springs back; a release still moving glides on, slows down, and springs back from past an end.
import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useSidewaysDrag } from '../../platform/page_view';

/** How much of a move past an end the content follows. */
const OVERSCROLL_PACE = 1 / 3;
/** Velocity kept per ms of gliding. */
const FRICTION = 0.996;
/** Spring pulling the content back from past an end: stiffness (per ms²), critically damped. */
const SPRING = 0.0006;
const DAMPING = 2 * Math.sqrt(SPRING);

export function BounceRow({ children, style, contentStyle, testId }: { children: ReactNode; style?: CSSProperties; contentStyle?: CSSProperties; testId?: string }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const x = useRef(0); // the content's offset: 0 at the start, negative further along
  const frame = useRef<number | null>(null);

  const minX = () => Math.min(0, (outer.current?.clientWidth ?? 0) - (inner.current?.scrollWidth ?? 0));
  const place = (next: number) => {
    x.current = next;
    if (inner.current) inner.current.style.transform = `translate3d(${next}px,0,0)`;
  };
  const stop = () => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  };
  useEffect(() => stop, []);

  /** Glides from the release velocity (px/ms) and springs back inside the ends. */
  const glide = (velocity: number) => {
    let v = velocity;
    let last = performance.now();
    const step = (now: number) => {
      const lo = minX();
      let pos = x.current;
      for (let dt = Math.min(now - last, 64); dt > 0; dt -= 1) {
        const edge = pos > 0 ? 0 : pos < lo ? lo : null;
        if (edge === null) v *= FRICTION;
        else v += -SPRING * (pos - edge) - DAMPING * v;
        pos += v;
      }
      last = now;
      const edge = Math.min(0, Math.max(lo, pos));
      if (Math.abs(v) < 0.01 && Math.abs(pos - edge) < 0.5) {
        place(edge);
        frame.current = null;
        return;
      }
      place(pos);
      frame.current = requestAnimationFrame(step);
    };
    frame.current = requestAnimationFrame(step);
  };

  useSidewaysDrag(outer, {
    // a new drag takes over from a glide
    onStart: stop,
    onMove: (dx) => {
      const lo = minX();
      const outside = x.current > 0 || x.current < lo || x.current + dx > 0 || x.current + dx < lo;
      place(x.current + (outside ? dx * OVERSCROLL_PACE : dx));
    },
    onEnd: (velocity) => glide(velocity),
  });

  return (
    <div
      ref={outer}
      data-testid={testId}
      // the row claims sideways pans for itself; vertical ones stay the page's
      style={{ overflow: 'hidden', touchAction: 'pan-y', userSelect: 'none', ...style }}
    >
      <div ref={inner} style={{ display: 'inline-flex', alignItems: 'center', height: '100%', willChange: 'transform', ...contentStyle }}>
        {children}
      </div>
    </div>
  );
}
