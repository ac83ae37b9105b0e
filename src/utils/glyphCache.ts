// Glyphs of our own: each unit is rasterised once per font, colour, device-pixel ratio and
// sub-pixel phase into a bitmap of its own, and copied onto pages at whole device pixels, where
// the browser's own glyph cache is too small to hold a chapter's characters and would rasterise
// them again on every page. A cell is drawn by the browser itself at the very fractional device
// position it has on the page, so its pixels are the browser's own; a probe finds how the
// browser quantises a glyph's fractional position, so one cell serves every position of its phase.
// Anything the probe cannot vouch for is drawn by the browser as before.
import { CellStore, offscreenSurfaces, phaseKeyOf, styleKeyOf, SurfacePool, type Cell, type CellSurface, type GlyphStyle, type Ink, type SurfaceFactory } from './glyphCells';
import { boundarySearch, probeDrawing, type Phases } from './glyphPhases';
import { drawSheet, SHEET_UNITS } from './cellSheets';
import { copiesWhole, PageGlyphs, type CellSource, type CopyTarget, type Wanted } from './pageGlyphs';
import { idleScheduler, type IdleDeadline, type IdleScheduler } from '../platform/idle';
import { workerAhead, type AheadFactory } from './cellAhead';
import { ChapterAhead, type AheadHost } from './chapterAhead';
import type { PagePlace } from './cellPlan';
import { offscreenPageImages, PagePlans, type PageImageFactory, type PlanHost } from './pagePlans';

/** Cells of ideographs the budget holds at any device-pixel ratio: a long chapter's units in the
 * few phases their places on the lines take. */
const CELLS_BUDGETED = 4000;

/** The idle time a further sheet needs. */
const SHEET_IDLE_MS = 4;
const MAKE_IDLE_TIMEOUT_MS = 1000;
/**
 * Pages an opening draws (the one shown and those beside it): the probe starts at the idle moments
 * after them, while the reader reads, rather than in the gaps of an opening that it would delay.
 */
const OPENING_PAGES = 3;
/** Idle time a further round of the probe needs. */
const PROBE_IDLE_MS = 5;
/** Units waiting for cells at most: a few pages' worth. */
const MAX_WANTED = 2048;

/**
 * The cells of one style at a time (a new font, size, colour or ratio drops them all), kept
 * across pages and chapters within a budget of bytes.
 */
export class GlyphCache implements CellSource, AheadHost, PlanHost {
  /** The style the cells held are of, and the font at the ratio of their phases. */
  private keys = { style: '', phase: '' };
  private readonly phases = new Map<string, Phases | null>();
  private readonly probing = new Set<string>();
  private store: CellStore;
  private readonly pool: SurfacePool;

  /** Units pages asked for that have no cell yet, by key, oldest first; made at idle moments. */
  private readonly wanted = new Map<string, Wanted>();
  private idleTask: number | null = null;
  /** Sheets whose cells are being cut out. */
  private cutting = 0;

  /** Pages asked for so far in this renderer. */
  private pagesAsked = 0;

  /** The cells of a chapter's pages, made ahead of them. */
  readonly ahead: ChapterAhead;
  /** The pages beside the one drawn, made ready at idle moments. */
  readonly plans: PagePlans;
  private stamp = 0;

  constructor(
    private readonly makeSurface: SurfaceFactory = offscreenSurfaces,
    private readonly maxBytes?: number,
    private readonly idle: IdleScheduler = idleScheduler,
    /** Pages drawn before the probe may start: those of an opening, which it must not delay. */
    private readonly openingPages = OPENING_PAGES,
    maker: AheadFactory = workerAhead,
    makeImage: PageImageFactory = offscreenPageImages,
    later?: (run: () => void, ms: number) => void,
  ) {
    this.store = new CellStore(maxBytes ?? 0);
    this.pool = new SurfacePool(makeSurface);
    this.ahead = new ChapterAhead(this, maker);
    this.plans = new PagePlans(this, idle, makeImage, later);
  }

  get generation(): number {
    return this.stamp;
  }

  get styleKey(): string {
    return this.keys.style;
  }

  get phaseKey(): string {
    return this.keys.phase;
  }

