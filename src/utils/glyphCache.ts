// Glyphs of our own: each unit is rasterised once per font, colour, device-pixel ratio and
// sub-pixel phase into a bitmap of its own, and copied onto pages at whole device pixels, where
// the browser's own glyph cache is too small to hold a chapter's characters and would rasterise
// them again on every page. A cell is drawn by the browser itself at the very fractional device
// position it has on the page, so its pixels are the browser's own; a probe finds how the
// browser quantises a glyph's fractional position, so one cell serves every position of its phase.
// Anything the probe cannot vouch for is drawn by the browser as before.
import { boundarySearch, placeOn } from './glyphPhases';
import { idleScheduler, type IdleDeadline, type IdleScheduler } from '../platform/idle';

/** The 2D calls that rasterising cells and probing need, on an OffscreenCanvas or a fake. */
export interface CellContext {
  font: string;
  fillStyle: string | CanvasGradient | CanvasPattern;
  textBaseline: CanvasTextBaseline;
  letterSpacing?: string;
  lang?: string;
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
  clearRect(x: number, y: number, w: number, h: number): void;
  fillText(text: string, x: number, y: number): void;
  measureText(text: string): Pick<TextMetrics, 'actualBoundingBoxLeft' | 'actualBoundingBoxRight' | 'actualBoundingBoxAscent' | 'actualBoundingBoxDescent'>;
  getImageData(x: number, y: number, w: number, h: number): { data: Uint8ClampedArray };
}

/** A bitmap that cells are copied from, closed once no cell holds it. */
export type CellImage = CanvasImageSource & { close?(): void };

/** Where cells are rasterised: a surface of a given size. */
export interface CellSurface {
  readonly context: CellContext;
  /** The drawing so far as an image to copy; the surface is blank again afterwards. */
  take(): CellImage;
  /** Parts of an image, each as an image of its own, made in the background. */
  cut(image: CellImage, x: number, y: number, width: number, height: number): Promise<CellImage>;
}

/** A surface of a size; `readBack` for one whose pixels are read, not copied. */
export type SurfaceFactory = (width: number, height: number, readBack?: boolean) => CellSurface | null;

/** Surfaces on OffscreenCanvas, where the browser has one that draws text. */
export const offscreenSurfaces: SurfaceFactory = (width, height, readBack = false) => {
  if (typeof OffscreenCanvas === 'undefined') return null;
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d', { willReadFrequently: readBack });
  if (!context || typeof canvas.transferToImageBitmap !== 'function' || typeof createImageBitmap !== 'function') return null;
  return {
    context: context as unknown as CellContext,
    take: () => canvas.transferToImageBitmap(),
    cut: (image, x, y, w, h) => createImageBitmap(image as ImageBitmap, x, y, w, h),
  };
};

// ---------------------------------------------------------------------------------------------
// Cells, least recently used first

export interface Cell {
  image: CellImage;
  /** The cell's top-left corner from the whole pixels of the position it was drawn for. */
  dx: number;
  dy: number;
  width: number;
  height: number;
}

/** Cells by key within a budget of bytes: the least recently used go first. */
export class CellStore {
  private readonly cells = new Map<string, Cell>();
  private used = 0;

  constructor(readonly maxBytes: number) {}

  get bytes(): number {
    return this.used;
  }

  get size(): number {
    return this.cells.size;
  }

  get(key: string): Cell | undefined {
    const cell = this.cells.get(key);
    if (cell) {
      // Map order is the order of use
      this.cells.delete(key);
      this.cells.set(key, cell);
    }
    return cell;
  }

  /** True while `cell` is the one held under `key`. */
  holds(key: string, cell: Cell): boolean {
    return this.cells.get(key) === cell;
  }

  put(key: string, cell: Cell): void {
    const old = this.cells.get(key);
    if (old) this.drop(key, old);
    this.cells.set(key, cell);
    this.used += bytesOf(cell);
    for (const [k, c] of this.cells) {
      if (this.used <= this.maxBytes || k === key) break;
      this.drop(k, c);
    }
  }

  clear(): void {
    for (const [k, c] of this.cells) this.drop(k, c);
  }

  private drop(key: string, cell: Cell): void {
    this.cells.delete(key);
    this.used -= bytesOf(cell);
    cell.image.close?.();
  }
}

const bytesOf = (cell: Cell) => cell.width * cell.height * 4;

// ---------------------------------------------------------------------------------------------
// Pages drawn from cells

/** What a page's drawing needs of its context to take cells: copies at whole device pixels. */
export interface CopyTarget {
  fillText(text: string, x: number, y: number): void;
  drawImage(image: CanvasImageSource, x: number, y: number): void;
  drawImage(image: CanvasImageSource, sx: number, sy: number, sw: number, sh: number, dx: number, dy: number, dw: number, dh: number): void;
  getTransform(): { a: number; b: number; c: number; d: number; e: number; f: number };
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number): void;
}

