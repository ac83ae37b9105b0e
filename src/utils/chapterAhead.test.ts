import { describe, expect, it } from 'vitest';
import { GlyphCache } from './glyphCache';
import type { SurfaceFactory } from './glyphCells';
import { AheadMaker } from './aheadMaker';
import { workerAhead, type AheadFactory, type AheadReply } from './cellAhead';
import type { ReadAhead } from './cellPlan';
import { drawPage, fakeIdle, fakePage, fakeSurfaces, quarter, style } from './glyphFakes';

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

describe('ChapterAhead', () => {
  it("copies a page's cells made ahead of it, before any idle moment, with the pixels the browser draws", async () => {
    const ahead = fakeAhead();
    const cache = new GlyphCache(fakeSurfaces().factory, 1 << 20, fakeIdle().idle, 3, ahead.factory);
    cache.ahead.learnChapter(chapterText, chapterBreaks);
    const first = fakePage();
    cache.ahead.readAhead(first.ctx, style, placeOf(pagesOfChapter[0]!));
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
    cache.ahead.readAhead(fakePage().ctx, style, placeOf(pagesOfChapter[1]!));
    expect(ahead.posted).toHaveLength(1);
    expect(cache.settled).toBe(true);
  });

  it('sends nothing for a page of no chapter it knows, and a chapter again for another style', async () => {
    const ahead = fakeAhead();
    const cache = new GlyphCache(fakeSurfaces().factory, 1 << 20, fakeIdle().idle, 3, ahead.factory);
    cache.ahead.learnChapter(chapterText, chapterBreaks);
    cache.ahead.readAhead(fakePage().ctx, style, placeOf('别的页'));
    expect(ahead.posted).toHaveLength(0);
    cache.ahead.readAhead(fakePage().ctx, style, placeOf(pagesOfChapter[1]!));
    cache.ahead.readAhead(fakePage().ctx, { ...style, color: 'white' }, placeOf(pagesOfChapter[1]!));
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
    cache.ahead.learnChapter(chapterText, chapterBreaks);
    cache.ahead.readAhead(fakePage().ctx, style, placeOf(pagesOfChapter[0]!));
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
    cache.ahead.learnChapter(chapterText, chapterBreaks);
    cache.ahead.readAhead(fakePage().ctx, style, placeOf(pagesOfChapter[0]!));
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
    wary.ahead.learnChapter(chapterText, chapterBreaks);
    wary.ahead.readAhead(fakePage().ctx, style, placeOf(pagesOfChapter[0]!));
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