  /** A unit a page drew itself, to have a cell by the next page that shows it. */
  want(w: Wanted): void {
    if (this.wanted.has(w.key)) return;
    // a few pages' worth at most waits: what a page asks for again comes back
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

  /** Draws units on one sheet and keeps their cells, unless their style was left meanwhile. */
  private makeSheet(batch: readonly Wanted[]): void {
    const styleKey = this.styleKey;
    this.cutting++;
    const drawn = drawSheet(
      (width, height, style) => this.surface(width, height, style),
      batch,
      // cells of a style since left are let go
      (w, cell) => (this.styleKey !== styleKey ? cell.image.close?.() : this.store.put(w.key, cell)),
      () => this.cutting--,
    );
    if (!drawn) this.cutting--;
  }

  /** True once no probe or cell is waiting to be made or cut out (tests, benchmarks). */
  get settled(): boolean {
    return this.wanted.size === 0 && this.cutting === 0 && this.probing.size === 0 && !this.ahead.busy;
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
    this.pagesAsked++;
    return this.plan(ctx, style, joins);
  }

  /**
   * Draws a page of a chapter on `ctx` through cells: from the plan made ready for it, or unit by
   * unit through `walk`; false where the page is to be drawn as before. The pages beside those
   * drawn lately are made ready at the idle moments after it (once the font's phases are known).
   */
  drawPage(ctx: CopyTarget, style: GlyphStyle, joins: ((code: number) => boolean) | null, place: PagePlace, walk: (cells: PageGlyphs) => void): boolean {
    this.ahead.readAhead(ctx, style, place);
    // asked first in any case: a page counts, and a new style lets every cell and plan go
    const cells = this.page(ctx, style, joins);
    if (cells && !this.plans.draw(ctx, style, joins, place)) {
      walk(cells);
      cells.finish();
    }
    this.plans.drawn(ctx, style, joins, place);
    return cells !== null;
  }

  /** A page placed through the cells held now, as page() places it, though no page is drawn. */
  plan(ctx: CopyTarget, style: GlyphStyle, joins: ((code: number) => boolean) | null): PageGlyphs | null {
    const m = ctx.getTransform();
    if (!copiesWhole(m)) return null;
    const ratio = m.a;
    const key = styleKeyOf(style, ratio);
    if (key !== this.styleKey) {
      this.store.clear();
      this.wanted.clear();
      this.forgetPlans();
      this.store = new CellStore(this.budgetOf(style, ratio));
      this.keys = { style: key, phase: phaseKeyOf(style, ratio) };
    }
    const phases = this.phasesOf(style, ratio);
    if (!phases) return null;
    return new PageGlyphs(this, ctx, style, m, phases, joins);
  }

  budgetOf(style: GlyphStyle, ratio: number): number {
    return this.maxBytes ?? CELLS_BUDGETED * Math.ceil(style.fontSize * ratio + 2) ** 2 * 4;
  }

  probed(phaseKey: string): Phases | null | undefined {
    return this.phases.get(phaseKey);
  }

  keep(key: string, cell: Cell): void {
    this.store.put(key, cell);
    this.wanted.delete(key);
  }

  takeInks(style: GlyphStyle, inks: [string, Ink | null][]): void {
    this.pool.takeInks(style, inks);
  }

  /** What was taken of the maker's work for a font at a ratio goes. */
  disown(phaseKey: string): void {
    this.pool.forgetInks();
    if (phaseKey === this.phaseKey) {
      this.store.clear();
      this.wanted.clear();
      this.forgetPlans();
    }
  }

  /** Pages made ready copy cells that stand for pixels no longer held. */
  private forgetPlans(): void {
    this.stamp++;
    this.plans.clear();
  }

  pagesBeside(text: string): string[] {
    return this.ahead.pagesBeside(text);
  }

  /** The surface of a size, its context set to the style. */
  surface(width: number, height: number, style: GlyphStyle): CellSurface | null {
    return this.pool.of(width, height, style);
  }

  inkOf(unit: string, style: GlyphStyle): Ink | null {
    return this.pool.inkOf(unit, style);
  }

  cell(key: string): Cell | undefined {
    return this.store.get(key);
  }

  /**
   * The phases of a font at a ratio, once probed; until then the page is drawn as before, and the
   * probe runs at idle moments after the opening's pages, rounds of drawings at a time (never in
   * a page's drawing).
   */
  private phasesOf(style: GlyphStyle, ratio: number): Phases | null {
    const key = phaseKeyOf(style, ratio);
    const found = this.phases.get(key);
    if (found !== undefined) return found;
    if (!this.probing.has(key) && this.pagesAsked > this.openingPages) {
      this.probing.add(key);
      this.probeSoon(key, style, ratio);
    }
    // until then, what the maker ahead found, while nothing disowns it
    return this.ahead.phasesOf(key, found);
  }

  private probeSoon(key: string, style: GlyphStyle, ratio: number): void {
    const axes = ['x', 'y'] as const;
    const found: number[][] = [];
    const drawing = probeDrawing(this.makeSurface, style, ratio);
    let search = boundarySearch();
    let step = search.next();
    const finish = (phases: Phases | null) => {
      this.phases.set(key, phases);
      this.probing.delete(key);
      drawing.release();
      this.ahead.check(key);
    };
    // rounds while the idle period lasts, each a drawing and a read back of a few milliseconds
    const round = (deadline: IdleDeadline) => {
      do {
        try {
          const axis = axes[found.length]!;
          if (!step.done) step = search.next(drawing.draw(step.value, axis));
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
      } while (deadline.timeRemaining() > PROBE_IDLE_MS);
      this.idle.request(round, MAKE_IDLE_TIMEOUT_MS);
    };
    this.idle.request(round, MAKE_IDLE_TIMEOUT_MS);
  }
}

/** The cache every page of the reader draws through, for the life of the renderer. */
export const glyphCache = new GlyphCache();
