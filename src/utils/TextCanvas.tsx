// One page of body text on a canvas that fills the room its parent gives. The canvas draws
// again when its backing size changes or when the new painter asks for it (another page text or
// colour); the page's text is also its fallback content, for assistive technology.
// Canvases are not made per page: a page takes one from a small pool of canvases of its backing
// size and gives it back when it goes away, so turning pages allocates no new backing store (each
// is megabytes, and dropping them costs a major collection and the compositor's release of their
// frames). A canvas taken from the pool is always drawn afresh, as a new one would be.
import { useLayoutEffect, useRef } from 'react';
import { ChapterTextPainter } from './ChapterTextPainter';
import type { Measurer, TextStyle } from './measure';

export interface TextCanvasProps {
  text: string;
  width: number;
  height: number;
  lineHeight: number;
  style: TextStyle;
  /** Unit widths; the app's canvas measurer when absent. */
  measurer?: Measurer;
}

/** Canvases no page holds, newest last; a few, so a window of pages moving by one finds one. */
const idleCanvases: HTMLCanvasElement[] = [];
const MAX_IDLE = 3;
/** Idle canvases still untaken this long after the last one came back let their memory go. */
const IDLE_RELEASE_MS = 5000;
let releaseTimer: ReturnType<typeof setTimeout> | undefined;

/** A zero size frees the backing store; the canvas element itself is dropped. */
function releaseIdle(): void {
  releaseTimer = undefined;
  for (const c of idleCanvases.splice(0)) {
    c.width = 0;
    c.height = 0;
  }
}

function takeCanvas(backingWidth: number, backingHeight: number): HTMLCanvasElement {
  for (let i = idleCanvases.length - 1; i >= 0; i--) {
    const c = idleCanvases[i]!;
    if (c.width === backingWidth && c.height === backingHeight) {
      idleCanvases.splice(i, 1);
      return c;
    }
  }
  // one of another size is resized rather than kept beside a new one
  const canvas = idleCanvases.pop() ?? document.createElement('canvas');
  canvas.dataset.testid = 'page-text';
  canvas.style.display = 'block';
  canvas.style.width = '100%';
  canvas.style.height = '100%';
  return canvas;
}

function giveBack(canvas: HTMLCanvasElement): void {
  canvas.remove();
  idleCanvases.push(canvas);
  if (idleCanvases.length > MAX_IDLE) idleCanvases.shift();
  // a closed reader would otherwise keep its last pages' megabytes for the rest of the run
  clearTimeout(releaseTimer);
  releaseTimer = setTimeout(releaseIdle, IDLE_RELEASE_MS);
}

export function TextCanvas({ text, width, height, lineHeight, style, measurer }: TextCanvasProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const held = useRef<{ canvas: HTMLCanvasElement; painter: ChapterTextPainter } | null>(null);

  useLayoutEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    const painter = new ChapterTextPainter(text, width, height, lineHeight, style, measurer);
    const ratio = window.devicePixelRatio || 1;
    // the laid-out size of the page body; before layout (or without one) the text area's size
    const cssWidth = host.clientWidth || width;
    const cssHeight = host.clientHeight || height;
    const backingWidth = Math.max(0, Math.round(cssWidth * ratio));
    const backingHeight = Math.max(0, Math.round(cssHeight * ratio));
    let current = held.current;
    if (!current) {
      current = { canvas: takeCanvas(backingWidth, backingHeight), painter };
      held.current = current;
      host.appendChild(current.canvas);
    } else {
      const old = current.painter;
      current.painter = painter;
      const resized = current.canvas.width !== backingWidth || current.canvas.height !== backingHeight;
      if (!resized && !painter.shouldRepaint(old)) return;
    }
    const { canvas } = current;
    if (canvas.textContent !== text) canvas.textContent = text;
    // setting the size clears the canvas, so it is set only when it changes
    if (canvas.width !== backingWidth || canvas.height !== backingHeight) {
      canvas.width = backingWidth;
      canvas.height = backingHeight;
    }
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, cssWidth, cssHeight);
    painter.paint(ctx);
  });

  useLayoutEffect(
    () => () => {
      if (held.current) giveBack(held.current.canvas);
      held.current = null;
    },
    [],
  );

  return <div ref={hostRef} style={{ width: '100%', height: '100%' }} />;
}
