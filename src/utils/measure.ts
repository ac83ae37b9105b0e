// Width of one text unit (one character: one UTF-16 index, or two for a character outside the
// BMP) as the reader lays it out: the unit measured alone on a 2D canvas in
// the body font, plus the letter spacing that follows every glyph. Advances are cached per font
// and size once the document's fonts have loaded, so a cached width never comes from a fallback
// font, and kept between runs (advances.ts): once the font is ready, the advances that earlier
// runs measured are in the cache before a chapter comes. Tests swap the canvas for a fixed-width measurer
// with setMeasurer().
import { AdvanceKeeper, AdvanceTable } from './advances';

/** The body text style of the reader. */
export interface TextStyle {
  /** CSS colour of the glyphs. */
  readonly color: string;
  /** Font size in logical pixels. */
  readonly fontSize: number;
  /** Space added after every glyph, in logical pixels. */
  readonly letterSpacing: number;
  /** Line height factor of a unit's box (its laid-out height is fontSize × height). */
  readonly height: number;
  /** CSS font family list. */
  readonly fontFamily: string;
}

/** Laid-out width of one unit, letter spacing included. */
export type Measurer = (unit: string, style: TextStyle) => number;

/** The platform's default font: the reader names no font of its own. */
export const READER_FONT_FAMILY = 'sans-serif';

/** Language of the body text: it picks the face for CJK units where the default font has none. */
export const READER_LANG = 'zh-CN';

/**
 * Gives a 2D context the body text's language, where the browser supports it, so that the
 * measuring and the drawing canvas resolve CJK units to the same face (and do so quickly: a
 * canvas without a language looks for a fallback face unit by unit).
 */
export function applyTextLang(ctx: object): void {
  // setting it, even to the same value, gives the context a new font and loses its shaping caches
  if ('lang' in ctx && (ctx as { lang: string }).lang !== READER_LANG) (ctx as { lang: string }).lang = READER_LANG;
}

/** The CSS font shorthand of a style, as canvas and document.fonts take it. */
export function fontOf(style: TextStyle): string {
  return `${style.fontSize}px ${style.fontFamily}`;
}

let context: CanvasRenderingContext2D | null = null;
/** Advances by font, and what keeps each between runs once the font has been found ready. */
const tables = new Map<string, AdvanceTable>();
const keepers = new Map<string, AdvanceKeeper>();

function canvasContext(): CanvasRenderingContext2D {
  if (!context) {
    const ctx = document.createElement('canvas').getContext('2d');
    if (!ctx) throw new Error('text measurement needs a 2D canvas');
    applyTextLang(ctx);
    context = ctx;
  }
  return context;
}

function fontsSettled(): boolean {
  return typeof document === 'undefined' || !document.fonts || document.fonts.status === 'loaded';
}

function tableOf(font: string): AdvanceTable {
  let table = tables.get(font);
  if (!table) tables.set(font, (table = new AdvanceTable()));
  return table;
}

/** The advance of `unit` alone on the measuring canvas in `font`, measured now. */
function canvasAdvance(font: string, unit: string): number {
  const ctx = canvasContext();
  if (ctx.font !== font) ctx.font = font;
  return ctx.measureText(unit).width;
}

function keeperOf(font: string): AdvanceKeeper {
  let keeper = keepers.get(font);
  if (!keeper) {
    keeper = new AdvanceKeeper(`${font}|${READER_LANG}`, tableOf(font), (unit) => canvasAdvance(font, unit));
    keepers.set(font, keeper);
  }
  return keeper;
}

// pagination and drawing ask with one style object for thousands of units in a row: its font
// and table are found once for the run, not once per unit (a style is replaced, never changed in place)
let lastStyle: TextStyle | null = null;
let lastFont = '';
let lastTable: AdvanceTable | null = null;

