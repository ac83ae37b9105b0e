// One page's units through the glyph cache: each unit is copied from its cell at whole device
// pixels, or left to the browser's fillText where no cell may stand for it; what is left to the
// browser is drawn after the copies, in runs where units join.
import type { Cell, GlyphStyle, Ink } from './glyphCells';
import { placeOn, type Phases } from './glyphPhases';

/** What a page's drawing needs of its context to take cells: copies at whole device pixels. */
export interface CopyTarget {
  fillText(text: string, x: number, y: number): void;
  drawImage(image: CanvasImageSource, x: number, y: number): void;
  drawImage(image: CanvasImageSource, sx: number, sy: number, sw: number, sh: number, dx: number, dy: number, dw: number, dh: number): void;
  getTransform(): { a: number; b: number; c: number; d: number; e: number; f: number };
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
}

/** Copies at whole device pixels need a uniform scale and a whole-pixel shift. */
export const copiesWhole = (m: ReturnType<CopyTarget['getTransform']>) => m.b === 0 && m.c === 0 && m.a === m.d && m.a > 0 && Number.isInteger(m.e) && Number.isInteger(m.f);

/**
 * Characters of the faces the probe draws: ideographs, CJK and full-width marks, general
 * punctuation and ASCII. Any other character may come from a face that places glyphs otherwise.
 */
export function takesCells(code: number): boolean {
  return (
    (code >= 0x4e00 && code <= 0x9fff) ||
    (code >= 0x3000 && code <= 0x303f) ||
    (code >= 0xff01 && code <= 0xff5e) ||
    (code >= 0x2010 && code <= 0x2027) ||
    (code > 0x20 && code < 0x7f)
  );
}

/** Device pixels a unit's ink may reach beyond its measured box (smoothing, hinting). */
const INK_SLACK = 1;

/** A unit waiting for its cell, with what its drawing on a sheet needs. */
export interface Wanted {
  key: string;
  unit: string;
  style: GlyphStyle;
  /** The page's transform: a uniform scale and a shift. */
  ratio: number;
  e: number;
  f: number;
  /** Its logical position on the page, and its cell's box there in device pixels. */
  x: number;
  y: number;
  left: number;
  top: number;
  width: number;
  height: number;
  whole: { x: number; y: number };
}

/** What a page asks of the cache. */
export interface CellSource {
  /** The unit's ink in `style`; null for a unit that shows nothing. */
  inkOf(unit: string, style: GlyphStyle): Ink | null;
  cell(key: string): Cell | undefined;
  /** A unit the page drew itself, to have a cell by the next page that shows it. */
  want(w: Wanted): void;
}

/**
 * One page's units, each copied from a cell or left to the browser: a unit without a cell yet,
 * whose ink would meet ink already on the page, or whose position lies at a change of phase, is
 * drawn by fillText after the cells (each pixel then sees its glyphs in the order one call each
 * would draw them). A unit drawn for want of a cell gets one at the next idle moment.
 */
export class PageGlyphs {
  private readonly copies: { cell: Cell; x: number; y: number }[] = [];
  private readonly drawn: { unit: string; code: number; x: number; y: number; seq: number }[] = [];
  /** True once a unit had no cell yet. */
  private wanting = false;
  /** Units added so far: two drawn units follow each other on the page when their counts do. */
  private seq = 0;
  private lineY = NaN;
  private lineRight = -Infinity;
  private lineBottom = -Infinity;
  private aboveBottom = -Infinity;
  private readonly ratio: number;

  constructor(
    private readonly cache: CellSource,
    private readonly ctx: CopyTarget,
    private readonly style: GlyphStyle,
    private readonly m: { a: number; e: number; f: number },
    private readonly phases: Phases,
    /** Units that a run of them, drawn in one call, places as one call each would; null for none. */
    private readonly joins: ((code: number) => boolean) | null,
  ) {
    this.ratio = m.a;
  }

  /** A unit at logical (x, y), in the order of the text. */
  add(unit: string, code: number, x: number, y: number): void {
    const seq = this.seq++;
    if (y !== this.lineY) {
      this.aboveBottom = Math.max(this.aboveBottom, this.lineBottom);
      this.lineY = y;
      this.lineRight = -Infinity;
      this.lineBottom = -Infinity;
    }
    const ink = this.cache.inkOf(unit, this.style);
    if (!ink) {
      // measured as showing nothing: the browser draws whatever it does show, touching no cell
      this.drawn.push({ unit, code, x, y, seq });
      return;
    }
    const { ratio } = this;
    const X = ratio * x + this.m.e;
    const Y = ratio * y + this.m.f;
    const left = Math.floor(X - ratio * ink.left) - INK_SLACK;
    const right = Math.ceil(X + ratio * ink.right) + INK_SLACK;
    const top = Math.floor(Y - ratio * ink.ascent) - INK_SLACK;
    const bottom = Math.ceil(Y + ratio * ink.descent) + INK_SLACK;
    // ink meets ink where the measured boxes, a pixel out for smoothing, share a pixel
    const meets = left + INK_SLACK < this.lineRight || top + INK_SLACK < this.aboveBottom;
    this.lineRight = Math.max(this.lineRight, right - INK_SLACK);
    this.lineBottom = Math.max(this.lineBottom, bottom - INK_SLACK);
    const px = placeOn(X, this.phases.x);
    const py = placeOn(Y, this.phases.y);
    if (meets || !px || !py || !takesCells(code)) {
      this.drawn.push({ unit, code, x, y, seq });
      return;
    }
    const key = `${px.phase},${py.phase},${unit}`;
    const cell = this.cache.cell(key);
    if (cell) {
      this.copies.push({ cell, x: px.whole + cell.dx, y: py.whole + cell.dy });
      return;
    }
    this.drawn.push({ unit, code, x, y, seq });
    this.wanting = true;
    const { e, f } = this.m;
    this.cache.want({ key, unit, style: this.style, ratio, e, f, x, y, left, top, width: right - left, height: bottom - top, whole: { x: px.whole, y: py.whole } });
  }

  /** The cells copied so far, at their device places. */
  get cellCopies(): readonly { cell: Cell; x: number; y: number }[] {
    return this.copies;
  }

  /** True where some unit had no cell yet: it is drawn by the browser, and gets one at idle. */
  get wantedAny(): boolean {
    return this.wanting;
  }

  /** Draws the page: the cells, then what the browser draws itself, under the page's transform. */
  finish(): void {
    const { ctx } = this;
    if (this.copies.length > 0) {
      const m = ctx.getTransform();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      for (const { cell, x, y } of this.copies) ctx.drawImage(cell.image, x, y);
      ctx.setTransform(m.a, m.b, m.c, m.d, m.e, m.f);
    }
    // what is left to the browser, in runs where units that join follow each other on a line
    const { joins } = this;
    let run = '';
    let runX = 0;
    let runY = 0;
    let last = -2;
    for (const { unit, code, x, y, seq } of this.drawn) {
      const joined = joins !== null && joins(code);
      if (run !== '' && (!joined || seq !== last + 1 || y !== runY)) {
        ctx.fillText(run, runX, runY);
        run = '';
      }
      last = seq;
      if (!joined) ctx.fillText(unit, x, y);
      else if (run === '') {
        run = unit;
        runX = x;
        runY = y;
      } else run += unit;
    }
    if (run !== '') ctx.fillText(run, runX, runY);
  }
}
