import { describe, expect, it } from 'vitest';
import { GlyphCache } from './glyphCache';
import type { CellContext, CellSurface, GlyphStyle, SurfaceFactory } from './glyphCells';
import type { CopyTarget } from './pageGlyphs';
import type { IdleScheduler } from '../platform/idle';
import { AheadMaker } from './aheadMaker';
import { workerAhead, type AheadFactory, type AheadReply } from './cellAhead';
import type { ReadAhead } from './cellPlan';

// A browser in miniature: a glyph lands on the quarter pixel its device x rounds to (half a
// quarter up) and the whole pixel its device y rounds to; its "pixels" are one word at that
// place, telling the unit and the quarter. Its ink is a box of the font size.
const FONT_SIZE = 16;
const quarter = (v: number) => Math.floor((v + 1 / 8) * 4) / 4;

interface Image {
  closed: boolean;
  close(): void;
  /** Glyphs on it, at device places. */
  glyphs: { unit: string; x: number; y: number }[];
}

const image = (glyphs: Image['glyphs']): Image => ({
  closed: false,
  glyphs,
  close() {
    this.closed = true;
  },
});

class FakeContext implements CellContext {
  font = '';
  fillStyle = '';
  textBaseline: CanvasTextBaseline = 'alphabetic';
  letterSpacing = '0px';
  lang = '';
  glyphs: Image['glyphs'] = [];
  private m = { a: 1, e: 0, f: 0 };

  constructor(
    readonly width: number,
    readonly height: number,
    readonly round: (v: number) => number,
  ) {}

  setTransform(a: number, _b: number, _c: number, _d: number, e: number, f: number) {
    this.m = { a, e, f };
  }
  clearRect() {
    this.glyphs = [];
  }
  fillText(unit: string, x: number, y: number) {
    this.glyphs.push({ unit, x: this.round(this.m.a * x + this.m.e), y: Math.floor(this.m.a * y + this.m.f + 0.5) });
  }
  measureText(unit: string) {
    // a space shows nothing
    const size = unit === ' ' ? 0 : FONT_SIZE;
    return { actualBoundingBoxLeft: 0, actualBoundingBoxRight: size, actualBoundingBoxAscent: 0, actualBoundingBoxDescent: size };
  }
  getImageData(_x: number, _y: number, w: number, h: number) {
    const words = new Uint32Array(w * h);
    for (const g of this.glyphs) {
      const px = Math.floor(g.x);
      if (px >= 0 && px < w && g.y >= 0 && g.y < h) words[g.y * w + px] = (g.unit.charCodeAt(0) << 8) | (1 + (g.x - px) * 4);
    }
    return { data: new Uint8ClampedArray(words.buffer) };
  }
}

/** Surfaces of the miniature browser; `round` places glyphs along x. */
function fakeSurfaces(round: (v: number) => number = quarter) {
  const made: FakeContext[] = [];
  const cuts: Image[] = [];
  const factory = (width: number, height: number): CellSurface => {
    const context = new FakeContext(width, height, round);
    made.push(context);
    return {
      context,
      take: () => {
        const taken = image(context.glyphs);
        context.glyphs = [];
        return taken as unknown as CanvasImageSource;
      },
      cut: (from, x, y, w, h) => {
        const glyphs = (from as unknown as Image).glyphs.filter((g) => g.x >= x && g.x < x + w && g.y >= y && g.y < y + h);
        const cut = image(glyphs.map((g) => ({ ...g, x: g.x - x, y: g.y - y })));
        cuts.push(cut);
        return Promise.resolve(cut as unknown as CanvasImageSource);
      },
    };
  };
  return { factory, made, cuts };
}

/** Idle moments on demand. */
function fakeIdle() {
  const queue: (() => void)[] = [];
  const idle: IdleScheduler = {
    request: (cb) => queue.push(() => cb({ timeRemaining: () => 50, didTimeout: false })),
    cancel: () => undefined,
  };
  return {
    idle,
    /** Runs the idle work asked for so far, and nothing it waits for. */
    runNow() {
      for (const run of queue.splice(0)) run();
    },
    /** Runs idle work (and what it waits for) until none is left. */
    async settle() {
      for (let k = 0; k < 100 && queue.length > 0; k++) {
        queue.shift()!();
        await Promise.resolve();
        await Promise.resolve();
      }
    },
  };
}

