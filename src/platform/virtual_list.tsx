// Long lists drawn only near the viewport. The list stands as tall as all its rows together, so
// its scroll element scrolls, pulls down at the top and loads more at the bottom as if every row
// were there; only the rows within reach of the scroll element's viewport are in the document,
// between two spacers that stand for the rows above and below. A row counts as `rowHeight` high
// until it has been drawn once; from then on its measured height holds. A scroll redraws the
// list only when the reach takes in another row.
import { useCallback, useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react';

export interface VirtualListProps {
  count: number;
  /** The height of one row, or of a row not drawn yet where rows differ. */
  rowHeight: number;
  /** Drawn below every row but the last, `separatorHeight` high. */
  separator?: ReactNode;
  separatorHeight?: number;
  /** Rows kept drawn beyond each edge of the viewport, so a quick scroll shows no gap before the redraw. */
  overscan?: number;
  rowKey?: (index: number) => Key;
  renderRow: (index: number) => ReactNode;
}

export interface Reach {
  first: number;
  /** One past the last row drawn. */
  end: number;
}

/** The last index i with offsets[i] <= y (offsets ascend, offsets[0] = 0). */
function rowAt(offsets: ArrayLike<number>, y: number): number {
  let lo = 0;
  let hi = offsets.length - 1;
  while (lo < hi) {
    const mid = (lo + hi + 1) >> 1;
    if ((offsets[mid] ?? 0) <= y) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/**
 * The rows that lie within `overscan` rows of the viewport `[top, top + height)` of the list,
 * where row i spans `[offsets[i], offsets[i + 1])`.
 */
export function rowsInReach(offsets: ArrayLike<number>, top: number, height: number, overscan: number): Reach {
  const count = offsets.length - 1;
  const total = offsets[count] ?? 0;
  if (count <= 0 || total <= 0) return { first: 0, end: 0 };
  const first = Math.max(0, Math.min(count - 1, rowAt(offsets, Math.max(0, top))) - overscan);
  const bottom = top + Math.max(height, 0);
  // the row holding the viewport's bottom edge is drawn unless the edge lies on its top
  const last = bottom <= 0 ? -1 : rowAt(offsets, bottom) - ((offsets[rowAt(offsets, bottom)] ?? 0) === bottom ? 1 : 0);
  const end = Math.min(count, last + 1 + overscan);
  return { first, end: Math.max(first, end) };
}

/** The heights of a list's rows: measured where a row has been drawn, the estimate elsewhere. */
export class RowHeights {
  private measured: number[] = [];
  private cache: Float64Array | null = null;
  private cachedFor = -1;

  constructor(
    private estimate: number,
    private separator: number,
  ) {}

  setEstimate(estimate: number, separator: number): void {
    if (estimate === this.estimate && separator === this.separator) return;
    this.estimate = estimate;
    this.separator = separator;
    this.cache = null;
  }

  /** Records the drawn height of row i (its separator included); true when it changed. */
  set(i: number, height: number): boolean {
    if (!(height > 0) || Math.abs((this.measured[i] ?? NaN) - height) < 0.5) return false;
    this.measured[i] = height;
    this.cache = null;
    return true;
  }

  /** Forgets rows at and past `count`: a list that shrank holds other rows when it grows again. */
  truncate(count: number): void {
    if (this.measured.length <= count) return;
    this.measured.length = count;
    this.cache = null;
  }

  /** Where each row starts, and at index count where the list ends. */
  offsets(count: number): Float64Array {
    if (this.cache != null && this.cachedFor === count) return this.cache;
    const offsets = new Float64Array(count + 1);
    for (let i = 0; i < count; i++) {
      // a row's measure holds its separator only if it had one when drawn: the last row has none
      const own = this.measured[i];
      const step = own ?? this.estimate + (i < count - 1 ? this.separator : 0);
      offsets[i + 1] = (offsets[i] ?? 0) + step;
    }
    this.cache = offsets;
    this.cachedFor = count;
    return offsets;
  }
}

/** The nearest ancestor that scrolls vertically (or the document's scroller). */
function scrollParent(el: HTMLElement): HTMLElement {
  for (let p = el.parentElement; p != null; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

const sameReach = (a: Reach, b: Reach) => a.first === b.first && a.end === b.end;

export function VirtualList({ count, rowHeight, separator, separatorHeight = 0, overscan = 2, rowKey = (i) => i, renderRow }: VirtualListProps) {
  const ref = useRef<HTMLDivElement>(null);
  const sep = separator != null ? separatorHeight : 0;
  const heights = useRef<RowHeights | null>(null);
  heights.current ??= new RowHeights(rowHeight, sep);
  heights.current.setEstimate(rowHeight, sep);
  heights.current.truncate(count);
  // bumped when a drawn row's height differs from what the offsets held
  const [, setMeasures] = useState(0);
  // before the first measure, the window's height stands in for the viewport
  const [reach, setReach] = useState<Reach>(() => rowsInReach(heights.current!.offsets(count), 0, window.innerHeight, overscan));

  const measure = useCallback(
    (scroller: HTMLElement, list: HTMLElement) => {
      // where the list starts inside the scrolled content (a header may stand above it)
      const listTop = list.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      // a scroller not laid out yet (or in a document without layout) has the window's height
      const viewport = scroller.clientHeight > 0 ? scroller.clientHeight : window.innerHeight;
      const next = rowsInReach(heights.current!.offsets(count), scroller.scrollTop - listTop, viewport, overscan);
      setReach((r) => (sameReach(r, next) ? r : next));
    },
    [count, overscan],
  );

  const scrollerRef = useRef<HTMLElement | null>(null);
  useLayoutEffect(() => {
    const list = ref.current;
    if (list == null) return;
    const scroller = scrollParent(list);
    scrollerRef.current = scroller;
    const update = () => measure(scroller, list);
    update();
    scroller.addEventListener('scroll', update, { passive: true });
    window.addEventListener('resize', update);
    // the scroller's size, or a drawn row's (an image or a font arriving), changed
    const resized =
      typeof ResizeObserver === 'function'
        ? new ResizeObserver(() => {
            if (readRows(list, heights.current!)) setMeasures((n) => n + 1);
            update();
          })
        : null;
    resized?.observe(scroller);
    resized?.observe(list);
    return () => {
      scroller.removeEventListener('scroll', update);
      window.removeEventListener('resize', update);
      resized?.disconnect();
    };
  }, [measure]);

  // after every drawing: rows drawn at another height than the offsets held move the spacers,
  // and may bring other rows into reach; both are settled before the frame is painted
  useLayoutEffect(() => {
    const list = ref.current;
    const scroller = scrollerRef.current;
    if (list == null || scroller == null) return;
    if (readRows(list, heights.current!)) {
      setMeasures((n) => n + 1);
      measure(scroller, list);
    }
  });

  // a redraw for a scroll alone hands React the very rows it drew before, which it passes over;
  // rows are built anew once the list's owner draws it again
  const built = useRef<{ renderRow: VirtualListProps['renderRow']; count: number; rows: Map<number, ReactNode> } | null>(null);
  if (built.current?.renderRow !== renderRow || built.current.count !== count) built.current = { renderRow, count, rows: new Map() };
  const cache = built.current.rows;

  const offsets = heights.current.offsets(count);
  const end = Math.min(reach.end, count);
  const first = Math.min(reach.first, end);
  const rows: ReactNode[] = [];
  for (let i = first; i < end; i++) {
    let row = cache.get(i);
    if (row === undefined) {
      row = (
        // a row of its own formatting context: its margins stay inside it, so its height is its step
        <div key={rowKey(i)} role="listitem" data-row-index={i} aria-posinset={i + 1} aria-setsize={count} style={{ display: 'flow-root' }}>
          {renderRow(i)}
          {i < count - 1 ? separator : null}
        </div>
      );
      cache.set(i, row);
    }
    rows.push(row);
  }
  // rows far out of reach are let go
  if (cache.size > 4 * (end - first) + 16) for (const i of cache.keys()) if (i < first || i >= end) cache.delete(i);
  const total = offsets[count] ?? 0;
  const above = offsets[first] ?? 0;
  const below = total - (offsets[end] ?? total);
  return (
    <div ref={ref} role="list" data-row-count={count} style={{ paddingTop: above, paddingBottom: below }}>
      {rows}
    </div>
  );
}

/** Reads the heights of the drawn rows into `heights`; true when one changed. */
function readRows(list: HTMLElement, heights: RowHeights): boolean {
  let changed = false;
  for (const child of Array.from(list.children)) {
    const index = Number((child as HTMLElement).dataset['rowIndex']);
    if (Number.isInteger(index) && heights.set(index, child.getBoundingClientRect().height)) changed = true;
  }
  return changed;
}
