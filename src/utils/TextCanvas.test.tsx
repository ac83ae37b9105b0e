/*
 * Checks how chapter text gets onto canvases: where a unit lands, when a page draws again, and
 * what becomes of a canvas once its page has gone. A recording context takes the place of real
 * drawing, so the tests compare lists of fillText calls instead of pixels. Canvases pass from page
 * to page through a pool held by the TextCanvas module, so one test can receive a canvas that an
 * earlier one left. The groups that need an empty pool therefore import a module instance of their
 * own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { ChapterTextPainter, buildTextStyle, loadPageText } from './ChapterTextPainter';
import { drawPendingPages, TextCanvas } from './TextCanvas';
import { fixedWidthMeasurer } from './measure';
import { stubResizeObserver } from '../platform/resize_observer_stub';

/**
 * Expected positions are worked out by hand from these sizes: with 10 px units a line holds ten,
 * and 60 / 20 gives three lines, so a page takes at most 30 such units.
 */
const W = 100;
const H = 60;
const L = 20;
const style = buildTextStyle(true, 16, 1);
/**
 * A unit is 10 px wide except i, at 5 px, which lets a test tell summed widths from a fixed grid.
 */
const measurer = fixedWidthMeasurer(10, { i: 5 });

interface Drawn {
  unit: string;
  x: number;
  y: number;
}

/**
 * Records fillText calls in the order they are made. Tests that mock getContext hand this one
 * object to whichever canvas asks, so drawn and the clearRect count add up over the canvases of a
 * test.
 */
function recordingContext() {
  const drawn: Drawn[] = [];
  const ctx = {
    font: '',
    fillStyle: '' as string | CanvasGradient | CanvasPattern,
    textBaseline: 'alphabetic' as CanvasTextBaseline,
    fillText: (unit: string, x: number, y: number) => drawn.push({ unit, x, y }),
    setTransform: vi.fn(),
    clearRect: vi.fn(),
  };
  return { ctx, drawn };
}

/** Units per drawn line, in line order, from the y of each fillText call. */
function lines(drawn: Drawn[]): string[] {
  // Units join in call order, not by x, so a line drawn out of order gives a different string. Two
  // pages in one record would merge wherever their y values match, so drawn should hold a single
  // page.
  const byY = new Map<number, string>();
  for (const d of drawn) byY.set(d.y, (byY.get(d.y) ?? '') + d.unit);
  return [...byY.entries()].sort((a, b) => a[0] - b[0]).map(([, units]) => units);
}

describe('ChapterTextPainter.paint', () => {
  it('puts units on the lines pagination counted, centred in their line', () => {
    // Ten 10 px units fill the 100 px line exactly: 癸 ends it at x 90 and ii wraps. The two narrow
    // units take x 0 and 5, which puts 子 at 10. The newline ends the second line before it is
    // full.
    const text = '甲乙丙丁戊己庚辛壬癸ii子丑\n寅';
    const { ctx, drawn } = recordingContext();
    new ChapterTextPainter(text, W, H, L, style, measurer).paint(ctx as unknown as CanvasRenderingContext2D);
    // a 16 px unit in a 20 px line sits 2 px below the line top
    expect(drawn.slice(9, 13)).toEqual([
      { unit: '癸', x: 90, y: 2 },
      { unit: 'i', x: 0, y: 22 },
      { unit: 'i', x: 5, y: 22 },
      { unit: '子', x: 10, y: 22 },
    ]);
    expect(lines(drawn)).toEqual(['甲乙丙丁戊己庚辛壬癸', 'ii子丑', '寅']);
    expect(ctx.fillStyle).toBe(style.color);
    // The y values are measured to the top of the glyph, so they centre a unit only with this
    // baseline.
    expect(ctx.textBaseline).toBe('top');
  });
});

describe('characters outside the BMP on a page', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('draws each as one unit, whole, and a lone surrogate as U+FFFD', () => {
    // each half of 𠮷 used to be drawn alone, so the page showed two unknown glyphs
    const text = '甲'.repeat(9) + '𠮷' + '乙😀\ud842丙';
    const { ctx, drawn } = recordingContext();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D);
    const { getByTestId } = render(<TextCanvas text={text} width={W} height={H} lineHeight={L} style={style} measurer={measurer} />);
    expect(lines(drawn)).toEqual(['甲'.repeat(9) + '𠮷', '乙😀\ufffd丙']);
    expect(drawn.find((d) => d.unit === '𠮷')).toEqual({ unit: '𠮷', x: 90, y: 2 });
    // Line one holds the first ten units. On line two the emoji and the replaced surrogate advance
    // x by 10 like their neighbours.
    expect(drawn.map((d) => d.x).slice(10)).toEqual([0, 10, 20, 30]);
    // the page's text holds the whole character too
    expect(getByTestId('page-text').textContent).toBe('甲'.repeat(9) + '𠮷乙😀\ufffd丙');
  });
});