/** A page context at `ratio` that records what is drawn on it, in device pixels. */
function fakePage(ratio = 2, shift = 0) {
  let m = { a: ratio, b: 0, c: 0, d: ratio, e: shift, f: shift };
  const copies: { image: Image; x: number; y: number }[] = [];
  const texts: { unit: string; x: number; y: number }[] = [];
  const ctx: CopyTarget = {
    getTransform: () => m,
    setTransform: (a, b, c, d, e, f) => void (m = { a, b, c, d, e, f }),
    drawImage: (img: CanvasImageSource, x: number, y: number) => {
      expect(m.a).toBe(1);
      copies.push({ image: img as unknown as Image, x, y });
    },
    fillText: (unit, x, y) => {
      expect(m.a).toBe(ratio);
      texts.push({ unit, x, y });
    },
  };
  /** Glyphs as they show on the page, in device pixels, however they came there. */
  const shown = () =>
    [
      ...copies.flatMap(({ image, x, y }) => image.glyphs.map((g) => ({ unit: g.unit, x: g.x + x, y: g.y + y }))),
      ...texts.map(({ unit, x, y }) => ({ unit, x: quarter(ratio * x + shift), y: Math.floor(ratio * y + shift + 0.5) })),
    ].sort((p, q) => p.x - q.x || p.y - q.y);
  return { ctx, copies, texts, shown };
}

const style: GlyphStyle = { font: '16px sans-serif', lang: 'zh-CN', color: 'black', fontSize: FONT_SIZE };

/** Draws `units` (unit, x, y logical) as one page through `cache`; null where it took no page. */
function drawPage(cache: GlyphCache, units: [string, number, number][], page = fakePage(), s = style) {
  const glyphs = cache.page(page.ctx, s);
  if (!glyphs) {
    for (const [unit, x, y] of units) page.ctx.fillText(unit, x, y);
    return page;
  }
  for (const [unit, x, y] of units) glyphs.add(unit, unit.codePointAt(0)!, x, y);
  glyphs.finish();
  return page;
}

/** A cache whose probe has run and whose cells for `units` are made. */
async function warmCache(units: [string, number, number][], round = quarter) {
  const { idle, settle } = fakeIdle();
  const surfaces = fakeSurfaces(round);
  const cache = new GlyphCache(surfaces.factory, 1 << 20, idle, 0);
  drawPage(cache, units);
  await settle();
  drawPage(cache, units);
  await settle();
  return { cache, settle, surfaces };
}

// a line of ideographs 17 wide, the second line 30 lower
const line: [string, number, number][] = [
  ['国', 0, 10],
  ['中', 17, 10],
  ['人', 34, 10],
  ['国', 0, 40],
];

