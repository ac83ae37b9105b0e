// The pages beside the one drawn, made ready at idle moments: once a page of a chapter is drawn
// through cells, its neighbours are placed as their own drawing would place them, their copies of
// cells are composed onto one image, and what the browser must draw itself is noted in order.
// Drawing such a page then copies that one image and draws the rest, the same pixels as copying
// each cell in turn, in a fraction of the time.
import type { CellImage, GlyphStyle } from './glyphCells';
import type { PagePlace } from './cellPlan';
import { copiesWhole, type CopyTarget, type PageGlyphs } from './pageGlyphs';
import type { IdleDeadline, IdleScheduler } from '../platform/idle';
import { walkUnits } from './pageWalk';

/** An image that copies are composed on: one of a page's size at most. */
export interface PageImageSurface {
  drawImage(image: CanvasImageSource, x: number, y: number): void;
  /** The composed copies as an image; the surface is let go. */
  take(): CellImage;
}

export type PageImageFactory = (width: number, height: number) => PageImageSurface | null;

/** Page images on an OffscreenCanvas, where the browser has one. */
export const offscreenPageImages: PageImageFactory = (width, height) => {
  if (typeof OffscreenCanvas === 'undefined') return null;
  const canvas = new OffscreenCanvas(width, height);
  const ctx = canvas.getContext('2d');
  if (!ctx || typeof canvas.transferToImageBitmap !== 'function') return null;
  return { drawImage: (image, x, y) => ctx.drawImage(image, x, y), take: () => canvas.transferToImageBitmap() };
};

/** What the plans ask of the cache of cells. */
export interface PlanHost {
  /** The page through the cells held now, placed on `ctx` (which counts as no page drawn); null
   * where the font's phases are not known yet. */
  plan(ctx: CopyTarget, style: GlyphStyle, joins: ((code: number) => boolean) | null): PageGlyphs | null;
  /** Changes whenever cells held may have been let go or stand for other pixels. */
  readonly generation: number;
  /** The texts of the pages beside a page of a chapter known lately: the next, then the previous. */
  pagesBeside(text: string): string[];
}

/** How a page is laid out and drawn: a plan serves only a drawing with all of these the same. */
interface Layout {
  style: GlyphStyle;
  joins: ((code: number) => boolean) | null;
  place: PagePlace;
  m: { a: number; e: number; f: number };
}

interface Plan {
  text: string;
  layout: Layout;
  generation: number;
  /** The copies composed, and where the image's top-left corner lies in device pixels. */
  image: CellImage | null;
  x: number;
  y: number;
  fills: { text: string; x: number; y: number }[];
  /** Units that had no cell yet when it was made: a later plan may copy them. */
  complete: boolean;
}

/**
 * Pages drawn lately (those on the reader's canvases), and pages held ready: the nearest ones
 * beside them that are not drawn, the next one of the page drawn last first.
 */
const RECENT = 3;
const PLANS_HELD = 2;
/**
 * Idle time a plan waits for: more than a frame's, so that it is made while the pages rest and
 * never between the frames of a turn or a drag, which it could outlast on a slow phone.
 */
const PLAN_IDLE_MS = 20;
/** Where idle moments are only stood in for, plans are made at its moments; elsewhere this long
 * a wait for a moment of rest is the longest (never, while the pages move). */
const PLAN_TIMEOUT_MS = 60_000;
/** How long a plan waits for the font's phases or further cells before it is tried again, and how often. */
const RETRY_MS = 50;
const RETRIES = 40;

const sameLayout = (p: Layout, q: Layout) =>
  p.style.font === q.style.font &&
  p.style.lang === q.style.lang &&
  p.style.color === q.style.color &&
  p.joins === q.joins &&
  p.m.a === q.m.a &&
  p.m.e === q.m.e &&
  p.m.f === q.m.f &&
  p.place.width === q.place.width &&
  p.place.lineHeight === q.place.lineHeight &&
  p.place.top === q.place.top &&
  p.place.measuredBy === q.place.measuredBy &&
  p.place.spacing === q.place.spacing;

/** Records what a page's drawing does, in place of a canvas. */
class Recorder implements CopyTarget {
  readonly fills: Plan['fills'] = [];
  private m: { a: number; b: number; c: number; d: number; e: number; f: number };

  constructor(m: Layout['m']) {
    this.m = { a: m.a, b: 0, c: 0, d: m.a, e: m.e, f: m.f };
  }

  getTransform() {
    return this.m;
  }
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number) {
    this.m = { a, b, c, d, e, f };
  }
  drawImage() {
    // the copies are composed from the page's own list of them
  }
  fillText(text: string, x: number, y: number) {
    this.fills.push({ text, x, y });
  }
}

export class PagePlans {
  private plans: Plan[] = [];
  /** Texts of the pages drawn lately, the last first. */
  private recent: string[] = [];
  /** Pages to make ready, nearest first, in the layout of the page drawn last. */
  private wanted: { texts: string[]; layout: Layout; tries: number } | null = null;
  private pending = false;
  /** Set where the browser gives no surface to compose on: pages are then drawn as before. */
  private unable = false;
  private drawnFromPlans = 0;

