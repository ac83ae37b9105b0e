// Page layout of the reader. A chapter is walked one character (code point) at a time: a unit
// moves to a new line when it is a line feed or would cross the right edge, and a page ends
// before the first unit (never a line feed) whose line would fall below the text area. A
// character outside the BMP is one unit, measured and drawn whole; page breaks are UTF-16
// offsets, never inside such a character. Drawing walks a page's text with the same wrap rule,
// so the lines fall exactly where pagination counted them.
import { applyTextLang, fontOf, measure, measuresOnCanvas, READER_FONT_FAMILY, READER_LANG, rowsKeepAdvances, type Measurer, type TextStyle } from './measure';
import { unitCodeAt, unitSize, unitText } from './textUnits';
import { glyphCache } from './glyphCache';
import type { PagePlace } from './cellPlan';
import type { CopyTarget, PageGlyphs } from './pageGlyphs';
import { walkUnits, wraps } from './pageWalk';

/**
 * Resumable pagination of one text: run() walks on until the text ends or a page limit is
 * reached, so a caller may take the first pages before the rest. The breaks found so far are
 * always the start of the breaks of a full run.
 */
export class Paginator {
  /** End offsets (exclusive) of the pages found so far; the text length once finished. */
  readonly breaks: number[] = [];
  private offset = 0;
  private line = 0;
  private x = 0;
  private finished = false;
  // widths memoised by code point for this walk; the measurer is a pure function of unit and style
  private readonly widths = new Map<number, number>();

  constructor(
    readonly text: string,
    readonly width: number,
    readonly height: number,
    readonly style: TextStyle,
    readonly lineHeight: number,
    readonly measurer: Measurer = measure,
  ) {}

  get done(): boolean {
    return this.finished;
  }

  /** Walks on until `pageLimit` page ends are known or the text ends; true once finished. */
  run(pageLimit = Infinity): boolean {
    const { text, width, height, lineHeight, breaks } = this;
    const length = text.length;
    let { offset: i, line, x } = this;
    while (i < length && breaks.length < pageLimit) {
      const code = unitCodeAt(text, i);
      const isLineFeed = code === 10;
      const w = this.widthOf(text, i, code);
      if (wraps(isLineFeed, x, w, width)) {
        line++;
        x = 0;
      }
      // the first line of a page always fits, however low the text area; a line feed never
      // opens a page: the next unit that is not one does
      if (line > 0 && (line + 1) * lineHeight > height && !isLineFeed) {
        breaks.push(i);
        line = 0;
      }
      x += w;
      i += unitSize(code);
    }
    this.offset = i;
    this.line = line;
    this.x = x;
    if (i >= length && !this.finished) {
      breaks.push(length);
      this.finished = true;
      // its pages' cells can be made before they are drawn
      glyphCache.ahead.learnChapter(text, breaks);
    }
    return this.finished;
  }

  private widthOf(text: string, i: number, code: number): number {
    let w = this.widths.get(code);
    if (w === undefined) {
      w = this.measurer(unitText(text, i, code), this.style);
      this.widths.set(code, w);
    }
    return w;
  }
}

/** The 2D context calls that drawing a page needs; `letterSpacing` where the browser has it. */
export type PageContext = Pick<CanvasRenderingContext2D, 'font' | 'fillStyle' | 'textBaseline' | 'fillText'> &
  Partial<Pick<CanvasRenderingContext2D, 'letterSpacing' | 'drawImage' | 'getTransform' | 'setTransform'>>;

/** Draws the page through the glyph cache, where its context can take copies of cells; false
 * where the page is to be drawn as before. */
function drawnThroughCells(ctx: PageContext, style: TextStyle, font: string, inRuns: boolean, place: PagePlace, walk: (cells: PageGlyphs) => void): boolean {
  if (typeof ctx.drawImage !== 'function' || typeof ctx.getTransform !== 'function' || typeof ctx.setTransform !== 'function') return false;
  const glyphStyle = { font, lang: READER_LANG, color: style.color, fontSize: style.fontSize };
  return glyphCache.drawPage(ctx as CopyTarget, glyphStyle, inRuns ? joinsRuns : null, place, walk);
}