export interface GlyphStyle {
  font: string;
  lang: string;
  color: string;
  /** Font size in logical pixels: the room a probe gives a glyph. */
  fontSize: number;
}

/** Ink of a unit drawn at a point, in logical pixels from it (the context's own measure). */
interface Ink {
  left: number;
  right: number;
  ascent: number;
  descent: number;
}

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

/** One of each kind of face that cells are taken for, and the rows a probe usually draws. */
const PROBE_UNITS = ['国', '“', 'g'];
const PROBE_ROWS = 64;

/** Device pixels a unit's ink may reach beyond its measured box (smoothing, hinting). */
const INK_SLACK = 1;

/** Cells of ideographs the budget holds at any device-pixel ratio: a long chapter's units in the
 * few phases their places on the lines take. */
const CELLS_BUDGETED = 4000;

/** Phases of both axes for one font at one ratio; null where the probe refused. */
interface Phases {
  x: number[];
  y: number[];
}

/**
 * The cells of one style at a time (a new font, size, colour or ratio drops them all), kept
 * across pages and chapters within a budget of bytes.
 */
export class GlyphCache {
  private styleKey = '';
  private readonly phases = new Map<string, Phases | null>();
  private probeSurface: { surface: CellSurface; width: number; height: number } | null = null;
  private readonly probing = new Set<string>();
  private inks = new Map<string, Ink | null>();
  private store: CellStore;
  private readonly surfaces = new Map<string, { surface: CellSurface; styleKey: string }>();

  /** Units pages asked for that have no cell yet, by key, oldest first; made at idle moments. */
  private readonly wanted = new Map<string, Wanted>();
  private idleTask: number | null = null;
  /** Sheets whose cells are being cut out. */
  private cutting = 0;

  constructor(
    private readonly makeSurface: SurfaceFactory = offscreenSurfaces,
    private readonly maxBytes?: number,
    private readonly idle: IdleScheduler = idleScheduler,
  ) {
    this.store = new CellStore(maxBytes ?? 0);
  }

  /** A unit a page drew itself, to have a cell by the next page that shows it. */
  want(w: Wanted): void {
    if (this.wanted.has(w.key)) return;
    // a page's worth of units at most waits: what a page asks for again comes back
    if (this.wanted.size >= MAX_WANTED) {
      const oldest = this.wanted.keys().next().value;
      if (oldest !== undefined) this.wanted.delete(oldest);
    }
    this.wanted.set(w.key, w);
    this.idleTask ??= this.idle.request((deadline) => this.makeSome(deadline), MAKE_IDLE_TIMEOUT_MS);
  }

  /** Makes waiting cells while the idle period lasts, a sheet at a time. */
  private makeSome(deadline: IdleDeadline): void {
    this.idleTask = null;
    do {
      const batch: Wanted[] = [];
      for (const w of this.wanted.values()) {
        batch.push(w);
        if (batch.length >= SHEET_UNITS) break;
      }
      for (const w of batch) this.wanted.delete(w.key);
      if (batch.length === 0) return;
      this.makeSheet(batch);
    } while (deadline.timeRemaining() > SHEET_IDLE_MS);
    if (this.wanted.size > 0) this.idleTask = this.idle.request((d) => this.makeSome(d), MAKE_IDLE_TIMEOUT_MS);
  }

  /**
   * Draws units on one sheet, each at its page position shifted by whole device pixels, so that
   * its pixels are the browser's own for that position, and cuts each out as a bitmap of its own.
   */
  private makeSheet(batch: readonly Wanted[]): void {
    const places: { w: Wanted; sx: number; sy: number }[] = [];
    let sx = 0;
    let sy = 0;
    let rowHeight = 0;
    for (const w of batch) {
      if (sx + w.width > SHEET_WIDTH && sx > 0) {
        sx = 0;
        sy += rowHeight + SHEET_GAP;
        rowHeight = 0;
      }
      places.push({ w, sx, sy });
      sx += w.width + SHEET_GAP;
      rowHeight = Math.max(rowHeight, w.height);
    }
    const styleKey = this.styleKey;
    const first = batch[0]!;
    const surface = this.surface(SHEET_WIDTH, Math.ceil((sy + rowHeight) / 64) * 64, first.style);
    if (!surface) return;
    const ctx = surface.context;
    for (const { w, sx: cx, sy: cy } of places) {
      ctx.setTransform(w.ratio, 0, 0, w.ratio, w.e - w.left + cx, w.f - w.top + cy);
      ctx.fillText(w.unit, w.x, w.y);
    }
    const sheet = surface.take();
    this.cutting++;
    void Promise.all(
      places.map(({ w, sx: cx, sy: cy }) =>
        surface.cut(sheet, cx, cy, w.width, w.height).then(
          (image) => {
            // cells of a style since left are let go
            if (this.styleKey !== styleKey) image.close?.();
            else this.store.put(w.key, { image, dx: w.left - w.whole.x, dy: w.top - w.whole.y, width: w.width, height: w.height });
          },
          // without its cell the unit is drawn by the browser, as before
          () => undefined,
        ),
      ),
    ).then(() => {
      this.cutting--;
      sheet.close?.();
    });
  }

