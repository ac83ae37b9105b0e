// Long lists drawn only near the viewport, on the virtualizer of @tanstack/react-virtual. The
// list stands as tall as all its rows together, so its scroll element scrolls, pulls down at
// the top and loads more at the bottom as if every row were there; only the rows within reach of
// the scroll element's viewport are in the document, between two spacers (the list's paddings)
// that stand for the rows above and below. A row counts as `rowHeight` high until it has been
// drawn; from then on the height the browser gave it holds.
//
// Nothing here reads layout while the list is being built: the viewport counts as the window
// until the scroller's first resize report, the list's place in its scroller and the rows'
// heights come from those reports too, which the browser makes once it has laid the page out.
import { useCallback, useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react';
import { useVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { SCROLLER_ATTRIBUTE } from './list_scroller';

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

// the mark of a list's own scroller, also read by views that mark a scroller without a list
export { SCROLLER_ATTRIBUTE };

/** The nearest ancestor that scrolls vertically (or the document's scroller). */
function scrollParent(el: HTMLElement): HTMLElement {
  const marked = el.parentElement?.closest<HTMLElement>(`[${SCROLLER_ATTRIBUTE}]`);
  if (marked != null) return marked;
  for (let p = el.parentElement; p != null; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return p;
  }
  return (document.scrollingElement as HTMLElement | null) ?? document.documentElement;
}

type ListVirtualizer = Virtualizer<HTMLElement, HTMLElement>;

/**
 * The scroller's size as its resize reports give it; until the first (and in a document
 * without layout, for good) the window's, so the first drawing fills the screen.
 */
function observeScroller(instance: ListVirtualizer, report: (rect: { width: number; height: number }) => void): (() => void) | undefined {
  const scroller = instance.scrollElement;
  if (scroller == null) return undefined;
  report({ width: window.innerWidth, height: window.innerHeight });
  if (typeof ResizeObserver !== 'function') return undefined;
  const observer = new ResizeObserver(() => {
    if (scroller.clientHeight > 0) report({ width: scroller.clientWidth, height: scroller.clientHeight });
  });
  observer.observe(scroller);
  return () => observer.disconnect();
}

/** A row's height: the resize report's, once it has come; until then its last height or the estimate. */
function rowSize(el: HTMLElement, entry: ResizeObserverEntry | undefined, instance: ListVirtualizer): number {
  const box = entry?.borderBoxSize?.[0];
  // whole pixels: sub-pixel noise moves no spacer
  if (box != null && box.blockSize > 0) return Math.round(box.blockSize);
  const index = instance.indexFromElement(el);
  return instance.itemSizeCache.get(instance.options.getItemKey(index)) ?? instance.options.estimateSize(index);
}

const byIndex = (i: number): Key => i;

export function VirtualList({ count, rowHeight, separator, separatorHeight = 0, overscan = 2, rowKey = byIndex, renderRow }: VirtualListProps) {
  const ref = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLElement | null>(null);
  const sep = separator != null ? separatorHeight : 0;
  // where the list starts inside the scrolled content (a header may stand above it)
  const [margin, setMargin] = useState(0);
  // rows are keyed as the owner keys them; a key routine is asked for anew only with new rows
  const keyOf = useRef(rowKey);
  keyOf.current = rowKey;
  const getItemKey = useCallback((i: number) => keyOf.current(i), [count, renderRow]);

  const virtualizer = useVirtualizer<HTMLElement, HTMLElement>({
    // rows without height would all stand at one place: there is nothing to draw
    count: rowHeight > 0 ? count : 0,
    getScrollElement: () => (scroller.current ??= ref.current != null ? scrollParent(ref.current) : null),
    // a row's step holds its separator only if it has one: the last row has none
    estimateSize: (i) => rowHeight + (i < count - 1 ? sep : 0),
    overscan,
    getItemKey,
    scrollMargin: margin,
    initialOffset: 0,
    initialRect: { width: window.innerWidth, height: window.innerHeight },
    observeElementRect: observeScroller,
    measureElement: rowSize,
  });

  // a list keyed by place that shrank holds other rows there when it grows again: the heights
  // of the places it lost are forgotten (rows keyed by their owner keep theirs)
  const counted = useRef(count);
  useLayoutEffect(() => {
    const before = counted.current;
    counted.current = count;
    if (count >= before || keyOf.current !== byIndex) return;
    for (let i = count; i < before; i++) virtualizer.itemSizeCache.delete(i);
    virtualizer.measure({ keepMeasured: true });
  }, [count, virtualizer]);

  // the list's place in its scroller, read when the browser reports a size change (no forced layout)
  useLayoutEffect(() => {
    const list = ref.current;
    const el = scroller.current;
    if (list == null || el == null || typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(() => {
      const top = list.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
      setMargin((m) => (Math.abs(m - top) < 0.5 ? m : top));
    });
    observer.observe(list);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // a redraw for a scroll alone hands React the very rows it drew before, which it passes over;
  // rows are built anew once the list's owner draws it again
  const built = useRef<{ renderRow: VirtualListProps['renderRow']; count: number; rows: Map<number, ReactNode> } | null>(null);
  if (built.current?.renderRow !== renderRow || built.current.count !== count) built.current = { renderRow, count, rows: new Map() };
  const cache = built.current.rows;

  const items = virtualizer.getVirtualItems();
  const rows: ReactNode[] = [];
  for (const item of items) {
    const i = item.index;
    let row = cache.get(i);
    if (row === undefined) {
      row = (
        // a row of its own formatting context: its margins stay inside it, so its height is its step
        <div key={item.key} ref={virtualizer.measureElement} role="listitem" data-index={i} data-row-index={i} aria-posinset={i + 1} aria-setsize={count} style={{ display: 'flow-root' }}>
          {renderRow(i)}
          {i < count - 1 ? separator : null}
        </div>
      );
      cache.set(i, row);
    }
    rows.push(row);
  }
  // rows far out of reach are let go
  const first = items[0];
  const last = items[items.length - 1];
  if (cache.size > 4 * items.length + 16) for (const i of cache.keys()) if (first == null || last == null || i < first.index || i > last.index) cache.delete(i);
  const total = virtualizer.getTotalSize();
  const above = first != null ? first.start - margin : 0;
  const below = last != null ? Math.max(0, total - (last.end - margin)) : total;
  return (
    <div ref={ref} role="list" data-row-count={count} style={{ paddingTop: above, paddingBottom: below }}>
      {rows}
    </div>
  );
}
