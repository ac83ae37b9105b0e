// The reading ahead of a chapter: once a chapter is paginated and one of its pages is about to be
// drawn, the cells of its pages are made off the page's thread in reading order from that page,
// and the cache of the page's cells takes them while its own probe agrees with the maker's.
import { styleKeyOf, type Cell, type GlyphStyle, type Ink } from './glyphCells';
import type { Phases } from './glyphPhases';
import { copiesWhole, type CopyTarget } from './pageGlyphs';
import { AheadTrust, workerAhead, type AheadFactory, type AheadPort, type AheadReply } from './cellAhead';
import { RecentChapters, widthsOf, type PagePlace, type ReadAhead } from './cellPlan';

/** Chapters whose pages a drawn page is looked for in: the one read and those beside it. */
const CHAPTERS_HELD = 3;
/** Part of the budget that cells made ahead may fill: a long chapter's, with room left for the cells
 * of the pages being read, which they must not push out. */
const AHEAD_SHARE = 0.9;

/** What the cache of a page's cells offers the reading ahead. */
export interface AheadHost {
  /** The style its cells are of now, and the font at the ratio their phases are of. */
  readonly styleKey: string;
  readonly phaseKey: string;
  /** Its own probe's phases for a font at a ratio: undefined until the probe has run. */
  probed(phaseKey: string): Phases | null | undefined;
  /** Bytes its cells of a style may take. */
  budgetOf(style: GlyphStyle, ratio: number): number;
  /** A cell made ahead, kept for the pages that show its unit. */
  keep(key: string, cell: Cell): void;
  inkOf(unit: string, style: GlyphStyle): Ink | null;
  /** Inks the maker measured, for units not measured on the page's thread yet. */
  takeInks(style: GlyphStyle, inks: [string, Ink | null][]): void;
  /** Everything taken of the maker's work for a font at a ratio goes. */
  disown(phaseKey: string): void;
}

export class ChapterAhead {
  /** Chapters paginated lately, and the maker of cells ahead of their pages. */
  private readonly chapters = new RecentChapters(CHAPTERS_HELD);
  private port: AheadPort | null | undefined;
  /** What was last sent ahead: the chapter, and its style and geometry. */
  private sentText: string | null = null;
  private sentId = '';
  private working = false;
  private readonly trust = new AheadTrust();

  constructor(
    private readonly host: AheadHost,
    private readonly ahead: AheadFactory = workerAhead,
  ) {}

  /** True while the maker has work under way. */
  get busy(): boolean {
    return this.working;
  }

  /** A chapter paginated: a page drawn later may be one of its pages, and its cells made ahead. */
  learnChapter(text: string, breaks: readonly number[]): void {
    this.chapters.add(text, breaks);
  }

  /**
   * A page about to be drawn on `ctx`: where it is a page of a chapter paginated lately, the
   * cells of that chapter's pages are made ahead, off the page's thread, in reading order from
   * it (once per chapter, style and geometry).
   */
  readAhead(ctx: CopyTarget, style: GlyphStyle, page: PagePlace): void {
    const m = ctx.getTransform();
    if (!copiesWhole(m) || page.text === '') return;
    const ratio = m.a;
    const styleKey = styleKeyOf(style, ratio);
    const id = `${styleKey}|${m.e}|${m.f}|${page.width}|${page.lineHeight}|${page.top}`;
    const found = this.chapters.pageOf(page.text);
    if (!found || (found.chapter.text === this.sentText && id === this.sentId)) return;
    if (this.port === undefined) this.port = this.ahead((reply) => this.fromAhead(reply));
    if (!this.port) return;
    this.sentText = found.chapter.text;
    this.sentId = id;
    this.working = true;
    const { chapter, index } = found;
    this.port.post((): ReadAhead => ({
      styleKey,
      style,
      ratio,
      e: m.e,
      f: m.f,
      text: chapter.text,
      breaks: chapter.breaks,
      first: index,
      width: page.width,
      lineHeight: page.lineHeight,
      top: page.top,
      widths: widthsOf(chapter.text, page.measure),
      budget: Math.floor(this.host.budgetOf(style, ratio) * AHEAD_SHARE),
    }));
  }

  /** The texts of the pages beside a page of a chapter paginated lately: the next, then the previous. */
  pagesBeside(text: string): string[] {
    return this.chapters.pagesBeside(text);
  }

  /** The maker's phases for a font at a ratio while they are taken, given the host's own. */
  phasesOf(phaseKey: string, ours: Phases | null | undefined): Phases | null {
    return this.trust.phasesOf(phaseKey, ours);
  }

  /** Where the host's own probe finds other phases than the maker's, every cell keyed by its phases goes. */
  check(phaseKey: string): void {
    if (!this.trust.agrees(phaseKey, this.host.probed(phaseKey))) this.host.disown(phaseKey);
  }

  private fromAhead(reply: AheadReply): void {
    if (reply.type === 'idle') this.working = false;
    else if (reply.type === 'inks') this.takeInks(reply.key, reply.style, reply.inks);
    else if (reply.type === 'phases') {
      this.trust.found(reply.key, reply.phases);
      this.check(reply.key);
    } else {
      // cells of a style since left, or from a drawing our own probe disowned, are let go
      const kept = reply.styleKey === this.host.styleKey && this.trusts(this.host.phaseKey);
      for (const { key, ...cell } of reply.cells) {
        if (kept) this.host.keep(key, cell);
        else cell.image.close?.();
      }
    }
  }

  /**
   * Inks the maker measured, taken while its phases are: the first that shows something is
   * measured here too, and one that differs disowns the maker (its font is not the page's).
   */
  private takeInks(phaseKey: string, style: GlyphStyle, inks: [string, Ink | null][]): void {
    if (!this.trusts(phaseKey)) return;
    const sample = inks.find(([, ink]) => ink !== null);
    if (sample && this.trust.checksInks(phaseKey) && JSON.stringify(this.host.inkOf(sample[0], style)) !== JSON.stringify(sample[1])) {
      this.trust.refuse(phaseKey);
      return this.host.disown(phaseKey);
    }
    this.host.takeInks(style, inks);
  }

  private trusts(phaseKey: string): boolean {
    return this.trust.phasesOf(phaseKey, this.host.probed(phaseKey)) !== null;
  }
}