  /** True once no probe or cell is waiting to be made or cut out (tests, benchmarks). */
  get settled(): boolean {
    return this.wanted.size === 0 && this.cutting === 0 && this.probing.size === 0;
  }

  /** Cells held now, and their bytes. */
  get cells(): { count: number; bytes: number } {
    return { count: this.store.size, bytes: this.store.bytes };
  }

  /**
   * A page drawn through cells on `ctx`, or null where this context or font can't take them
   * (then the page is drawn as before). Positions are logical, under the context's transform.
   */
  page(ctx: CopyTarget, style: GlyphStyle, joins: ((code: number) => boolean) | null = null): PageGlyphs | null {
    const m = ctx.getTransform();
    // copies at whole device pixels: a uniform scale and a whole-pixel shift
    if (m.b !== 0 || m.c !== 0 || m.a !== m.d || !(m.a > 0) || !Number.isInteger(m.e) || !Number.isInteger(m.f)) return null;
    const ratio = m.a;
    const key = `${style.font}|${style.lang}|${style.color}|${ratio}`;
    if (key !== this.styleKey) {
      this.store.clear();
      this.wanted.clear();
      this.store = new CellStore(this.maxBytes ?? CELLS_BUDGETED * Math.ceil(style.fontSize * ratio + 2) ** 2 * 4);
      this.inks = new Map();
      this.styleKey = key;
    }
    const phases = this.phasesOf(style, ratio);
    if (!phases) return null;
    return new PageGlyphs(this, ctx, style, m, phases, joins);
  }

  /** Drops every cell (the page's style is left for another). */
  clear(): void {
    this.store.clear();
    this.styleKey = '';
  }

  /** The surface of a size, its context set to the style. */
  surface(width: number, height: number, style: GlyphStyle): CellSurface | null {
    const size = `${width}x${height}`;
    let held = this.surfaces.get(size);
    if (!held) {
      const surface = this.makeSurface(width, height);
      if (!surface) return null;
      // a few sizes serve a font: widths differ by script, not by character
      if (this.surfaces.size >= 16) this.surfaces.clear();
      held = { surface, styleKey: '' };
      this.surfaces.set(size, held);
    }
    const key = `${style.font}|${style.lang}|${style.color}`;
    if (held.styleKey !== key) {
      setStyle(held.surface.context, style);
      held.styleKey = key;
    }
    return held.surface;
  }

  inkOf(unit: string, style: GlyphStyle): Ink | null {
    let ink = this.inks.get(unit);
    if (ink === undefined) {
      const m = this.surface(1, 1, style)?.context.measureText(unit);
      ink = m ? { left: m.actualBoundingBoxLeft, right: m.actualBoundingBoxRight, ascent: m.actualBoundingBoxAscent, descent: m.actualBoundingBoxDescent } : null;
      // a unit that shows nothing (a space) is drawn by nobody
      if (ink && (!(ink.left + ink.right > 0) || !(ink.ascent + ink.descent > 0))) ink = null;
      this.inks.set(unit, ink);
    }
    return ink;
  }

  cell(key: string): Cell | undefined {
    return this.store.get(key);
  }

  keep(key: string, cell: Cell): void {
    this.store.put(key, cell);
  }

  /**
   * The phases of a font at a ratio, once probed; until then the page is drawn as before, and the
   * probe runs at idle moments, a round of drawings at a time (never in a page's drawing).
   */
  private phasesOf(style: GlyphStyle, ratio: number): Phases | null {
    const key = `${style.font}|${style.lang}|${ratio}`;
    const found = this.phases.get(key);
    if (found !== undefined) return found;
    if (!this.probing.has(key)) {
      this.probing.add(key);
      this.probeSoon(key, style, ratio);
    }
    return null;
  }