/**
 * Units that a run of them, drawn in one call with the letter spacing on the context, places
 * exactly where one call each would: unified ideographs, which the browser neither kerns nor
 * squeezes against their neighbours (CJK punctuation it does squeeze, so each mark is drawn alone).
 */
function joinsRuns(code: number): boolean {
  return code >= 0x4e00 && code <= 0x9fff;
}

/** Draws one page of text; also holds the pagination of whole chapters. */
export class ChapterTextPainter {
  constructor(
    readonly text: string,
    readonly width: number,
    readonly height: number,
    readonly lineHeight: number,
    readonly style: TextStyle,
    readonly measurer: Measurer = measure,
  ) {}

  /** Page breaks of `text`: entry k is the end offset of page k; the last is the text length. */
  static calcPagerData(
    text: string,
    width: number,
    height: number,
    style: TextStyle,
    lineHeight: number,
    measurer: Measurer = measure,
  ): number[] {
    const paginator = new Paginator(text, width, height, style, lineHeight, measurer);
    paginator.run();
    return paginator.breaks;
  }

  /**
   * Draws from the top-left corner; each unit sits centred in the height of its line. `height` is
   * carried but not used. Where the units' widths are the canvas's own advances plus the letter
   * spacing, and the context can space letters itself, a row of ideographs on one line is drawn
   * in one call from the first one's place: the browser then puts each one where a call of its
   * own would, and draws the page several times faster. Where the context can copy bitmaps at
   * whole device pixels, units are copied from the glyph cache's cells instead (the browser's own
   * pixels for each unit's phase), and only what no cell stands for is drawn as text.
   */
  paint(ctx: PageContext): void {
    const { lineHeight, style, measurer } = this;
    applyTextLang(ctx);
    const font = fontOf(style);
    if (ctx.font !== font) ctx.font = font;
    ctx.fillStyle = style.color;
    ctx.textBaseline = 'top';
    const spacing = style.letterSpacing;
    // the run's own spacing must be the very number the widths were summed with
    const inRuns = 'letterSpacing' in ctx && measuresOnCanvas(measurer) && Math.fround(spacing) === spacing && rowsKeepAdvances(style);
    // a context taken back from another page keeps what that page set
    const letterSpacing = inRuns ? `${spacing}px` : '0px';
    // set only when it changes: a new value gives the context a new font, without its shaping caches
    if ('letterSpacing' in ctx && ctx.letterSpacing !== letterSpacing) ctx.letterSpacing = letterSpacing;
    const unitHeight = Math.ceil(style.fontSize * style.height);
    const top = (lineHeight - unitHeight) / 2;
    const place = { text: this.text, width: this.width, lineHeight, top, measure: (unit: string) => measurer(unit, style), measuredBy: measurer, spacing };
    const walkCells = (cells: PageGlyphs) => this.walk((unit, code, x, line) => cells.add(unit, code, x, line * lineHeight + top));
    if (drawnThroughCells(ctx, style, font, inRuns, place, walkCells)) return;
    let run = '';
    let runX = 0;
    let runLine = 0;
    const endRun = () => {
      if (run !== '') ctx.fillText(run, runX, runLine * lineHeight + top);
      run = '';
    };
    this.walk((unit, code, x, line) => {
      if (inRuns && joinsRuns(code)) {
        if (run !== '' && line !== runLine) endRun();
        if (run === '') {
          runX = x;
          runLine = line;
        }
        run += unit;
      } else {
        endRun();
        ctx.fillText(unit, x, line * lineHeight + top);
      }
    });
    endRun();
  }

  /** Each unit that shows something, with its place: x on its line, and the line. */
  private walk(visit: (unit: string, code: number, x: number, line: number) => void): void {
    const { style, measurer } = this;
    walkUnits(this.text, this.width, (unit) => measurer(unit, style), visit);
  }

