// One page of body text on a canvas that fills the room its parent gives. The canvas draws
// again when its backing size changes or when the new painter asks for it (another page text or
// colour); the page's text is also its fallback content, for assistive technology.
// Canvases are not made per page: a page takes one from a small pool of canvases of its backing
// size and gives it back when it goes away, so turning pages allocates no new backing store (each
// is megabytes, and dropping them costs a major collection and the compositor's release of their
// frames). A canvas taken from the pool is drawn afresh, as a new one would be, unless it shows
// the very drawing the page would make (the same text, geometry, style and size): a page that
// comes back, as after a turn there and back or a book closed and opened again, then draws nothing.
// Where the browser can, a page canvas hands its drawing over to an OffscreenCanvas, still drawn
// here: the compositor then takes each drawing once, where a plain canvas is handed to it again
// in every frame that moves the pages (without a GPU, a copy of its whole backing store: at three
// device pixels a pixel, three pages of megabytes each in every frame of a drag).
// A page that is not on screen yet may put its drawing off until the browser is idle, so the
// frame that brings it into the window of pages does not carry it; drawPendingPages() draws
// what is still waiting at once, before such a page can come into view.
import { useLayoutEffect, useRef, type RefObject } from 'react';
import { ChapterTextPainter } from './ChapterTextPainter';
import type { Measurer, TextStyle } from './measure';
import { idleScheduler } from '../platform/idle';
import { wellFormed } from './textUnits';

export interface BoxSize {
  width: number;
  height: number;
}

export interface TextCanvasProps {
  text: string;
  width: number;
  height: number;
  lineHeight: number;
  style: TextStyle;
  /** Unit widths; the app's canvas measurer when absent. */
  measurer?: Measurer;
  /** Not on screen yet: the drawing may wait for an idle moment or drawPendingPages(). */
  offScreen?: boolean;
  /** The size the parent's layout will give the page, where its owner knows it without a layout
   * (whole pixels); the laid-out size, once known, stands over it. */
  expectedSize?: BoxSize;
}

/** A page canvas and what its drawing goes to: the canvas itself, or the OffscreenCanvas that
 * took its drawing over (a canvas hands it over once; its own size is then the other's). */
interface PageSurface {
  canvas: HTMLCanvasElement;
  target: HTMLCanvasElement | OffscreenCanvas;
  /** The drawing its backing store holds; null while it holds none (new, cleared or let go). */
  shows: Drawing | null;
}

/** A page's drawing: what its painter draws, at a device-pixel ratio, on a canvas of a logical size. */
interface Drawing {
  painter: ChapterTextPainter;
  ratio: number;
  width: number;
  height: number;
}

const sameStyle = (a: TextStyle, b: TextStyle) =>
  a.color === b.color && a.fontSize === b.fontSize && a.letterSpacing === b.letterSpacing && a.height === b.height && a.fontFamily === b.fontFamily;

/** Two drawings whose pixels are the same: every input of the painter's drawing is. */
function sameDrawing(a: Drawing, b: Drawing): boolean {
  const p = a.painter;
  const q = b.painter;
  return (
    a.ratio === b.ratio &&
    a.width === b.width &&
    a.height === b.height &&
    p.text === q.text &&
    p.width === q.width &&
    p.height === q.height &&
    p.lineHeight === q.lineHeight &&
    p.measurer === q.measurer &&
    sameStyle(p.style, q.style)
  );
}

/** Canvases no page holds, newest last; a few, so a window of pages moving by one finds one. */
const idleCanvases: PageSurface[] = [];
const MAX_IDLE = 3;
/** Idle canvases still untaken this long after the last one came back let their memory go. */
const IDLE_RELEASE_MS = 5000;
let releaseTimer: ReturnType<typeof setTimeout> | undefined;

/** A zero size frees the backing store; the canvas element itself is dropped. */
function releaseIdle(): void {
  releaseTimer = undefined;
  for (const surface of idleCanvases.splice(0)) {
    surface.shows = null;
    surface.target.width = 0;
    surface.target.height = 0;
  }
}

