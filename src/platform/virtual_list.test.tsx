/*
 * Renders VirtualList in a marked scroller and checks it from outside, by the indexes of the rows
 * drawn and the paddings that stand for the rest. Scrolling and measured heights are fed in by
 * hand through `scrollTo` and `ReportingObserver.report`. A case that needs measured heights
 * installs the observer before calling `list`, because the component looks for it while mounting;
 * the others run on the estimates alone.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { VirtualList, SCROLLER_ATTRIBUTE, type VirtualListProps } from './virtual_list';

// jsdom lays nothing out: the viewport is the window's height, and a row's height is what a
// stand-in resize observer reports for it
const windowHeight = window.innerHeight;
const setViewport = (height: number) => Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });

/**
 * Reports nothing until `report` is called. The component also observes its scroller and the list
 * itself, but those carry no row index and get no entry, so the viewport stays the window's height
 * and the list's margin stays 0.
 */
class ReportingObserver {
  static all = new Set<ReportingObserver>();
  readonly targets = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    ReportingObserver.all.add(this);
  }
  observe(el: Element) {
    this.targets.add(el);
  }
  unobserve(el: Element) {
    this.targets.delete(el);
  }
  disconnect() {
    this.targets.clear();
    ReportingObserver.all.delete(this);
  }
  /** Reports the drawn rows whose index `heights` names at that height. */
  static report(heights: Record<number, number>) {
    for (const o of ReportingObserver.all) {
      const entries = [...o.targets].flatMap((target) => {
        const h = heights[Number((target as HTMLElement).dataset['rowIndex'])];
        // Compared with undefined, not tested for truth, so a height of 0 is still delivered.
        return h === undefined ? [] : [{ target, borderBoxSize: [{ blockSize: h, inlineSize: 360 }] } as unknown as ResizeObserverEntry];
      });
      // `act` applies the redraw that follows before the caller reads the page.
      if (entries.length > 0) act(() => o.callback(entries, o as unknown as ResizeObserver));
    }
  }
}

afterEach(() => {
  cleanup();
  setViewport(windowHeight);
  delete (window as { ResizeObserver?: unknown }).ResizeObserver;
  ReportingObserver.all.clear();
});

/**
 * One function shared by all renders: the component throws away its built rows when `renderRow`
 * changes identity.
 */
const renderRow = (i: number) => <div>{`row ${i}`}</div>;

function list(props: Partial<VirtualListProps> & { count: number; rowHeight: number }, viewport: number) {
  // Must come before the render, which reads the window's height as the viewport.
  setViewport(viewport);
  const view = (p: typeof props) => (
    <div data-testid="scroller" {...{ [SCROLLER_ATTRIBUTE]: '' }} style={{ overflowY: 'auto' }}>
      <VirtualList renderRow={renderRow} {...p} />
    </div>
  );
  const { rerender } = render(view(props));
  const scroller = screen.getByTestId('scroller');
  const el = () => screen.getByRole('list');
  return {
    scrollTo(top: number) {
      act(() => {
        scroller.scrollTop = top;
        fireEvent.scroll(scroller);
      });
    },
    /** The rows drawn, as [first, one past the last]. */
    reach: () => {
      const drawn = screen.queryAllByRole('listitem').map((r) => Number(r.dataset['rowIndex']));
      return drawn.length === 0 ? { first: 0, end: 0 } : { first: drawn[0], end: (drawn[drawn.length - 1] ?? 0) + 1 };
    },
    /** The spacers above and below the drawn rows. */
    spacers: () => [parseFloat(el().style.paddingTop || '0'), parseFloat(el().style.paddingBottom || '0')],
    rerender: (p: typeof props) => rerender(view(p)),
  };
}

