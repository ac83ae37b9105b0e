// Bench page for the reader's layout: paginates generated chapters with the app's painter and
// measurer, lets the browser lay the same text out in a paged box of the same size as the
// baseline, and times the drawing of pages. The runner calls window.layoutBench from Playwright,
// the first pagination of each kind in a renderer of its own (a launch).
import { ChapterTextPainter, initSetting, loadPageText, type PageContext } from '../../../src/utils/ChapterTextPainter';
import { glyphCache } from '../../../src/utils/glyphCache';
import { clearMeasureCache, fontOf, measure, whenAdvancesKept, whenFontReady, type TextStyle } from '../../../src/utils/measure';
import { SNAP_MS } from '../../../src/platform/page_snap';

/** A first run in a new renderer: its time, and what it found (its page breaks, joined). */
export interface FirstRun {
  ms: number;
  pages: number;
  breaks: string;
}

export interface PaginationResult {
  chars: number;
  pages: number;
  browserPages: number;
  /** Median of the runs after the first in one renderer. */
  ours: number;
  browser: number;
  /** Long tasks (> 50 ms) seen while our pagination ran: count and longest. */
  longTasks: number;
  longestTask: number;
}

export interface PaintResult {
  pages: number;
  /** Mean per page of making the draw calls alone. */
  calls: number;
  /** Per page, drawn to pixels: glyphs shown for the first time, and all glyphs seen before. */
  firstSight: number;
  firstSightMax: number;
  seen: number;
  seenMax: number;
  /** Each page's time in the first pass, in reading order. */
  firstSightPages: number[];
}

const dp = (x: number) => x;
/** The reader's page at this screen: by day at the default size, or as a check asks. */
const settingOf = (isDay = true, bookTextSize: number | null = null) =>
  initSetting({
    screenWidth: window.innerWidth,
    screenHeight: window.innerHeight,
    dp,
    bookTheme: null,
    bookTextSize,
    isDay,
    letterSpacing: dp(1),
  });
let setting = settingOf();

/** A chapter as the reader holds it: indented paragraphs of generated Chinese prose. */
function chapterText(chars: number, seed: number): string {
  let state = seed >>> 0;
  const next = () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
  const marks = '，，，。。！？：“”';
  let text = '      ';
  let sinceBreak = 0;
  while (text.length < chars) {
    const r = next();
    if (sinceBreak > 60 && r < 0.012) {
      text += '\n     ';
      sinceBreak = 0;
    } else if (r < 0.09) {
      text += marks.charAt(Math.floor(next() * marks.length));
    } else {
      // ranks drawn as in prose (Zipf: frequency ~ 1 / rank) over 4000 ideographs, so the
      // top hundred make about half of the text and the top thousand most of it
      const rank = Math.floor(Math.exp(next() * Math.log(4000))) - 1;
      text += String.fromCharCode(0x4e00 + rank * 5);
    }
    sinceBreak++;
  }
  return text.slice(0, chars);
}

/** Lets the event loop turn, so each timed run is a task of its own. */
const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? NaN;

function time(fn: () => void): number {
  const t0 = performance.now();
  fn();
  return performance.now() - t0;
}

function paginate(text: string): number[] {
  return ChapterTextPainter.calcPagerData(text, setting.textWidth, setting.textHeight, setting.textStyle, setting.lineHeight);
}

/** The browser paging the same text itself: columns of the text area's size, laid out at once. */
function browserPaginate(text: string, style: TextStyle): number {
  const box = document.createElement('div');
  Object.assign(box.style, {
    position: 'absolute',
    left: '0',
    top: '0',
    width: `${setting.textWidth}px`,
    height: `${setting.textHeight}px`,
    columnWidth: `${setting.textWidth}px`,
    columnGap: '0',
    columnFill: 'auto',
    font: fontOf(style),
    letterSpacing: `${style.letterSpacing}px`,
    lineHeight: `${setting.lineHeight}px`,
    whiteSpace: 'pre-wrap',
    wordBreak: 'break-all',
    lineBreak: 'anywhere',
    overflow: 'hidden',
  });
  box.textContent = text;
  document.body.appendChild(box);
  const pages = Math.round(box.scrollWidth / setting.textWidth);
  box.remove();
  return pages;
}

const longTasks: PerformanceEntry[] = [];
new PerformanceObserver((list) => longTasks.push(...list.getEntries())).observe({ type: 'longtask', buffered: true });

/** Characters of other chapters that a reader's earlier session paginated. */
const READ_BEFORE = 300_000;

/** A reader's earlier session: other chapters paginated, and what it measured kept. */
async function settle(): Promise<void> {
  await whenFontReady(setting.textStyle);
  paginate(chapterText(READ_BEFORE, 1));
  await whenAdvancesKept(setting.textStyle);
}

/** Our first pagination of a chapter in this renderer. */
async function firstPagination(chars: number): Promise<FirstRun> {
  await whenFontReady(setting.textStyle);
  await nextTask();
  const text = chapterText(chars, chars);
  let breaks: number[] = [];
  const ms = time(() => (breaks = paginate(text)));
  return { ms, pages: breaks.length, breaks: breaks.join(',') };
}