describe('GlyphCache', () => {
  it('draws with fillText until the probe has run and the cells are made, then copies the same pixels at whole device pixels', async () => {
    const { idle, settle } = fakeIdle();
    const cache = new GlyphCache(fakeSurfaces().factory, 1 << 20, idle, 0);
    const first = drawPage(cache, line);
    expect(first.copies).toHaveLength(0);
    await settle();
    // the probe ran: units without cells are drawn by the browser, and get cells at idle
    const second = drawPage(cache, line);
    expect(second.copies).toHaveLength(0);
    expect(second.texts).toHaveLength(4);
    await settle();
    const third = drawPage(cache, line);
    expect(third.texts).toHaveLength(0);
    expect(third.copies).toHaveLength(4);
    for (const { x, y } of third.copies) expect([x, y].every(Number.isInteger)).toBe(true);
    expect(third.shown()).toEqual(first.shown());
    // one cell serves both places of 国 (same phase); each unit has one
    expect(cache.cells.count).toBe(3);
    expect(cache.settled).toBe(true);
  });

  it('starts the probe only after the pages of an opening, at the idle moments that follow them', async () => {
    const { idle, settle } = fakeIdle();
    const cache = new GlyphCache(fakeSurfaces().factory, 1 << 20, idle, 3);
    for (let k = 0; k < 3; k++) drawPage(cache, line);
    await settle();
    // had the probe run in the opening's idle moments, this page would ask for cells and the next copy them
    expect(drawPage(cache, line).copies).toHaveLength(0);
    await settle();
    expect(drawPage(cache, line).copies).toHaveLength(0);
    await settle();
    expect(drawPage(cache, line).copies).toHaveLength(4);
  });

  it('gives each phase of a unit a cell of its own, and leaves a position at a change of phase to the browser', async () => {
    // device x 0.2 rounds to the quarter 0.25; device x 0.25 lies at the change at 0.125 + 1/8
    const units: [string, number, number][] = [
      ['国', 0, 10],
      ['国', 40.1, 10],
      ['国', 80.0625, 10],
    ];
    const { cache } = await warmCache(units);
    const page = drawPage(cache, units);
    expect(page.copies).toHaveLength(2);
    expect(page.texts).toEqual([{ unit: '国', x: 80.0625, y: 10 }]);
    expect(cache.cells.count).toBe(2);
    expect(page.shown()).toEqual(drawPage(new GlyphCache(() => null), units).shown());
  });

  it('draws a unit whose ink meets ink already on the page by fillText, after the copies', async () => {
    // the second unit starts inside the first one's box
    const units: [string, number, number][] = [
      ['国', 0, 10],
      ['中', 8, 10],
      ['人', 30, 10],
    ];
    const { cache } = await warmCache(units);
    const page = drawPage(cache, units);
    expect(page.texts.map((t) => t.unit)).toEqual(['中']);
    expect(page.copies).toHaveLength(2);
  });

  it('leaves a unit measured as showing nothing to the browser, in its place among the others', async () => {
    const units: [string, number, number][] = [
      ['国', 0, 10],
      [' ', 17, 10],
      ['中', 34, 10],
    ];
    const { cache } = await warmCache(units);
    const page = drawPage(cache, units);
    expect(page.texts).toEqual([{ unit: ' ', x: 17, y: 10 }]);
    expect(page.copies).toHaveLength(2);
  });

  it('leaves every page to the browser where the probe finds glyphs placed anywhere', async () => {
    const { cache } = await warmCache(line, (v) => v);
    const page = drawPage(cache, line);
    expect(page.copies).toHaveLength(0);
    expect(page.texts).toHaveLength(4);
  });

  it.each([
    ['a scale that is not uniform', { a: 2, b: 0, c: 0, d: 3, e: 0, f: 0 }],
    ['a turn', { a: 0, b: 2, c: -2, d: 0, e: 0, f: 0 }],
    ['a shift by part of a pixel', { a: 2, b: 0, c: 0, d: 2, e: 0.5, f: 0 }],
  ])('takes no page under %s', async (_name, m) => {
    const { cache } = await warmCache(line);
    const page = fakePage();
    page.ctx.getTransform = () => m;
    expect(cache.page(page.ctx, style)).toBeNull();
  });

  it('drops every cell when the colour, font or ratio changes, and makes them anew for the new one', async () => {
    const { cache, settle } = await warmCache(line);
    const held = drawPage(cache, line).copies.map((c) => c.image);
    const night = { ...style, color: 'white' };
    const page = drawPage(cache, line, fakePage(), night);
    expect(page.copies).toHaveLength(0);
    expect(cache.cells.count).toBe(0);
    expect(held.every((i) => i.closed)).toBe(true);
    await settle();
    expect(drawPage(cache, line, fakePage(), night).copies).toHaveLength(4);
    // another ratio: the probe runs again before any copy
    expect(drawPage(cache, line, fakePage(3), night).copies).toHaveLength(0);
    expect(cache.cells.count).toBe(0);
  });

  it('lets a cell cut out after its style was left go, instead of keeping it', async () => {
    const { idle, settle, runNow } = fakeIdle();
    const surfaces = fakeSurfaces();
    const cache = new GlyphCache(surfaces.factory, 1 << 20, idle, 0);
    drawPage(cache, line);
    await settle();
    drawPage(cache, line);
    // the sheet is drawn and its cells are being cut out when the colour changes
    runNow();
    expect(surfaces.cuts).toHaveLength(3);
    drawPage(cache, line, fakePage(), { ...style, color: 'white' });
    await settle();
    expect(surfaces.cuts.slice(0, 3).every((c) => c.closed)).toBe(true);
    // the white cells that the last page asked for are the only ones kept
    expect(cache.cells.count).toBe(3);
    expect(surfaces.cuts.slice(3).some((c) => c.closed)).toBe(false);
  });
});

/** A maker ahead in miniature: the worker's own code on surfaces of the miniature browser, its
 * replies handed over when the test lets messages through. */