  constructor(
    private readonly host: PlanHost,
    private readonly idle: IdleScheduler,
    private readonly makeImage: PageImageFactory = offscreenPageImages,
    private readonly later: (run: () => void, ms: number) => void = (run, ms) => void setTimeout(run, ms),
  ) {}

  /** Pages held ready now, and pages drawn from plans so far (tests, benchmarks). */
  get ready(): number {
    return this.plans.length;
  }

  get served(): number {
    return this.drawnFromPlans;
  }

  /** True while pages beside the one drawn last wait to be made ready. */
  get busy(): boolean {
    return this.wanted !== null;
  }

  /**
   * Draws the page from its plan, where one was made for this very page and layout and the cells
   * it copied still stand for the same pixels; false otherwise (the page is then drawn as before).
   */
  draw(ctx: CopyTarget, style: GlyphStyle, joins: Layout['joins'], place: PagePlace): boolean {
    const m = ctx.getTransform();
    if (!copiesWhole(m)) return false;
    const layout = { style, joins, place, m };
    const plan = this.plans.find((p) => p.text === place.text && p.generation === this.host.generation && sameLayout(p.layout, layout));
    if (!plan) return false;
    if (plan.image) {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.drawImage(plan.image, plan.x, plan.y);
      ctx.setTransform(m.a, m.b, m.c, m.d, m.e, m.f);
    }
    for (const { text, x, y } of plan.fills) ctx.fillText(text, x, y);
    this.drawnFromPlans++;
    return true;
  }

  /**
   * A page drawn on `ctx` (through cells, or as before while the font's phases are not known): the
   * pages beside those drawn lately are made ready at the idle moments that follow.
   */
  drawn(ctx: CopyTarget, style: GlyphStyle, joins: Layout['joins'], place: PagePlace): void {
    const m = ctx.getTransform();
    const { a, e, f } = m;
    this.recent = [place.text, ...this.recent.filter((t) => t !== place.text)].slice(0, RECENT);
    const texts: string[] = [];
    if (copiesWhole(m)) {
      for (const drawn of this.recent) {
        for (const t of this.host.pagesBeside(drawn)) if (!this.recent.includes(t) && !texts.includes(t)) texts.push(t);
      }
    }
    texts.splice(PLANS_HELD);
    // plans of pages no longer beside the one read are let go
    for (const plan of this.plans) if (!texts.includes(plan.text)) plan.image?.close?.();
    this.plans = this.plans.filter((p) => texts.includes(p.text));
    this.wanted = texts.length > 0 ? { texts, layout: { style, joins, place, m: { a, e, f } }, tries: 0 } : null;
    this.soon();
  }

  /** Lets every plan go (a new style, or cells let go). */
  clear(): void {
    for (const plan of this.plans) plan.image?.close?.();
    this.plans = [];
  }

  private soon(delay = 0): void {
    if (this.pending || !this.wanted || this.unable) return;
    this.pending = true;
    const request = () => this.idle.request((deadline) => this.makeSome(deadline), PLAN_TIMEOUT_MS);
    if (delay > 0) this.later(request, delay);
    else request();
  }

  private makeSome(deadline: IdleDeadline): void {
    this.pending = false;
    const wanted = this.wanted;
    if (!wanted) return;
    let waiting = false;
    for (const text of wanted.texts) {
      const held = this.plans.find((p) => p.text === text && p.generation === this.host.generation && sameLayout(p.layout, wanted.layout));
      if (held?.complete) continue;
      if (!deadline.didTimeout && deadline.timeRemaining() < PLAN_IDLE_MS) return this.soon();
      const plan = this.make(text, wanted.layout);
      if (this.unable) return;
      if (!plan) {
        waiting = true;
        break;
      }
      if (held) {
        held.image?.close?.();
        this.plans.splice(this.plans.indexOf(held), 1);
      }
      this.plans.push(plan);
      if (this.plans.length > PLANS_HELD) this.plans.shift()?.image?.close?.();
      if (!plan.complete) waiting = true;
    }
    // the font's phases or some cells are still to come: tried again a little later
    if (waiting && ++wanted.tries < RETRIES) this.soon(RETRY_MS);
    else this.wanted = null;
  }

  /** The plan of one page; null until the font's phases are known. */
  private make(text: string, layout: Layout): Plan | null {
    const recorder = new Recorder(layout.m);
    const glyphs = this.host.plan(recorder, layout.style, layout.joins);
    if (!glyphs) return null;
    const { place } = layout;
    walkUnits(text, place.width, (unit) => place.measure(unit), (unit, code, x, line) => glyphs.add(unit, code, x, line * place.lineHeight + place.top));
    glyphs.finish();
    const copies = glyphs.cellCopies;
    let image: CellImage | null = null;
    let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
    for (const { cell, x, y } of copies) {
      left = Math.min(left, x);
      top = Math.min(top, y);
      right = Math.max(right, x + cell.width);
      bottom = Math.max(bottom, y + cell.height);
    }
    if (copies.length > 0) {
      const surface = this.makeImage(right - left, bottom - top);
      if (!surface) {
        this.unable = true;
        return null;
      }
      for (const { cell, x, y } of copies) surface.drawImage(cell.image, x - left, y - top);
      image = surface.take();
    }
    return { text, layout, generation: this.host.generation, image, x: left, y: top, fills: recorder.fills, complete: !glyphs.wantedAny };
  }
}