describe('TextCanvas', () => {
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('draws each page of a chapter on the lines that its breaks allow', () => {
    const text = '      ' + '字'.repeat(23) + '\n     ' + '文'.repeat(40) + '\n\n\n' + '句'.repeat(12);
    // calcPagerData takes the style before the line height, the painter's constructor the other
    // way round. The 23 + 40 + 12 = 75 visible characters, at 30 to a page, need at least three
    // pages, hence more than two breaks.
    const breaks = ChapterTextPainter.calcPagerData(text, W, H, style, L, measurer);
    expect(breaks.length).toBeGreaterThan(2);
    const { ctx, drawn } = recordingContext();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D);
    for (let page = 0; page < breaks.length; page++) {
      // Pages use the same y values, so the record is emptied before lines() groups the next one.
      drawn.length = 0;
      const pageText = loadPageText(text, breaks, page);
      const { unmount, getByTestId } = render(
        <TextCanvas text={pageText} width={W} height={H} lineHeight={L} style={style} measurer={measurer} />,
      );
      const drawnLines = lines(drawn);
      // every visible unit of the page is drawn, within its three lines and the right edge
      expect(drawnLines.join('')).toBe(pageText.replace(/\n/g, ''));
      // A fourth line would start at 60 or below, so y must stay under that. The last unit of a
      // full line starts at x 90 and ends at exactly 100, so the right edge itself is allowed.
      expect(Math.max(...drawn.map((d) => d.y))).toBeLessThan(3 * L);
      expect(Math.max(...drawn.map((d) => d.x + 10))).toBeLessThanOrEqual(W);
      expect(getByTestId('page-text').textContent).toBe(pageText);
      // getByTestId searches the whole document body, so a page left mounted would make the next
      // lookup find two canvases.
      unmount();
    }
  });

  it('draws again for another page text but not for the same text at another size', () => {
    const { ctx, drawn } = recordingContext();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D);
    const props = { width: W, height: H, lineHeight: L, style, measurer };
    const { rerender } = render(<TextCanvas text="甲乙" {...props} />);
    expect(drawn.map((d) => d.unit)).toEqual(['甲', '乙']);
    // While a page stays mounted, a new line height and font size alone do not draw it again. A
    // page mounted afresh on a pooled canvas does react to them, as the table of changes further
    // down checks.
    rerender(<TextCanvas text="甲乙" {...props} lineHeight={40} style={buildTextStyle(true, 30, 1)} />);
    expect(drawn).toHaveLength(2);
    rerender(<TextCanvas text="丙" {...props} />);
    expect(drawn.map((d) => d.unit)).toEqual(['甲', '乙', '丙']);
  });

  it('hands the canvas of a page that went away to the next page, which draws it afresh', () => {
    // every page used to make a canvas of its own, so each turn dropped a backing store of megabytes
    const { ctx, drawn } = recordingContext();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D);
    const props = { width: W, height: H, lineHeight: L, style, measurer };
    const first = render(<TextCanvas text="甲乙" {...props} />);
    const canvas = first.getByTestId('page-text');
    first.unmount();
    expect(canvas.isConnected).toBe(false);
    // The same two characters in the other order: a canvas that kept the first page's drawing
    // would leave the record without the last two entries.
    const next = render(<TextCanvas text="乙甲" {...props} />);
    expect(next.getByTestId('page-text')).toBe(canvas);
    expect(drawn.map((d) => d.unit)).toEqual(['甲', '乙', '乙', '甲']);
    expect(ctx.clearRect).toHaveBeenCalledTimes(2);
    // two pages at once never share one
    const other = render(<TextCanvas text="丙" {...props} />).container.querySelector('canvas');
    // This canvas was found through its own container because two pages are now mounted, and
    // getByTestId would match both.
    expect(other).not.toBe(canvas);
    expect(other?.textContent).toBe('丙');
  });

  it('lets the memory of canvases no page took go a few seconds after the last page went away', () => {
    // a closed reader used to keep its last three pages' backing stores for the rest of the run
    vi.useFakeTimers();
    // The clock is faked before the page unmounts, so the wait that starts there can be advanced
    // by the test.
    try {
      const { ctx } = recordingContext();
      vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D);
      const props = { width: W, height: H, lineHeight: L, style, measurer };
      const page = render(<TextCanvas text="甲" {...props} />);
      const canvas = page.getByTestId('page-text') as HTMLCanvasElement;
      expect(canvas.width).toBeGreaterThan(0);
      page.unmount();
      // The size survives 4000 ms and is gone at 5000 ms. Setting width and height to 0 is what
      // gives up the backing store.
      vi.advanceTimersByTime(4000);
      expect(canvas.width).toBeGreaterThan(0);
      vi.advanceTimersByTime(1000);
      expect([canvas.width, canvas.height]).toEqual([0, 0]);
      // The emptied canvas is out of the pool too, so a later page gets a different element.
      expect(render(<TextCanvas text="乙" {...props} />).getByTestId('page-text')).not.toBe(canvas);
    } finally {
      // Runs even when an expectation fails; otherwise the following tests would inherit a clock
      // that stands still.
      vi.useRealTimers();
    }
  });

  it('draws a page off screen once the browser is idle, or at once when pages are about to move', () => {
    vi.useFakeTimers();
    try {
      const { ctx, drawn } = recordingContext();
      vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D);
      const props = { width: W, height: H, lineHeight: L, style, measurer };
      const beside = render(<TextCanvas text="甲乙" {...props} offScreen />);
      expect(drawn).toHaveLength(0);
      // The canvas element carries the page's text from the first render; only the drawing waits.
      expect(beside.getByTestId('page-text').textContent).toBe('甲乙');
      vi.advanceTimersByTime(10);
      expect(drawn.map((d) => d.unit)).toEqual(['甲', '乙']);
      beside.rerender(<TextCanvas text="丙" {...props} offScreen />);
      expect(drawn).toHaveLength(2);
      // Draws the waiting page now. The idle moment that would have drawn it must then find
      // nothing to do, or the count would rise above three.
      drawPendingPages();
      expect(drawn.map((d) => d.unit)).toEqual(['甲', '乙', '丙']);
      vi.advanceTimersByTime(1000);
      expect(drawn).toHaveLength(3);
      // a page that went away before its drawing draws nothing
      const gone = render(<TextCanvas text="丁" {...props} offScreen />);
      // Unmounting has to call off the drawing on both routes, so the test tries the idle one and
      // then the direct call.
      gone.unmount();
      vi.advanceTimersByTime(1000);
      drawPendingPages();
      expect(drawn).toHaveLength(3);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('TextCanvas and the drawings its canvases keep', () => {
  // a module of its own, so its pool holds no canvas of another test
  let fresh: typeof import('./TextCanvas');
  beforeEach(async () => {
    // Clearing the module registry makes the import evaluate TextCanvas again, with a new pool.
    // The instance imported at the top keeps its own pool, so the tests in this group go through
    // fresh.
    vi.resetModules();
    fresh = await import('./TextCanvas');
  });
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  // Rows vary what the second page is given, and drawsAgain tells whether it must clear and draw.
  // The canvas is the same pooled one in either case; what differs is whether the drawing it still
  // shows counts as the one asked for.
  it.each([
    { name: 'the very same drawing', change: {}, drawsAgain: false },
    { name: 'another text', change: { text: '甲丙' }, drawsAgain: true },
    { name: 'another line height', change: { lineHeight: 30 }, drawsAgain: true },
    { name: 'another font size', change: { style: buildTextStyle(true, 18, 1) }, drawsAgain: true },
    { name: 'another colour', change: { style: buildTextStyle(false, 16, 1) }, drawsAgain: true },
    { name: 'another text width', change: { width: 90 }, drawsAgain: true },
    { name: 'another measurer', change: { measurer: fixedWidthMeasurer(12) }, drawsAgain: true },
    { name: 'another device-pixel ratio', change: {}, ratio: 2, drawsAgain: true },
  ])('a page that comes back to the canvas showing its drawing draws nothing; $name draws afresh', ({ change, ratio, drawsAgain }) => {
    const { ctx, drawn } = recordingContext();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D);
    const props = { text: '甲乙', width: W, height: H, lineHeight: L, style: buildTextStyle(true, 16, 1), measurer };
    const first = render(<fresh.TextCanvas {...props} />);
    const canvas = first.getByTestId('page-text');
    first.unmount();
    // Changed only between the two pages, so the kept drawing was made at the earlier ratio.
    if (ratio) vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(ratio);
    // a book closed and opened again at once, or a page turned away and back, finds its canvas
    const again = render(<fresh.TextCanvas {...props} style={buildTextStyle(true, 16, 1)} {...change} />);
    // The second page's style comes from a separate buildTextStyle call, and change is spread last
    // so that its entries win.
    expect(again.getByTestId('page-text')).toBe(canvas);
    // The first page accounts for one clear and two units; anything beyond that belongs to the
    // second.
    expect(ctx.clearRect).toHaveBeenCalledTimes(drawsAgain ? 2 : 1);
    expect(drawn.length > 2).toBe(drawsAgain);
    expect(canvas.textContent).toBe(change.text ?? '甲乙');
  });

  it('a canvas that another page drew meanwhile is drawn again', () => {
    const { ctx } = recordingContext();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D);
    const props = { width: W, height: H, lineHeight: L, style, measurer };
    // Unmounting at once lets the next page take the same canvas. It answers for the drawing it
    // shows now, not for earlier ones, so the second 甲 is drawn again: three clears, not two.
    for (const text of ['甲', '乙', '甲']) render(<fresh.TextCanvas text={text} {...props} />).unmount();
    expect(ctx.clearRect).toHaveBeenCalledTimes(3);
  });
});