  private probeSoon(key: string, style: GlyphStyle, ratio: number): void {
    const axes = ['x', 'y'] as const;
    const found: number[][] = [];
    let search = boundarySearch();
    let step = search.next();
    const finish = (phases: Phases | null) => {
      this.phases.set(key, phases);
      this.probing.delete(key);
      this.probeSurface = null;
    };
    const round = () => {
      try {
        const axis = axes[found.length]!;
        if (!step.done) step = search.next(this.probe(style, ratio, step.value, axis));
        if (step.done) {
          if (!step.value) return finish(null);
          found.push(step.value);
          if (found.length === axes.length) return finish({ x: found[0]!, y: found[1]! });
          search = boundarySearch();
          step = search.next();
        }
      } catch {
        // a browser that can't draw or read back the probe draws pages as before
        return finish(null);
      }
      this.idle.request(round, MAKE_IDLE_TIMEOUT_MS);
    };
    this.idle.request(round, MAKE_IDLE_TIMEOUT_MS);
  }

  /** Signatures of the probe units drawn at each offset along `axis`, one row of them each. */
  private probe(style: GlyphStyle, ratio: number, ts: readonly number[], axis: 'x' | 'y'): string[] {
    const room = Math.ceil(style.fontSize * ratio * 1.25) + 4;
    const width = room * PROBE_UNITS.length;
    const height = room * ts.length;
    // one surface for the whole probe: a context's first text in a font costs more than the rest
    if (!this.probeSurface || this.probeSurface.width !== width || this.probeSurface.height < height) {
      const surface = this.makeSurface(width, Math.max(height, room * PROBE_ROWS), true);
      if (!surface) return [];
      setStyle(surface.context, style);
      this.probeSurface = { surface, width, height: Math.max(height, room * PROBE_ROWS) };
    }
    const ctx = this.probeSurface.surface.context;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, width, height);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    // the other axis at one offset throughout
    const other = 0.3;
    ts.forEach((t, row) => {
      PROBE_UNITS.forEach((unit, k) => {
        const x = k * room + 2 + (axis === 'x' ? t : other);
        const y = row * room + 2 + (axis === 'y' ? t : other);
        ctx.fillText(unit, x / ratio, y / ratio);
      });
    });
    const { data } = ctx.getImageData(0, 0, width, height);
    const words = new Uint32Array(data.buffer, data.byteOffset, width * height);
    const rowLength = width * room;
    return ts.map((_, row) => signature(words, row * rowLength, rowLength));
  }
}

function setStyle(ctx: CellContext, style: GlyphStyle): void {
  if ('lang' in ctx) ctx.lang = style.lang;
  ctx.font = style.font;
  ctx.fillStyle = style.color;
  ctx.textBaseline = 'top';
  if ('letterSpacing' in ctx) ctx.letterSpacing = '0px';
}

/** A hash of `length` pixels from `start` (FNV-1a over their words), with their count of ink. */
function signature(words: Uint32Array, start: number, length: number): string {
  let h = 0x811c9dc5;
  let ink = 0;
  for (let i = start; i < start + length; i++) {
    const v = words[i]!;
    if (v !== 0) ink++;
    h = Math.imul(h ^ v, 0x01000193);
  }
  // a probe that drew nothing tells nothing: no two of them are alike
  return ink === 0 ? `blank${start}:${Math.random()}` : `${h >>> 0}:${ink}`;
}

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

/** Units drawn on one sheet, and the sheets one idle moment makes while it has this much time left. */
const SHEET_UNITS = 32;
const SHEET_IDLE_MS = 4;
const MAKE_IDLE_TIMEOUT_MS = 1000;
/** Units waiting for cells at most: a few pages' worth. */
const MAX_WANTED = 2048;
/** Width of a sheet, and the room between its cells. */
const SHEET_WIDTH = 1024;
const SHEET_GAP = 2;

/**
 * One page's units, each copied from a cell or left to the browser: a unit without a cell yet,
 * whose ink would meet ink already on the page, or whose position lies at a change of phase, is
 * drawn by fillText after the cells (each pixel then sees its glyphs in the order one call each
 * would draw them). A unit drawn for want of a cell gets one at the next idle moment.
 */
export class PageGlyphs {
  private readonly copies: { cell: Cell; x: number; y: number }[] = [];
  private readonly drawn: { unit: string; code: number; x: number; y: number; seq: number }[] = [];
  /** Units added so far: two drawn units follow each other on the page when their counts do. */
  private seq = 0;
  private lineY = NaN;
  private lineRight = -Infinity;
  private lineBottom = -Infinity;
  private aboveBottom = -Infinity;
  private readonly ratio: number;

  constructor(
    private readonly cache: GlyphCache,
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
    if (!ink) return;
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
    const { e, f } = this.m;
    this.cache.want({ key, unit, style: this.style, ratio, e, f, x, y, left, top, width: right - left, height: bottom - top, whole: { x: px.whole, y: py.whole } });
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

/** The cache every page of the reader draws through, for the life of the renderer. */
export const glyphCache = new GlyphCache();
