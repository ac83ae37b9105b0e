// A browser in miniature for the glyph cache's tests, and pages drawn through the cache on it.
import { expect } from 'vitest';
import type { GlyphCache } from './glyphCache';
import type { CellContext, CellSurface, GlyphStyle } from './glyphCells';
import type { CopyTarget } from './pageGlyphs';
import type { IdleScheduler } from '../platform/idle';

// A glyph lands on the quarter pixel its device x rounds to (half a
// quarter up) and the whole pixel its device y rounds to; its "pixels" are one word at that
// place, telling the unit and the quarter. Its ink is a box of the font size.
export const FONT_SIZE = 16;
export const quarter = (v: number) => Math.floor((v + 1 / 8) * 4) / 4;

export interface Image {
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

export class FakeContext implements CellContext {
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
export function fakeSurfaces(round: (v: number) => number = quarter) {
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
export function fakeIdle() {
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
export function fakePage(ratio = 2, shift = 0) {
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

export const style: GlyphStyle = { font: '16px sans-serif', lang: 'zh-CN', color: 'black', fontSize: FONT_SIZE };

/** Draws `units` (unit, x, y logical) as one page through `cache`; null where it took no page. */
export function drawPage(cache: GlyphCache, units: [string, number, number][], page = fakePage(), s = style) {
  const glyphs = cache.page(page.ctx, s);
  if (!glyphs) {
    for (const [unit, x, y] of units) page.ctx.fillText(unit, x, y);
    return page;
  }
  for (const [unit, x, y] of units) glyphs.add(unit, unit.codePointAt(0)!, x, y);
  glyphs.finish();
  return page;
}