/** The browser's first layout of the same chapter in this renderer. */
async function firstBrowserLayout(chars: number): Promise<FirstRun> {
  await whenFontReady(setting.textStyle);
  await nextTask();
  const text = chapterText(chars, chars);
  let pages = 0;
  const ms = time(() => (pages = browserPaginate(text, setting.textStyle)));
  return { ms, pages, breaks: '' };
}

/** Runs after the first, in one renderer: medians, long tasks, and the breaks measured afresh. */
async function pagination(chars: number, runs = 5): Promise<PaginationResult & { breaks: string }> {
  await whenFontReady(setting.textStyle);
  const text = chapterText(chars, chars);
  let browserPages = browserPaginate(text, setting.textStyle);
  const browserRuns: number[] = [];
  for (let k = 0; k < runs; k++) {
    await nextTask();
    browserRuns.push(time(() => (browserPages = browserPaginate(text, setting.textStyle))));
  }

  const spans: [number, number][] = [];
  const timed = (fn: () => void) => {
    const t0 = performance.now();
    fn();
    const t1 = performance.now();
    spans.push([t0, t1]);
    return t1 - t0;
  };
  await nextTask();
  // every width measured again on the canvas: the breaks a first run must match
  clearMeasureCache();
  let breaks: number[] = paginate(text);
  const measured = breaks.join(',');
  const ourRuns: number[] = [];
  for (let k = 0; k < runs; k++) {
    await nextTask();
    ourRuns.push(timed(() => (breaks = paginate(text))));
  }
  // long-task entries arrive after the task that they report
  await new Promise((resolve) => setTimeout(resolve, 100));
  const ours = longTasks.filter((e) => spans.some(([a, b]) => e.startTime < b && e.startTime + e.duration > a));
  return {
    chars,
    pages: breaks.length,
    browserPages,
    ours: median(ourRuns),
    browser: median(browserRuns),
    longTasks: ours.length,
    longestTask: Math.max(0, ...ours.map((e) => e.duration)),
    breaks: measured,
  };
}

/** A canvas of the page body's size at this screen's device pixels, shown at its logical size. */
function pageCanvas(): CanvasRenderingContext2D {
  const ctx = pageElement().getContext('2d');
  if (!ctx) throw new Error('no 2D canvas');
  const ratio = window.devicePixelRatio || 1;
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  return ctx;
}

function pageElement(): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  const ratio = window.devicePixelRatio || 1;
  canvas.width = Math.round(setting.textWidth * ratio);
  canvas.height = Math.round((setting.textHeight + 10) * ratio);
  canvas.style.width = `${setting.textWidth}px`;
  canvas.style.height = `${setting.textHeight + 10}px`;
  document.body.appendChild(canvas);
  return canvas;
}

/** A page canvas whose drawing goes to an OffscreenCanvas, as the reader's pages do where they can. */
function offscreenPageCanvas(): CanvasRenderingContext2D {
  const element = pageElement();
  const ratio = window.devicePixelRatio || 1;
  const ctx = element.transferControlToOffscreen().getContext('2d');
  if (!ctx) throw new Error('no 2D OffscreenCanvas');
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  offscreenElements.set(ctx, element);
  return ctx as unknown as CanvasRenderingContext2D;
}

const offscreenElements = new WeakMap<object, HTMLCanvasElement>();
const removeCanvas = (ctx: CanvasRenderingContext2D) => (offscreenElements.get(ctx) ?? ctx.canvas).remove();

/**
 * The context with nothing but fillText to draw with: the painter can then only draw as the
 * browser does, one call a unit (with a measurer of its own it joins no units into runs).
 */
function fillTextOnly(ctx: CanvasRenderingContext2D): PageContext {
  const kept = new Set<PropertyKey>(['font', 'fillStyle', 'textBaseline', 'letterSpacing', 'lang', 'fillText']);
  return new Proxy(ctx, {
    has: (target, key) => kept.has(key) && key in target,
    get: (target, key) => {
      if (!kept.has(key)) return undefined;
      const value: unknown = Reflect.get(target, key);
      return typeof value === 'function' ? value.bind(target) : value;
    },
    set: (target, key, value) => kept.has(key) && Reflect.set(target, key, value),
  });
}

/** Draws one page of `text` as the reader does (or one unit a call, with `unitByUnit`). */
function drawPage(ctx: CanvasRenderingContext2D, text: string, breaks: number[], page: number, unitByUnit = false) {
  ctx.clearRect(0, 0, setting.textWidth, setting.textHeight + 10);
  const painter = new ChapterTextPainter(
    loadPageText(text, breaks, page),
    setting.textWidth,
    setting.textHeight,
    setting.lineHeight,
    setting.textStyle,
    unitByUnit ? (unit: string, style: TextStyle) => measure(unit, style) : measure,
  );
  painter.paint(unitByUnit ? fillTextOnly(ctx) : ctx);
}