describe('TextCanvas where a canvas hands its drawing over to an OffscreenCanvas', () => {
  interface FakeOffscreen {
    width: number;
    height: number;
    getContext: (id: string) => unknown;
  }
  // Leads from a canvas element to the object it handed over, so a test can read the backing size
  // there. An entry also marks the element as having used its one handover.
  const handedOver = new Map<HTMLCanvasElement, FakeOffscreen>();
  // a module of its own, so its pool holds none of the plain canvases of the tests above
  let fresh: typeof import('./TextCanvas');
  beforeEach(async () => {
    vi.resetModules();
    fresh = await import('./TextCanvas');
  });

  /** A browser with OffscreenCanvas: as there, a canvas hands over once, and then takes no size of its own. */
  function withOffscreen(ctx: unknown) {
    vi.stubGlobal('OffscreenCanvasRenderingContext2D', class {});
    Object.defineProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen', {
      configurable: true,
      value(this: HTMLCanvasElement) {
        if (handedOver.has(this)) throw new DOMException('already handed over', 'InvalidStateError');
        // 300 × 150 is the default size of a canvas, so the other sizes expected below must have
        // been set on this object.
        const offscreen: FakeOffscreen = { width: 300, height: 150, getContext: () => ctx };
        const refuse = () => {
          throw new DOMException('cannot resize a canvas that handed its drawing over', 'InvalidStateError');
        };
        // Reads follow the offscreen object and writes throw, so code that still resizes the
        // element fails its test. These accessors cannot be removed again, so such a canvas must
        // not reach a test that expects a plain one.
        Object.defineProperty(this, 'width', { get: () => offscreen.width, set: refuse });
        Object.defineProperty(this, 'height', { get: () => offscreen.height, set: refuse });
        handedOver.set(this, offscreen);
        return offscreen;
      },
    });
  }

  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    // Restoring mocks and globals does not undo a defineProperty, so the method is deleted by
    // hand, which configurable: true permits. Left in place, it would offer the handover to later
    // tests.
    delete (HTMLCanvasElement.prototype as { transferControlToOffscreen?: unknown }).transferControlToOffscreen;
    handedOver.clear();
  });

  it('draws there at the backing size, and a canvas from the pool is drawn there again without a second handover', () => {
    const { ctx, drawn } = recordingContext();
    withOffscreen(ctx);
    const getContext = vi.spyOn(HTMLCanvasElement.prototype, 'getContext');
    const props = { width: W, height: H, lineHeight: L, style, measurer };
    const first = render(<fresh.TextCanvas text="甲乙" {...props} />);
    const canvas = first.getByTestId('page-text') as HTMLCanvasElement;
    const offscreen = handedOver.get(canvas)!;
    expect([offscreen.width, offscreen.height]).toEqual([W, H]);
    expect(drawn.map((d) => d.unit)).toEqual(['甲', '乙']);
    expect(canvas.textContent).toBe('甲乙');
    first.unmount();
    // Taking the pooled canvas must work with the object from the first handover, since asking for
    // another throws.
    const next = render(<fresh.TextCanvas text="丙" {...props} offScreen />);
    expect(next.getByTestId('page-text')).toBe(canvas);
    // It has to be the fresh module's function: the one imported at the top belongs to another
    // instance and knows nothing of this waiting page.
    fresh.drawPendingPages();
    expect(drawn.map((d) => d.unit)).toEqual(['甲', '乙', '丙']);
    expect(ctx.clearRect).toHaveBeenCalledTimes(2);
    // the canvas element's own context is never asked for: it would draw nowhere the page shows
    expect(getContext).not.toHaveBeenCalled();
  });

  it('lets the memory go through the OffscreenCanvas once no page took the canvas', () => {
    vi.useFakeTimers();
    try {
      const { ctx } = recordingContext();
      withOffscreen(ctx);
      const props = { width: W, height: H, lineHeight: L, style, measurer };
      const page = render(<fresh.TextCanvas text="甲" {...props} />);
      const offscreen = handedOver.get(page.getByTestId('page-text') as HTMLCanvasElement)!;
      page.unmount();
      vi.advanceTimersByTime(5000);
      expect([offscreen.width, offscreen.height]).toEqual([0, 0]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('TextCanvas sizing without a layout read', () => {
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('draws at the size its owner expects without asking the layout, and again at a laid-out size that differs', () => {
    const observer = stubResizeObserver();
    // act flushes the state updates a report causes, so the expectations after it see the finished
    // render.
    const report = (width: number, height: number) => act(() => observer.report({ contentRect: { width, height } }));
    const { ctx, drawn } = recordingContext();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D);
    // a read of the client size in the opening made the browser lay the document out early
    const clientWidth = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get');
    const clientHeight = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get');
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(2);
    const view = render(<TextCanvas text="甲乙" width={W} height={H} lineHeight={L} style={style} measurer={measurer} expectedSize={{ width: 110, height: 70 }} />);
    const canvas = view.getByTestId('page-text') as HTMLCanvasElement;
    // Backing size is the expected size times the ratio: 110 × 2 and 70 × 2. The text width stays
    // at 100, apart from the size of the canvas.
    expect([canvas.width, canvas.height]).toEqual([220, 140]);
    expect(drawn.map((d) => d.unit)).toEqual(['甲', '乙']);
    // a report of the size it was drawn at used to run the page's drawing code again, in the
    // frame after each turn, so its idle drawing of the next page came later
    const repaintCheck = vi.spyOn(ChapterTextPainter.prototype, 'shouldRepaint');
    report(110, 70);
    expect(repaintCheck).not.toHaveBeenCalled();
    expect(drawn).toHaveLength(2);
    // 120.4 × 2 is 240.8, yet 240 is expected: the fraction must not round the backing width up to
    // 241.
    report(120.4, 70);
    expect([canvas.width, canvas.height]).toEqual([240, 140]);
    // Giving a canvas a new size wipes it, so the same two units are drawn once more: 2 + 2.
    expect(drawn).toHaveLength(4);
    expect(clientWidth).not.toHaveBeenCalled();
    expect(clientHeight).not.toHaveBeenCalled();
  });

  it('without an expected size, waits for the first laid-out size, which comes before the frame is painted', () => {
    const observer = stubResizeObserver();
    const report = (width: number, height: number) => act(() => observer.report({ contentRect: { width, height } }));
    const { ctx, drawn } = recordingContext();
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D);
    vi.spyOn(window, 'devicePixelRatio', 'get').mockReturnValue(3);
    const view = render(<TextCanvas text="甲乙" width={W} height={H} lineHeight={L} style={style} measurer={measurer} />);
    // With an observer in place and no size to go by, the canvas is held back until the first
    // report, so nothing is drawn at a guessed size.
    expect(view.queryByTestId('page-text')).toBeNull();
    report(100, 60);
    const canvas = view.getByTestId('page-text') as HTMLCanvasElement;
    // The reported 100 × 60 at ratio 3.
    expect([canvas.width, canvas.height]).toEqual([300, 180]);
    expect(drawn.map((d) => d.unit)).toEqual(['甲', '乙']);
  });
});
