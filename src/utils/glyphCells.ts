// Cells of glyphs and where they are drawn: a cell is one unit as the browser draws it at one
// sub-pixel phase, kept as a bitmap of its own; the store keeps them within a budget of bytes,
// the least recently used going first. Surfaces are OffscreenCanvases in the browser, fakes in tests.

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

export interface GlyphStyle {
  font: string;
  lang: string;
  color: string;
  /** Font size in logical pixels: the room a probe gives a glyph. */
  fontSize: number;
}

/** The style cells are kept for, at a ratio; and the font at a ratio that their phases are of. */
export const styleKeyOf = (style: GlyphStyle, ratio: number) => `${style.font}|${style.lang}|${style.color}|${ratio}`;
export const phaseKeyOf = (style: GlyphStyle, ratio: number) => `${style.font}|${style.lang}|${ratio}`;

/** Sets a surface's context to draw units of `style` alone, as a page draws them one call each. */
export function setStyle(ctx: CellContext, style: GlyphStyle): void {
  if ('lang' in ctx) ctx.lang = style.lang;
  ctx.font = style.font;
  ctx.fillStyle = style.color;
  ctx.textBaseline = 'top';
  if ('letterSpacing' in ctx) ctx.letterSpacing = '0px';
}

/** Ink of a unit drawn at a point, in logical pixels from it (the context's own measure). */
export interface Ink {
  left: number;
  right: number;
  ascent: number;
  descent: number;
}

/**
 * Surfaces of a few sizes, each set to the style last asked of it, and the ink of units in the
 * current font, measured on them.
 */
export class SurfacePool {
  private readonly held = new Map<string, { surface: CellSurface; styleKey: string }>();
  private inks = new Map<string, Ink | null>();
  private inkFont = '';
  private inkStyle: GlyphStyle | null = null;

  constructor(private readonly make: SurfaceFactory) {}

  /** The surface of a size, its context set to the style. */
  of(width: number, height: number, style: GlyphStyle): CellSurface | null {
    const size = `${width}x${height}`;
    let held = this.held.get(size);
    if (!held) {
      const surface = this.make(width, height);
      if (!surface) return null;
      // a few sizes serve a font: widths differ by script, not by character
      if (this.held.size >= 16) this.held.clear();
      held = { surface, styleKey: '' };
      this.held.set(size, held);
    }
    const key = `${style.font}|${style.lang}|${style.color}`;
    if (held.styleKey !== key) {
      setStyle(held.surface.context, style);
      held.styleKey = key;
    }
    return held.surface;
  }

  /** Inks measured elsewhere in the same font, for units not measured here yet. */
  takeInks(style: GlyphStyle, inks: readonly (readonly [string, Ink | null])[]): void {
    this.inkFontOf(style);
    for (const [unit, ink] of inks) if (!this.inks.has(unit)) this.inks.set(unit, ink);
  }

  /** Lets every ink measured go. */
  forgetInks(): void {
    this.inks = new Map();
  }

  private inkFontOf(style: GlyphStyle): void {
    // a page asks with one style object for all its units
    if (style === this.inkStyle) return;
    this.inkStyle = style;
    const font = `${style.font}|${style.lang}`;
    if (font !== this.inkFont) {
      this.inks = new Map();
      this.inkFont = font;
    }
  }

  /** The unit's ink in `style`; null for a unit that shows nothing, or with no surface to measure on. */
  inkOf(unit: string, style: GlyphStyle): Ink | null {
    this.inkFontOf(style);
    let ink = this.inks.get(unit);
    if (ink === undefined) {
      const m = this.of(1, 1, style)?.context.measureText(unit);
      ink = m ? { left: m.actualBoundingBoxLeft, right: m.actualBoundingBoxRight, ascent: m.actualBoundingBoxAscent, descent: m.actualBoundingBoxDescent } : null;
      // a unit that shows nothing (a space) is drawn by nobody
      if (ink && (!(ink.left + ink.right > 0) || !(ink.ascent + ink.descent > 0))) ink = null;
      this.inks.set(unit, ink);
    }
    return ink;
  }
}