/** Resolves once the glyph cache has made every cell that pages asked for (or after 5 s). */
async function cellsMade(): Promise<void> {
  for (let k = 0; k < 250 && !glyphCache.settled; k++) await new Promise((resolve) => setTimeout(resolve, 20));
}

/** Resolves once the pages beside those drawn lately are made ready (or after 2 s). */
async function pagesReady(): Promise<void> {
  for (let k = 0; k < 100 && glyphCache.plans.busy; k++) await new Promise((resolve) => setTimeout(resolve, 20));
}

/**
 * Pages of a chapter whose pixels differ between the reader's drawing and one unit a call. Every
 * page is drawn twice beforehand, so that the compared drawing copies each unit it can from a cell.
 */
async function pixelCheck({
  chars,
  night = false,
  textSize = null,
  offscreen = false,
}: {
  chars: number;
  night?: boolean;
  textSize?: number | null;
  /** The reader's drawing on an OffscreenCanvas, as its pages draw where they can. */
  offscreen?: boolean;
}): Promise<{ pages: number; differing: number; calls: number; copies: number; unitCalls: number; planned: number }> {
  setting = settingOf(!night, textSize);
  await whenFontReady(setting.textStyle);
  const text = chapterText(chars, chars + 7);
  const breaks = paginate(text);
  const ours = offscreen ? offscreenPageCanvas() : pageCanvas();
  const reference = pageCanvas();
  const { width, height } = reference.canvas;
  for (let pass = 0; pass < 2; pass++) {
    for (let page = 0; page < breaks.length; page++) drawPage(ours, text, breaks, page);
    await cellsMade();
  }
  // draw calls of each drawing, counted
  let calls = 0;
  let copies = 0;
  let unitCalls = 0;
  const [fill, copy, fillReference] = [ours.fillText.bind(ours), ours.drawImage.bind(ours), reference.fillText.bind(reference)];
  ours.fillText = (...args) => (calls++, fill(...args));
  ours.drawImage = ((...args: Parameters<typeof copy>) => (calls++, copies++, copy(...args))) as typeof copy;
  reference.fillText = (...args) => (unitCalls++, fillReference(...args));
  let differing = 0;
  const served = glyphCache.plans.served;
  for (let page = 0; page < breaks.length; page++) {
    // every other page as the reader draws it after a turn: from the page made ready beside the last
    if (page % 2 === 1) await pagesReady();
    else await nextTask();
    drawPage(ours, text, breaks, page);
    drawPage(reference, text, breaks, page, true);
    const a = ours.getImageData(0, 0, width, height).data;
    const b = reference.getImageData(0, 0, width, height).data;
    for (let k = 0; k < a.length; k++) {
      if (a[k] !== b[k]) {
        differing++;
        break;
      }
    }
  }
  removeCanvas(ours);
  removeCanvas(reference);
  const planned = glyphCache.plans.served - served;
  return { pages: breaks.length, differing, calls: calls / breaks.length, copies: copies / breaks.length, unitCalls: unitCalls / breaks.length, planned };
}

/**
 * Draws every page of a chapter twice, each drawing timed to pixels: first with glyphs shown for
 * the first time, then all seen before. With `paced`, each page of the first pass starts a page
 * turn's snap after the one before it started, as a person turning page after page as fast as
 * the reader lets them; otherwise (and always in the second pass) pages follow back to back.
 */
async function paint({ chars, paced }: { chars: number; paced: boolean }): Promise<PaintResult> {
  await whenFontReady(setting.textStyle);
  const text = chapterText(chars, chars);
  const breaks = paginate(text);
  const ctx = pageCanvas();
  const draw = (page: number) => drawPage(ctx, text, breaks, page);
  const recorded: number[] = [];
  const firstSight: number[] = [];
  const seen: number[] = [];
  for (const pass of [firstSight, seen]) {
    let started = -Infinity;
    for (let page = 0; page < breaks.length; page++) {
      if (paced && pass === firstSight) await new Promise((resolve) => setTimeout(resolve, Math.max(0, started + SNAP_MS - performance.now())));
      else await nextTask();
      started = performance.now();
      // reading one pixel back makes the canvas turn the recorded calls into pixels
      pass.push(
        time(() => {
          draw(page);
          ctx.getImageData(0, 0, 1, 1);
        }),
      );
      recorded.push(time(() => draw(page)));
    }
  }
  ctx.canvas.remove();
  const mean = (xs: number[]) => xs.reduce((a, b) => a + b, 0) / xs.length;
  return {
    pages: breaks.length,
    calls: mean(recorded),
    firstSight: mean(firstSight),
    firstSightMax: Math.max(...firstSight),
    seen: mean(seen),
    seenMax: Math.max(...seen),
    firstSightPages: firstSight,
  };
}

declare global {
  interface Window {
    layoutBench: {
      settle: typeof settle;
      firstPagination: typeof firstPagination;
      firstBrowserLayout: typeof firstBrowserLayout;
      pagination: typeof pagination;
      paint: typeof paint;
      pixelCheck: typeof pixelCheck;
      ready: true;
    };
  }
}

window.layoutBench = { settle, firstPagination, firstBrowserLayout, pagination, paint, pixelCheck, ready: true };
