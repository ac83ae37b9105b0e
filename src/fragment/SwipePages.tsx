// Sideways-swiped tab views. `SwipeArea` is the box that takes the sideways swipes: it claims
// every horizontal pan (the browser would otherwise turn a pan that nothing scrolls sideways
// into a history step back or forward, closing the screen), and judges a released finger as a
// swipe one tab over, except when it began on a carousel, which takes its own swipes.
// `SwipePages` is a tab view on it that builds only the page shown: a page that leaves is
// dropped with its state and built anew when it comes back.
import { useRef, type CSSProperties, type ReactNode } from 'react';
import { useBrowserPanHold } from '../platform/browser_pan';

/** Marks a swiping view; the document's stylesheet gives it and all inside it `touch-action: pan-y`. */
export const SWIPE_VIEW_ATTRIBUTE = 'data-swipe-view';

/** How far a finger must travel sideways, and how much more than up or down, to be a swipe. */
const SWIPE_MIN_PX = 60;
const SWIPE_SLOPE = 2;
/** Sideways travel, more than up or down, from which the pan is the swipe's own. */
const CLAIM_PX = 8;

export interface SwipeAreaProps {
  /** +1 for a swipe to the left (the next tab), -1 for a swipe to the right (the previous one). */
  onSwipe: (step: 1 | -1) => void;
  style?: CSSProperties;
  children?: ReactNode;
}

export function SwipeArea({ onSwipe, style, children }: SwipeAreaProps) {
  const start = useRef<{ x: number; y: number } | null>(null);
  const browserPan = useBrowserPanHold();
  return (
    <div
      {...{ [SWIPE_VIEW_ATTRIBUTE]: '' }}
      style={{ touchAction: 'pan-y', ...style }}
      onTouchStart={(e) => {
        const t = e.touches[0];
        const onCarousel = e.target instanceof Element && e.target.closest('.swiper') != null;
        const from = t && !onCarousel ? { x: t.clientX, y: t.clientY } : null;
        start.current = from;
        if (from == null) return;
        // once a move has gone more sideways than up or down, the pan is the swipe's
        let claimed = false;
        browserPan.watch((move) => {
          const m = move.touches[0];
          if (!claimed && m) {
            const dx = Math.abs(m.clientX - from.x);
            claimed = dx >= CLAIM_PX && dx > Math.abs(m.clientY - from.y);
          }
          return claimed;
        });
      }}
      onTouchCancel={() => {
        start.current = null;
        browserPan.release();
      }}
      onTouchEnd={(e) => {
        browserPan.release();
        const t = e.changedTouches[0];
        const from = start.current;
        start.current = null;
        if (from == null || t == null) return;
        const dx = t.clientX - from.x;
        if (Math.abs(dx) <= SWIPE_MIN_PX || Math.abs(dx) <= SWIPE_SLOPE * Math.abs(t.clientY - from.y)) return;
        onSwipe(dx < 0 ? 1 : -1);
      }}
    >
      {children}
    </div>
  );
}

export interface SwipePagesProps {
  index: number;
  count: number;
  onChange: (index: number) => void;
  page: (index: number) => ReactNode;
}

export function SwipePages({ index, count, onChange, page }: SwipePagesProps) {
  return (
    <SwipeArea
      style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}
      onSwipe={(step) => {
        const next = index + step;
        if (next >= 0 && next < count) onChange(next);
      }}
    >
      <div key={index} style={{ position: 'absolute', inset: 0 }}>
        {page(index)}
      </div>
    </SwipeArea>
  );
}