describe('the rows in reach', () => {
  // 100 rows of 10, overscan 2
  it.each([
    { what: 'at the top', top: 0, height: 50, want: { first: 0, end: 7 } },
    { what: 'in the middle', top: 500, height: 50, want: { first: 48, end: 57 } },
    { what: 'a viewport edge on a row boundary', top: 500, height: 40, want: { first: 48, end: 56 } },
    { what: 'a viewport edge inside a row', top: 505, height: 40, want: { first: 48, end: 57 } },
    { what: 'at the bottom', top: 950, height: 50, want: { first: 93, end: 100 } },
    { what: 'pulled past the top', top: -30, height: 50, want: { first: 0, end: 4 } },
    // an offset past the end is held at the end
    { what: 'scrolled past the end', top: 2000, height: 50, want: { first: 93, end: 100 } },
  ])('$what', ({ top, height, want }) => {
    // At top 505 and height 40 the view spans 505 to 545 and touches rows 50 to 54; two more on
    // each side give 48 to 56, so `end` is 57. At top 500 it stops at 540, just where row 54
    // starts, and that row does not count as in view.
    const l = list({ count: 100, rowHeight: 10, overscan: 2 }, height);
    l.scrollTo(top);
    expect(l.reach()).toEqual(want);
  });

  it('a viewport not measured yet counts as the window', () => {
    const l = list({ count: 100, rowHeight: 10, overscan: 2 }, 50);
    expect(l.reach()).toEqual({ first: 0, end: 7 });
  });

  it.each([
    { what: 'no rows', count: 0, rowHeight: 10 },
    { what: 'rows without height', count: 5, rowHeight: 0 },
  ])('$what draws nothing', ({ count, rowHeight }) => {
    const l = list({ count, rowHeight }, 100);
    expect(l.reach()).toEqual({ first: 0, end: 0 });
    expect(l.spacers()).toEqual([0, 0]);
  });

  it('rows of different heights: the reach follows their measured heights', () => {
    window.ResizeObserver = ReportingObserver as unknown as typeof ResizeObserver;
    // rows of 10, 100, 10, 10, 10: the tall second row fills a viewport of 50 alone
    const l = list({ count: 5, rowHeight: 10, overscan: 0 }, 50);
    // Row 1 can be reported because all five rows of 10 fit the viewport at first. It now spans 10
    // to 110, so a view from 20 to 70 lies wholly inside it.
    ReportingObserver.report({ 1: 100 });
    l.scrollTo(20);
    expect(l.reach()).toEqual({ first: 1, end: 2 });
    l.rerender({ count: 5, rowHeight: 10, overscan: 1 });
    l.scrollTo(105);
    expect(l.reach()).toEqual({ first: 0, end: 5 });
  });
});

describe('row heights', () => {
  const separator = <hr />;

  it('a row counts the estimate and its separator until it is measured; sub-pixel noise is no change', () => {
    window.ResizeObserver = ReportingObserver as unknown as typeof ResizeObserver;
    const l = list({ count: 3, rowHeight: 50, separator, separatorHeight: 1, overscan: 0 }, 40);
    // row 0 alone is drawn: below it rows of 51 and a last row of 50 without a separator
    expect(l.spacers()).toEqual([0, 101]);
    // Brings row 1 into the document; a row that is not drawn has no element to report on.
    l.scrollTo(20);
    expect(l.reach()).toEqual({ first: 0, end: 2 });
    // The separator is drawn inside the row, so 81 replaces the whole 51: row 1 ends at 51 + 81 =
    // 132, with the last row's 50 below.
    ReportingObserver.report({ 1: 81 });
    expect(l.spacers()).toEqual([0, 50]);
    // Rounds to 81 again, so row 2 still starts at 132.
    ReportingObserver.report({ 1: 81.2 });
    l.scrollTo(140);
    expect(l.reach()).toEqual({ first: 2, end: 3 });
    expect(l.spacers()).toEqual([132, 0]);
  });

  it('an unlaid-out row (height 0) keeps the estimate', () => {
    window.ResizeObserver = ReportingObserver as unknown as typeof ResizeObserver;
    const l = list({ count: 2, rowHeight: 50, overscan: 0 }, 40);
    ReportingObserver.report({ 0: 0 });
    expect(l.spacers()).toEqual([0, 50]);
  });

  it('a list that shrank forgets the rows it lost', () => {
    window.ResizeObserver = ReportingObserver as unknown as typeof ResizeObserver;
    const l = list({ count: 2, rowHeight: 50, overscan: 0 }, 40);
    ReportingObserver.report({ 0: 70 });
    l.scrollTo(60);
    ReportingObserver.report({ 1: 70 });
    l.scrollTo(0);
    // Row 1 is out of the document here, so the 70 below is its remembered height, not the
    // estimate of 50.
    expect(l.spacers()).toEqual([0, 70]);
    // No `rowKey` is given, so rows are keyed by place, the one case where shrinking drops the
    // heights of the lost places.
    l.rerender({ count: 1, rowHeight: 50, overscan: 0 });
    l.rerender({ count: 2, rowHeight: 50, overscan: 0 });
    // row 0 keeps its 70, the row that came back at place 1 counts the estimate again
    expect(l.spacers()).toEqual([0, 50]);
  });
});
