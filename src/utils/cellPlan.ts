// Which cells a chapter's pages will ask for, page by page in reading order from the page shown
// (the pages after it, then those before it), within a budget of bytes: each page's units are
// placed as the page's drawing places them and sorted by the same rules, so a cell made for one
// is the very cell that page looks up.
import type { Cell, GlyphStyle, Ink } from './glyphCells';
import { PageGlyphs, type CopyTarget, type Wanted } from './pageGlyphs';
import type { Phases } from './glyphPhases';
import { walkUnits } from './pageWalk';
import { unitCodeAt, unitSize } from './textUnits';

/** A chapter whose cells are to be made ahead of its pages, in one style and geometry. */
export interface ReadAhead {
  /** The cache's style: cells made for another are let go. */
  styleKey: string;
  style: GlyphStyle;
  /** The pages' transform: a uniform scale and a whole-pixel shift. */
  ratio: number;
  e: number;
  f: number;
  text: string;
  /** End offsets of the pages; the page shown. */
  breaks: readonly number[];
  first: number;
  /** The text area's width, the line pitch, and a unit's top within its line. */
  width: number;
  lineHeight: number;
  top: number;
  /** Width of each code point of the text, as the pages lay it out. */
  widths: readonly (readonly [number, number])[];
  /** Bytes of cells to make at most. */
  budget: number;
}

/** Pages from `first` on, then those before it, nearest first. */
export function readingOrder(pages: number, first: number): number[] {
  const start = Math.min(Math.max(first, 0), pages - 1);
  const order: number[] = [];
  for (let k = start; k < pages; k++) order.push(k);
  for (let k = start - 1; k >= 0; k--) order.push(k);
  return order;
}

/** Widths of each distinct code point of `text`, by `measure`. */
export function widthsOf(text: string, measure: (unit: string) => number): [number, number][] {
  const found = new Map<number, number>();
  for (let i = 0; i < text.length; ) {
    const code = unitCodeAt(text, i);
    if (!found.has(code)) found.set(code, measure(String.fromCodePoint(code)));
    i += unitSize(code);
  }
  return [...found];
}

const NO_TARGET = {} as CopyTarget;
const MADE = { dx: 0, dy: 0, width: 0, height: 0 } as unknown as Cell;

/**
 * The cells each page of the chapter will want that `made` does not hold, a page at a time in
 * reading order; each is added to `made` as it is planned. Ends once the cells planned fill the
 * budget, or with the chapter.
 */
export function* plannedCells(job: ReadAhead, phases: Phases, inkOf: (unit: string) => Ink | null, made: Set<string>): Generator<Wanted[]> {
  const widths = new Map(job.widths);
  const widthOf = (_unit: string, code: number) => widths.get(code) ?? 0;
  let bytes = 0;
  for (const page of readingOrder(job.breaks.length, job.first)) {
    const wanted: Wanted[] = [];
    const source = {
      inkOf,
      cell: (key: string) => (made.has(key) ? MADE : undefined),
      want: (w: Wanted) => {
        made.add(w.key);
        wanted.push(w);
      },
    };
    const glyphs = new PageGlyphs(source, NO_TARGET, job.style, { a: job.ratio, e: job.e, f: job.f }, phases, null);
    const text = job.text.substring(page === 0 ? 0 : (job.breaks[page - 1] ?? 0), job.breaks[page]);
    walkUnits(text, job.width, widthOf, (unit, code, x, line) => glyphs.add(unit, code, x, line * job.lineHeight + job.top));
    if (wanted.length > 0) yield wanted;
    for (const w of wanted) bytes += w.width * w.height * 4;
    if (bytes >= job.budget) return;
  }
}

/** Where a page lies and how its units are measured, for the cells made ahead of its chapter. */
export interface PagePlace {
  text: string;
  width: number;
  lineHeight: number;
  top: number;
  measure: (unit: string) => number;
  /** What `measure` measures with, and the letter spacing: pages share widths where both are the same. */
  measuredBy?: unknown;
  spacing?: number;
}

/** Chapters paginated lately, newest last: where a page about to be drawn is looked for. */
export class RecentChapters {
  private readonly held: { text: string; breaks: readonly number[] }[] = [];

  constructor(private readonly max: number) {}

  add(text: string, breaks: readonly number[]): void {
    const at = this.held.findIndex((c) => c.text === text);
    if (at >= 0) this.held.splice(at, 1);
    this.held.push({ text, breaks });
    if (this.held.length > this.max) this.held.shift();
  }

  /** The texts of the pages beside page `text` of a chapter held: the next, then the previous. */
  pagesBeside(text: string): string[] {
    const found = this.pageOf(text);
    if (!found) return [];
    const { chapter, index } = found;
    const pageText = (k: number) => chapter.text.substring(k === 0 ? 0 : (chapter.breaks[k - 1] ?? 0), chapter.breaks[k]);
    return [index + 1, index - 1].filter((k) => k >= 0 && k < chapter.breaks.length).map(pageText);
  }

  /** The chapter held whose page `text` is, and the page's index. */
  pageOf(text: string): { chapter: { text: string; breaks: readonly number[] }; index: number } | null {
    for (let c = this.held.length - 1; c >= 0; c--) {
      const chapter = this.held[c]!;
      let start = 0;
      for (let index = 0; index < chapter.breaks.length; index++) {
        const end = chapter.breaks[index]!;
        if (end - start === text.length && chapter.text.startsWith(text, start)) return { chapter, index };
        start = end;
      }
    }
    return null;
  }
}
