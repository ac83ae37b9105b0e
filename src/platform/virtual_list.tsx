// Long lists of rows of one height, drawn only near the viewport. The list stands as tall as
// all its rows together, so its scroll element scrolls, pulls down at the top and loads more at
// the bottom as if every row were there; only the rows within reach of the scroll element's
// viewport are in the document, each placed at its own offset, and a scroll redraws the list
// only when that reach takes in another row.
import { useCallback, useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react';

export interface VirtualListProps {
  count: number;
  /** The height of one row. */
  rowHeight: number;
  /** Drawn between two rows, `separatorHeight` high. */
  separator?: ReactNode;
  separatorHeight?: number;
  /** Rows kept drawn beyond each edge of the viewport, so a quick scroll shows no gap before the redraw. */
  overscan?: number;
  rowKey: (index: number) => Key;
  renderRow: (index: number) => ReactNode;
}

interface Reach {
  first: number;
  /** One past the last row drawn. */
  end: number;
}

/** The rows that lie within `overscan` rows of the viewport `[top, top + height)` of the list. */
export function rowsInReach(count: number, step: number, top: number, height: number, overscan: number): Reach {
  if (count <= 0 || step <= 0) return { first: 0, end: 0 };
  const first = Math.max(0, Math.min(count - 1, Math.floor(top / step)) - overscan);
  const end = Math.min(count, Math.max(0, Math.ceil((top + Math.max(height, 0)) / step)) + overscan);
  return { first, end: Math.max(first, end) };
}

/** The nearest ancestor that scrolls vertically (or the document's scroller). */
function scrollParent(el: HTMLElement): HTMLElement {
  for (let p = el.parentElement; p != null; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

export function VirtualList({ count, rowHeight, separator, separatorHeight = 0, overscan = 4, rowKey, renderRow }: VirtualListProps) {
  const ref = useRef<HTMLDivElement>(null);
  const step = rowHeight + (separator != null ? separatorHeight : 0);
  // before the first measure, the window's height stands in for the viewport
  const [reach, setReach] = useState<Reach>(() => rowsInReach(count, step, 0, window.innerHeight, overscan));

  const measure = useCallback(
    (scroller: HTMLElement, list: HTMLElement) => {
      // where the list starts inside the scrolled content (a header may stand above it)
      const listTop = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      const next = rowsInReach(count, step, scroller.scrollTop - listTop, scroller.clientHeight, overscan);
      setReach((r) => (r.first === next.first && r.end === next.end ? r : next));
    },
    [count, step, overscan],
  );

  useLayoutEffect(() => {
    const list = ref.current;
    if (list == null) return;
    const scroller = scrollParent(list);
    const update = () => measure(scroller, list);
    update();
    scroller.addEventListener('scroll', update, { passive: true });
    window.addEventListener('resize', update);
    const resized = typeof ResizeObserver === 'function' ? new ResizeObserver(update) : null;
    resized?.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
      resized?.disconnect();
    };
  }, [measure]);

  const rows: ReactNode[] = [];
  for (let i = reach.first; i < Math.min(reach.end, count); i++) {
    rows.push(
      <div key={rowKey(i)} data-row-index={i} style={{ position: 'absolute', left: 0, right: 0, top: i * step }}>
        {renderRow(i)}
        {i < count - 1 ? separator : null}
      </div>,
    );
  }
  const height = count > 0 ? count * step - (separator != null ? separatorHeight : 0) : 0;
  return (
    <div ref={ref} style={{ position: 'relative', height }}>
      {rows}
    </div>
  );
}