function fakeAhead(round: (v: number) => number = quarter, inkScale = 1) {
  const posted: ReadAhead[] = [];
  const messages: (() => void)[] = [];
  const factory: AheadFactory = (onReply) => {
    const surfaces = fakeSurfaces(round);
    // a maker whose font measures otherwise than the page's
    const measuring: SurfaceFactory = (w, h) => {
      const surface = surfaces.factory(w, h);
      const measure = surface.context.measureText.bind(surface.context);
      surface.context.measureText = (unit) => {
        const m = measure(unit);
        return { ...m, actualBoundingBoxRight: m.actualBoundingBoxRight * inkScale };
      };
      return surface;
    };
    const maker = new AheadMaker(measuring, (reply) => messages.push(() => onReply(reply)));
    return {
      post: (make) => {
        const job = make();
        posted.push(job);
        void maker.take(job);
      },
    };
  };
  return {
    factory,
    posted,
    /** Lets the maker work and its replies through until it has nothing more to say. */
    async deliver() {
      for (let k = 0; k < 50; k++) {
        await new Promise((resolve) => setTimeout(resolve, 0));
        for (const m of messages.splice(0)) m();
      }
    },
  };
}

/** A chapter of two pages of ideographs 17 wide on lines of 4 (68 wide), lines 30 apart, 10 down. */
const pagesOfChapter = ['国中人大', '大人中国小'];
const chapterText = pagesOfChapter.join('');
const chapterBreaks = [4, 9];
const placeOf = (text: string) => ({ text, width: 68, lineHeight: 30, top: 10, measure: () => 17 });
const unitsOfPage = (text: string): [string, number, number][] => [...text].map((u, k) => [u, (k % 4) * 17, Math.floor(k / 4) * 30 + 10]);