function canvasMeasure(unit: string, style: TextStyle): number {
  // a line feed has no glyph and takes no room on its line
  if (unit === '\n') return 0;
  if (style !== lastStyle || !lastTable) {
    lastStyle = style;
    lastFont = fontOf(style);
    lastTable = tableOf(lastFont);
  }
  let advance = lastTable.get(unit);
  if (advance === undefined) {
    advance = canvasAdvance(lastFont, unit);
    if (fontsSettled()) {
      lastTable.set(unit, advance);
      keepers.get(lastFont)?.keepSoon();
    }
  }
  return advance + style.letterSpacing;
}

let current: Measurer = canvasMeasure;

/** Width of `unit` laid out alone in `style`, letter spacing included. */
export function measure(unit: string, style: TextStyle): number {
  return current(unit, style);
}

/** Forgets every cached advance (a benchmark's cold start); what is kept stays kept. */
export function clearMeasureCache(): void {
  for (const table of tables.values()) table.clear();
}

/** True when `measurer` gives the canvas's own advances plus the letter spacing. */
export function measuresOnCanvas(measurer: Measurer): boolean {
  return measurer === measure && current === canvasMeasure;
}

/** Ideographs of several shapes whose row shows whether a browser spaces ideographs by their own advances. */
const ROW_PROBE = ['国', '一', '龘', '中', '人'];
const rowsFound = new Map<string, boolean>();

/**
 * True when this browser lays a row of ideographs out by their own advances plus the letter
 * spacing, as when each is measured alone: then a row drawn in one call puts each where a call
 * of its own would. Found once per font and spacing, on a canvas of its own.
 */
export function rowsKeepAdvances(style: TextStyle): boolean {
  const font = fontOf(style);
  const key = `${font}|${style.letterSpacing}`;
  let found = rowsFound.get(key);
  if (found === undefined) {
    found = false;
    const ctx = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    if (ctx && 'letterSpacing' in ctx) {
      applyTextLang(ctx);
      ctx.font = font;
      ctx.letterSpacing = `${style.letterSpacing}px`;
      const row = ctx.measureText(ROW_PROBE.join('')).width;
      ctx.letterSpacing = '0px';
      const alone = ROW_PROBE.reduce((x, unit) => x + ctx.measureText(unit).width + style.letterSpacing, 0);
      found = row === alone;
    }
    rowsFound.set(key, found);
  }
  return found;
}

/** Replaces the canvas measurer (tests); null puts the canvas back. */
export function setMeasurer(measurer: Measurer | null): void {
  current = measurer ?? canvasMeasure;
}

/** Fonts found ready, until the document starts loading a face again. */
const readyFonts = new Set<string>();
let watchingFonts = false;

/**
 * Resolves once the body font of `style` can be measured: its faces have loaded and the
 * document's font loading has settled. Pagination waits for this, since widths taken from a
 * fallback face would put the breaks in the wrong places. A font found ready is not asked about
 * again while no face loads: asking makes the browser work out the styles of the whole document.
 */
export async function whenFontReady(style: TextStyle): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return;
  const font = fontOf(style);
  if (readyFonts.has(font)) return;
  const fonts = document.fonts;
  if (!watchingFonts && typeof fonts.addEventListener === 'function') {
    watchingFonts = true;
    fonts.addEventListener('loading', () => readyFonts.clear());
  }
  await fonts.load(font, '中');
  await fonts.ready;
  readyFonts.add(font);
  // the advances of earlier runs
  await keeperOf(font).load();
}

/** Resolves once every advance of the body font measured so far is kept (after whenFontReady). */
export function whenAdvancesKept(style: TextStyle): Promise<void> {
  return keeperOf(fontOf(style)).keep();
}

/**
 * A measurer without fonts, for tests: every unit is `width` wide unless `widths` names it;
 * a line feed is 0 wide as on the canvas.
 */
export function fixedWidthMeasurer(width: number, widths: Readonly<Record<string, number>> = {}): Measurer {
  return (unit) => (unit === '\n' ? 0 : (widths[unit] ?? width));
}