/** Drawings put off, oldest first, and the idle call that will make them. */
const pendingDraws = new Set<() => void>();
let pendingTask: number | null = null;
/** The longest a put-off drawing waits for an idle moment. */
const DRAW_IDLE_TIMEOUT_MS = 500;
/** Idle time that a further drawing in the same idle period needs (one takes a few ms). */
const DRAW_IDLE_MS = 10;

/** Makes every put-off drawing now: a page that is not drawn yet is about to be seen. */
export function drawPendingPages(): void {
  if (pendingTask !== null) idleScheduler.cancel(pendingTask);
  pendingTask = null;
  for (const draw of [...pendingDraws]) draw();
}

function drawWhenIdle(draw: () => void): void {
  pendingDraws.add(draw);
  pendingTask ??= idleScheduler.request(function drawSome(deadline) {
    pendingTask = null;
    let first = true;
    for (const next of [...pendingDraws]) {
      if (!first && deadline.timeRemaining() < DRAW_IDLE_MS) break;
      next();
      first = false;
    }
    if (pendingDraws.size > 0) pendingTask = idleScheduler.request(drawSome, DRAW_IDLE_TIMEOUT_MS);
  }, DRAW_IDLE_TIMEOUT_MS);
}

/** A new page canvas, its drawing handed over to an OffscreenCanvas where the browser has one
 * that draws text. */
function newSurface(): PageSurface {
  const canvas = document.createElement('canvas');
  canvas.dataset.testid = 'page-text';
  canvas.style.display = 'block';
  canvas.style.width = '100%';
  canvas.style.height = '100%';
  if (typeof canvas.transferControlToOffscreen === 'function' && typeof OffscreenCanvasRenderingContext2D !== 'undefined') {
    try {
      return { canvas, target: canvas.transferControlToOffscreen(), shows: null };
    } catch {
      // the canvas keeps its own drawing
    }
  }
  return { canvas, target: canvas, shows: null };
}

/** A canvas for a page's drawing: one that shows it already, else one of its backing size, else any. */
function takeCanvas(backingWidth: number, backingHeight: number, drawing: Drawing): PageSurface {
  const showing = idleCanvases.findIndex((c) => c.shows !== null && sameDrawing(c.shows, drawing));
  if (showing >= 0) return idleCanvases.splice(showing, 1)[0]!;
  for (let i = idleCanvases.length - 1; i >= 0; i--) {
    const c = idleCanvases[i]!;
    if (c.target.width === backingWidth && c.target.height === backingHeight) {
      idleCanvases.splice(i, 1);
      return c;
    }
  }
  // one of another size is resized rather than kept beside a new one
  return idleCanvases.pop() ?? newSurface();
}

function contextOf({ target }: PageSurface): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null {
  return target instanceof HTMLCanvasElement ? target.getContext('2d') : target.getContext('2d');
}

function giveBack(surface: PageSurface): void {
  surface.canvas.remove();
  idleCanvases.push(surface);
  if (idleCanvases.length > MAX_IDLE) idleCanvases.shift();
  // a closed reader would otherwise keep its last pages' megabytes for the rest of the run
  clearTimeout(releaseTimer);
  releaseTimer = setTimeout(releaseIdle, IDLE_RELEASE_MS);
}

interface Held {
  surface: PageSurface;
  /** What the canvas shows; null before its first drawing. */
  drawn: ChapterTextPainter | null;
  /** Its drawing put off, if any. */
  pending: (() => void) | null;
}

function dropPending(held: Held): void {
  if (held.pending) pendingDraws.delete(held.pending);
  held.pending = null;
}

/**
 * The laid-out size of an element as its ResizeObserver reports it, known without making the
 * browser lay the document out early, as reading the element's client size in the middle of an
 * opening would. In whole pixels, as the client size gives it. `sizeFor(use, expected)` answers
 * the size, or `expected` until the first report (null without either), and keeps `use` to call
 * at each report of a size other than the one it last answered.
 */