describe('GlyphCache with cells made ahead', () => {
  it("copies a page's cells made ahead of it, before any idle moment, with the pixels the browser draws", async () => {
    const ahead = fakeAhead();
    const cache = new GlyphCache(fakeSurfaces().factory, 1 << 20, fakeIdle().idle, 3, ahead.factory);
    cache.learnChapter(chapterText, chapterBreaks);
    const first = fakePage();
    cache.readAhead(first.ctx, style, placeOf(pagesOfChapter[0]!));
    drawPage(cache, unitsOfPage(pagesOfChapter[0]!), first);
    expect(first.copies).toHaveLength(0);
    expect(ahead.posted.map((j) => [j.first, j.budget])).toEqual([[0, Math.floor((1 << 20) * 0.9)]]);
    await ahead.deliver();
    // the next page was never drawn, and no idle moment came: its cells are the maker's
    const second = drawPage(cache, unitsOfPage(pagesOfChapter[1]!));
    expect(second.texts).toHaveLength(0);
    expect(second.copies).toHaveLength(5);
    expect(second.shown()).toEqual(drawPage(new GlyphCache(() => null), unitsOfPage(pagesOfChapter[1]!)).shown());
    // the same chapter, style and geometry is not sent again
    cache.readAhead(fakePage().ctx, style, placeOf(pagesOfChapter[1]!));
    expect(ahead.posted).toHaveLength(1);
    expect(cache.settled).toBe(true);
  });

  it('sends nothing for a page of no chapter it knows, and a chapter again for another style', async () => {
    const ahead = fakeAhead();
    const cache = new GlyphCache(fakeSurfaces().factory, 1 << 20, fakeIdle().idle, 3, ahead.factory);
    cache.learnChapter(chapterText, chapterBreaks);
    cache.readAhead(fakePage().ctx, style, placeOf('别的页'));
    expect(ahead.posted).toHaveLength(0);
    cache.readAhead(fakePage().ctx, style, placeOf(pagesOfChapter[1]!));
    cache.readAhead(fakePage().ctx, { ...style, color: 'white' }, placeOf(pagesOfChapter[1]!));
    expect(ahead.posted.map((j) => [j.first, j.style.color])).toEqual([
      [1, 'black'],
      [1, 'white'],
    ]);
    // cells of the style left are closed when they come, not kept
    drawPage(cache, unitsOfPage(pagesOfChapter[1]!), fakePage(), { ...style, color: 'white' });
    await ahead.deliver();
    const page = drawPage(cache, unitsOfPage(pagesOfChapter[0]!), fakePage(), { ...style, color: 'white' });
    expect(page.copies).toHaveLength(4);
    expect(cache.cells.count).toBe(5);
  });

  it('drops every cell keyed by the maker when our own probe finds other phases, and takes none of its cells again', async () => {
    // the maker's drawing rounds x to halves, the page's to quarters
    const ahead = fakeAhead((v) => Math.floor((v + 1 / 4) * 2) / 2);
    const { idle, settle } = fakeIdle();
    const cache = new GlyphCache(fakeSurfaces().factory, 1 << 20, idle, 0, ahead.factory);
    cache.learnChapter(chapterText, chapterBreaks);
    cache.readAhead(fakePage().ctx, style, placeOf(pagesOfChapter[0]!));
    drawPage(cache, unitsOfPage(pagesOfChapter[0]!));
    await ahead.deliver();
    expect(cache.cells.count).toBeGreaterThan(0);
    // our own probe runs at idle, finds quarters, and disowns the maker's
    await settle();
    expect(cache.cells.count).toBe(0);
    // pages are drawn through our own probe's phases now, and right, as one unit a call draws them
    const page = drawPage(cache, unitsOfPage(pagesOfChapter[1]!));
    expect(page.copies).toHaveLength(0);
    expect(page.shown()).toEqual(drawPage(new GlyphCache(() => null), unitsOfPage(pagesOfChapter[1]!)).shown());
    await settle();
    expect(drawPage(cache, unitsOfPage(pagesOfChapter[1]!)).shown()).toEqual(page.shown());
  });

  it("takes the inks the maker measured, and none of its work where an ink differs from the page's own", async () => {
    const measured = () => {
      let count = 0;
      const surfaces = fakeSurfaces();
      const factory: SurfaceFactory = (w, h) => {
        const surface = surfaces.factory(w, h);
        const measure = surface.context.measureText.bind(surface.context);
        surface.context.measureText = (unit) => (count++, measure(unit));
        return surface;
      };
      return { factory, count: () => count };
    };
    const same = measured();
    const ahead = fakeAhead();
    const cache = new GlyphCache(same.factory, 1 << 20, fakeIdle().idle, 3, ahead.factory);
    cache.learnChapter(chapterText, chapterBreaks);
    cache.readAhead(fakePage().ctx, style, placeOf(pagesOfChapter[0]!));
    drawPage(cache, unitsOfPage(pagesOfChapter[0]!));
    await ahead.deliver();
    const before = same.count();
    // the second page's units are measured by the maker (one of them checked here): none is measured again
    const page = drawPage(cache, unitsOfPage(pagesOfChapter[1]!));
    expect(page.copies).toHaveLength(5);
    expect(same.count()).toBe(before);

    // a maker whose inks are wider: its phases agree, but nothing of it is taken
    const other = fakeAhead(quarter, 2);
    const wary = new GlyphCache(fakeSurfaces().factory, 1 << 20, fakeIdle().idle, 3, other.factory);
    wary.learnChapter(chapterText, chapterBreaks);
    wary.readAhead(fakePage().ctx, style, placeOf(pagesOfChapter[0]!));
    drawPage(wary, unitsOfPage(pagesOfChapter[0]!));
    await other.deliver();
    expect(wary.cells.count).toBe(0);
    const drawn = drawPage(wary, unitsOfPage(pagesOfChapter[1]!));
    expect(drawn.copies).toHaveLength(0);
    expect(drawn.shown()).toEqual(drawPage(new GlyphCache(() => null), unitsOfPage(pagesOfChapter[1]!)).shown());
  });

  it('draws pages as before where the browser gives no worker, or the worker fails', () => {
    // jsdom has neither workers nor OffscreenCanvas
    expect(workerAhead(() => undefined)).toBeNull();
    const g = globalThis as Record<string, unknown>;
    const saved = { Worker: g.Worker, OffscreenCanvas: g.OffscreenCanvas, createImageBitmap: g.createImageBitmap };
    let started = 0;
    Object.assign(g, {
      Worker: class {
        constructor() {
          started++;
          throw new Error('no worker here');
        }
      },
      OffscreenCanvas: class {},
      createImageBitmap: () => undefined,
    });
    try {
      const replies: AheadReply[] = [];
      const waiting: (() => void)[] = [];
      const runNow = () => waiting.splice(0).forEach((run) => run());
      const port = workerAhead((r) => replies.push(r), (run) => waiting.push(run));
      port!.post(() => ({}) as ReadAhead);
      // sent after the frame, not in the page's drawing
      expect(started).toBe(0);
      runNow();
      port!.post(() => ({}) as ReadAhead);
      runNow();
      // the failure ends its work once; a failed worker is not started again
      expect(replies).toEqual([{ type: 'idle' }]);
      expect(started).toBe(1);
    } finally {
      Object.assign(g, saved);
    }
  });
});
