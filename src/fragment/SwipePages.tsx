// A tab view that builds only the page shown: a page that leaves is dropped with its state and
// built anew when it comes back. A sideways swipe moves one page, except when it began on a
// carousel, which takes its own swipes.
import { useRef, type ReactNode } from 'react';

export interface SwipePagesProps {
  index: number;
  count: number;
  onChange: (index: number) => void;
  page: (index: number) => ReactNode;
}

export function SwipePages({ index, count, onChange, page }: SwipePagesProps) {
  const start = useRef<{ x: number; y: number } | null>(null);
  return (
    <div
      style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}
      onTouchStart={(e) => {
        const t = e.touches[0];
        const onCarousel = e.target instanceof Element && e.target.closest('.swiper') != null;
        start.current = t && !onCarousel ? { x: t.clientX, y: t.clientY } : null;
      }}
      onTouchEnd={(e) => {
        const t = e.changedTouches[0];
        const from = start.current;
        start.current = null;
        if (from == null || t == null) return;
        const dx = t.clientX - from.x;
        if (Math.abs(dx) <= 60 || Math.abs(dx) <= 2 * Math.abs(t.clientY - from.y)) return;
        const next = index + (dx < 0 ? 1 : -1);
        if (next >= 0 && next < count) onChange(next);
      }}
    >
      <div key={index} style={{ position: 'absolute', inset: 0 }}>
        {page(index)}
      </div>
    </div>
  );
}
