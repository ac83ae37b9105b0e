import { describe, expect, it } from 'vitest';
import { GlyphCache } from './glyphCache';
import type { PageImageFactory } from './pagePlans';
import { walkUnits } from './pageWalk';
import { fakeIdle, fakePage, fakeSurfaces, style, type Image } from './glyphFakes';
import type { GlyphStyle } from './glyphCells';

/** A chapter of five pages of ideographs 17 wide on lines of 4 (68 wide), lines 30 apart, 10 down. */
const pages = ['国中人大', '大人中国小', '天地人和', '山水国中', '日月大小'];
const chapter = pages.join('');
const breaks = pages.reduce<number[]>((ends, p) => [...ends, (ends.at(-1) ?? 0) + p.length], []);
const placeOf = (text: string) => ({ text, width: 68, lineHeight: 30, top: 10, measure: () => 17, measuredBy: 'fixed', spacing: 0 });
const unitsOf = (text: string): [string, number, number][] => [...text].map((u, k) => [u, (k % 4) * 17, Math.floor(k / 4) * 30 + 10]);

/** Page images of the miniature browser: the glyphs of each copy, at its place. */
function fakePageImages() {
  const made: Image[] = [];
  const factory: PageImageFactory = () => {
    const glyphs: Image['glyphs'] = [];
    return {
      drawImage: (from, x, y) => void glyphs.push(...(from as unknown as Image).glyphs.map((g) => ({ ...g, x: g.x + x, y: g.y + y }))),
      take: () => {
        const image: Image = {
          closed: false,
          glyphs,
          close() {
            this.closed = true;
          },
        };
        made.push(image);
        return image as unknown as CanvasImageSource;
      },
    };
  };
  return { factory, made };
}

/** A cache that knows the chapter, with no maker ahead: its own probe and cells, at idle. */
function reading(idleOf = fakeIdle()) {
  const { idle, settle } = idleOf;
  const images = fakePageImages();
  const cache = new GlyphCache(fakeSurfaces().factory, 1 << 20, idle, 0, () => null, images.factory, (run) => run());
  cache.ahead.learnChapter(chapter, breaks);
  /** Draws page `k` as the reader does, on `page`. */
  const draw = (k: number, page = fakePage(), s: GlyphStyle = style) => {
    const text = pages[k]!;
    const units = unitsOf(text);
    const throughCells = cache.drawPage(page.ctx, s, null, placeOf(text), (cells) => {
      walkUnits(text, 68, () => 17, (unit, code, x, line) => cells.add(unit, code, x, line * 30 + 10));
    });
    if (!throughCells) for (const [unit, x, y] of units) page.ctx.fillText(unit, x, y);
    return page;
  };
  return { cache, settle, images, draw };
}

/** Page `k` as the browser draws it, one unit a call. */
const asText = (k: number, page = fakePage()) => {
  for (const [unit, x, y] of unitsOf(pages[k]!)) page.ctx.fillText(unit, x, y);
  return page;
};

describe('PagePlans', () => {
  it('makes the page after the one drawn ready at the idle moments that follow, and draws it as one copy of the same pixels', async () => {
    const { cache, settle, draw } = reading();
    // the opening's page: the font's phases are not known yet, and nothing is made in its drawing
    expect(draw(0).copies).toHaveLength(0);
    expect(cache.plans.ready).toBe(0);
    // the idle moments probe the font, make the next page's cells, then the page itself
    await settle();
    expect(cache.plans.ready).toBe(1);
    const next = draw(1);
    expect(next.copies).toHaveLength(1);
    expect(next.texts).toHaveLength(0);
    expect(next.shown()).toEqual(asText(1).shown());
    expect(cache.plans.served).toBe(1);
  });

  it('makes ready the nearest pages beside those drawn lately that are not drawn themselves', async () => {
    const { cache, settle, draw } = reading();
    draw(2);
    await settle();
    // a page view draws the page shown and those either side of it
    for (const k of [2, 3, 1]) draw(k);
    await settle();
    const served = cache.plans.served;
    // pages 0 and 4 are ready; page 3, on a canvas already, is drawn again unit by unit
    expect(draw(3).copies).toHaveLength(4);
    expect(cache.plans.served).toBe(served);
    for (const k of [4, 0]) {
      const page = draw(k);
      expect(page.copies).toHaveLength(1);
      expect(page.shown()).toEqual(asText(k).shown());
    }
    expect(cache.plans.served).toBe(served + 2);
  });

  it.each([
    ['another shift of the page', () => fakePage(2, 1), style],
    ['another ratio', () => fakePage(3), style],
    ['another colour', () => fakePage(), { ...style, color: 'white' }],
  ])('draws a page unit by unit where its drawing differs from its plan: %s', async (_, page, s) => {
    const { cache, settle, draw } = reading();
    draw(0);
    await settle();
    expect(cache.plans.ready).toBe(1);
    const drawn = draw(1, page(), s);
    expect(cache.plans.served).toBe(0);
    const expected = asText(1, page());
    expect(drawn.shown()).toEqual(expected.shown());
  });

  it('makes a page ready only in a moment of rest, never between the frames of a turn', async () => {
    let rest = false;
    const idleOf = fakeIdle();
    const { request } = idleOf.idle;
    idleOf.idle.request = (cb, timeout) => request((d) => cb({ ...d, timeRemaining: () => (rest ? 50 : Math.min(d.timeRemaining(), 12)) }), timeout);
    const { cache, settle, draw } = reading(idleOf);
    draw(0);
    await settle();
    // the cells were made in the short moments; the page waits
    expect(cache.plans.ready).toBe(0);
    expect(cache.plans.busy).toBe(true);
    rest = true;
    draw(0);
    await settle();
    expect(cache.plans.ready).toBe(1);
  });

  it('holds two pages ready at most, and closes the image of each page let go', async () => {
    const { cache, settle, images, draw } = reading();
    for (let k = 0; k < pages.length; k++) {
      draw(k);
      await settle();
    }
    expect(cache.plans.ready).toBeLessThanOrEqual(2);
    expect(images.made.filter((i) => !i.closed).length).toBe(cache.plans.ready);
    // a new style lets every plan go
    draw(2, fakePage(), { ...style, color: 'white' });
    expect(cache.plans.ready).toBe(0);
    expect(images.made.every((i) => i.closed)).toBe(true);
  });
});