  /** A new painter draws again only for another page text or another text colour. */
  shouldRepaint(oldPainter: unknown): boolean {
    return (
      oldPainter instanceof ChapterTextPainter &&
      (oldPainter.text !== this.text || oldPainter.style.color !== this.style.color)
    );
  }
}

/** Body style: black at 87 % by day, white at 70 % by night, line height factor 1.0. */
export function buildTextStyle(isDay: boolean, fontSize: number, letterSpacing: number): TextStyle {
  return {
    color: isDay ? 'rgba(0, 0, 0, 0.87)' : 'rgba(255, 255, 255, 0.7)',
    fontSize,
    letterSpacing,
    height: 1.0,
    fontFamily: READER_FONT_FAMILY,
  };
}

/**
 * Line pitch that fills the text height with whole lines of at least p + 5 each. A text area
 * lower than one such line still gets one line (p + 5 high) rather than none.
 */
export function fitLineHeight(textHeight: number, p: number): number {
  const lines = Math.floor(textHeight / (p + 5));
  return lines >= 1 ? textHeight / lines : p + 5;
}

export interface SettingInput {
  /** Logical size of the whole screen. */
  screenWidth: number;
  screenHeight: number;
  dp: (x: number) => number;
  /** Stored "book-theme", or null. */
  bookTheme: number | null | undefined;
  /** Stored "book-textsize", or null. */
  bookTextSize: number | null | undefined;
  isDay: boolean;
  letterSpacing: number;
}

export interface Setting {
  textWidth: number;
  textHeight: number;
  backgroundIndex: number;
  fontSize: number;
  lineHeight: number;
  textStyle: TextStyle;
}

/** Page geometry, background and body style at the opening of the reader. */
export function initSetting(input: SettingInput): Setting {
  const { dp, bookTheme, bookTextSize } = input;
  // side insets of dp(16) each; the header (dp(38)) and footer leave dp(10) free below the text
  const textWidth = input.screenWidth - dp(32);
  const textHeight = input.screenHeight - dp(38) - dp(54);
  const backgroundIndex = bookTheme == null || bookTheme < 0 || bookTheme > 7 ? 0 : bookTheme;
  const fontSize = bookTextSize ?? dp(16);
  const lineHeight = fitLineHeight(textHeight, dp(fontSize));
  const textStyle = buildTextStyle(input.isDay, fontSize, input.letterSpacing);
  return { textWidth, textHeight, backgroundIndex, fontSize, lineHeight, textStyle };
}

/** What the breaks cache paginates with. */
export interface PageLayout {
  textWidth: number;
  textHeight: number;
  textStyle: TextStyle;
  lineHeight: number;
}

/**
 * Breaks of a chapter through the cache: computed once when its text is in memory and kept;
 * a chapter without text counts as one page and nothing is stored for it.
 */
export function calcPagerDataCached(
  pageBreaks: Map<number, number[]>,
  chapterTexts: Map<number, string>,
  chapterIndex: number,
  layout: PageLayout,
  measurer: Measurer = measure,
): number[] {
  const held = pageBreaks.get(chapterIndex);
  if (held && held.length > 0) return held;
  const text = chapterTexts.get(chapterIndex);
  if (text === undefined) return [0];
  const breaks = ChapterTextPainter.calcPagerData(text, layout.textWidth, layout.textHeight, layout.textStyle, layout.lineHeight, measurer);
  pageBreaks.set(chapterIndex, breaks);
  return breaks;
}

/** Text of one page; empty without text or breaks, or for a page outside the breaks. */
export function loadPageText(text: string | undefined, breaks: readonly number[] | undefined, pageIndex: number): string {
  if (text === undefined || !breaks || pageIndex < 0 || pageIndex >= breaks.length) return '';
  const start = pageIndex === 0 ? 0 : (breaks[pageIndex - 1] ?? 0);
  return text.substring(start, breaks[pageIndex]);
}
