// One page of body text on a canvas that fills the room its parent gives. The canvas draws
// again when its backing size changes or when the new painter asks for it (another page text or
// colour); the page's text is also its fallback content, for assistive technology.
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

export function TextCanvas({ text, width, height, lineHeight, style, measurer }: TextCanvasProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const painterRef = useRef<ChapterTextPainter | null>(null);

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const painter = new ChapterTextPainter(text, width, height, lineHeight, style, measurer);
    const old = painterRef.current;
    painterRef.current = painter;
    const ratio = window.devicePixelRatio || 1;
    // the laid-out size of the canvas; before layout (or without one) the text area's size
    const cssWidth = canvas.clientWidth || width;
    const cssHeight = canvas.clientHeight || height;
    const backingWidth = Math.max(0, Math.round(cssWidth * ratio));
    const backingHeight = Math.max(0, Math.round(cssHeight * ratio));
    const resized = canvas.width !== backingWidth || canvas.height !== backingHeight;
    if (old && !resized && !painter.shouldRepaint(old)) return;
    // setting the size clears the canvas, so it is set only when it changes
    if (resized) {
      canvas.width = backingWidth;
      canvas.height = backingHeight;
    }
    const ctx = canvas.getContext('2d');
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    ctx.clearRect(0, 0, cssWidth, cssHeight);
    painter.paint(ctx);
  });

  return (
    <canvas ref={canvasRef} data-testid="page-text" style={{ display: 'block', width: '100%', height: '100%' }}>
      {text}
    </canvas>
  );
}