function useLaidOutSize(ref: RefObject<HTMLElement | null>): { sizeFor(use: () => void, expected?: BoxSize): BoxSize | null } {
  const seen = useRef<{ size: BoxSize | null; answered: BoxSize | null; use: (() => void) | null }>({ size: null, answered: null, use: null });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const box = entries[entries.length - 1]?.contentRect;
      if (!box) return;
      const size = { width: Math.round(box.width), height: Math.round(box.height) };
      seen.current.size = size;
      const last = seen.current.answered;
      if (last && last.width === size.width && last.height === size.height) return;
      seen.current.use?.();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return {
    sizeFor(use, expected) {
      seen.current.use = use;
      const el = ref.current;
      if (typeof ResizeObserver === 'undefined') return el ? { width: el.clientWidth, height: el.clientHeight } : null;
      seen.current.answered = seen.current.size ?? expected ?? null;
      return seen.current.answered;
    },
  };
}

export function TextCanvas({ text, width, height, lineHeight, style, measurer, offScreen = false, expectedSize }: TextCanvasProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const held = useRef<Held | null>(null);
  const body = useLaidOutSize(hostRef);

  useLayoutEffect(function paintPage() {
    const host = hostRef.current;
    // the laid-out size of the page body, as the browser's layout gave it, or the size expected
    // until then; without either the page waits for the first, which comes before the frame is
    // painted, and this runs again then (and at every change of it)
    const laidOut = body.sizeFor(paintPage, expectedSize);
    if (!host || !laidOut) return;
    const painter = new ChapterTextPainter(text, width, height, lineHeight, style, measurer);
    const ratio = window.devicePixelRatio || 1;
    // before layout (or without one) the text area's size
    const cssWidth = laidOut.width || width;
    const cssHeight = laidOut.height || height;
    const backingWidth = Math.max(0, Math.round(cssWidth * ratio));
    const backingHeight = Math.max(0, Math.round(cssHeight * ratio));
    const drawing = { painter, ratio, width: cssWidth, height: cssHeight };
    let current = held.current;
    if (!current) {
      const surface = takeCanvas(backingWidth, backingHeight, drawing);
      // a canvas that shows this very drawing already is not drawn again
      current = { surface, drawn: surface.shows && sameDrawing(surface.shows, drawing) ? painter : null, pending: null };
      held.current = current;
      host.appendChild(surface.canvas);
    }
    dropPending(current);
    const { surface } = current;
    const { canvas, target: drawTarget } = surface;
    // the fallback text says what is drawn: a lone surrogate reads as U+FFFD there too
    const shown = wellFormed(text);
    if (canvas.textContent !== shown) canvas.textContent = shown;
    const resized = drawTarget.width !== backingWidth || drawTarget.height !== backingHeight;
    if (current.drawn && !resized && !painter.shouldRepaint(current.drawn)) {
      current.drawn = painter;
      return;
    }
    const target = current;
    const draw = () => {
      dropPending(target);
      surface.shows = null;
      // setting the size clears the canvas, so it is set only when it changes
      if (drawTarget.width !== backingWidth || drawTarget.height !== backingHeight) {
        drawTarget.width = backingWidth;
        drawTarget.height = backingHeight;
      }
      target.drawn = painter;
      const ctx = contextOf(surface);
      if (!ctx) return;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      ctx.clearRect(0, 0, cssWidth, cssHeight);
      painter.paint(ctx);
      surface.shows = drawing;
    };
    if (offScreen) {
      target.pending = draw;
      drawWhenIdle(draw);
    } else draw();
  });

  useLayoutEffect(
    () => () => {
      if (held.current) {
        dropPending(held.current);
        giveBack(held.current.surface);
      }
      held.current = null;
    },
    [],
  );

  return <div ref={hostRef} style={{ width: '100%', height: '100%' }} />;
}
