// The browser's own layout of a text by the reader's rule, to hold the reader's pages against:
// every character is an inline box of its own (laid out alone, letter spacing after it), a line
// feed is a line break, and the browser wraps a line before the box that would cross its edge.
// Pages follow from those lines: a page holds the lines k (from 1) with k × lineHeight ≤ height,
// and a line feed never opens one.
import type { Page } from '@playwright/test';

export interface LayoutBox {
  width: number;
  font: string;
  letterSpacing: number;
}

/** One character of the text: its UTF-16 offset, the text drawn for it, its line and left edge. */
export interface PlacedUnit {
  offset: number;
  unit: string;
  line: number;
  x: number;
}

/** The text's characters, a lone surrogate standing as U+FFFD. */
export function characters(text: string): { offset: number; unit: string }[] {
  const out: { offset: number; unit: string }[] = [];
  let offset = 0;
  for (const ch of text) {
    out.push({ offset, unit: ch.length === 1 && /[\ud800-\udfff]/.test(ch) ? '\ufffd' : ch });
    offset += ch.length;
  }
  return out;
}

/** Where the browser puts each character of `text` in a box of the given width and font. */
export async function browserLayout(page: Page, text: string, box: LayoutBox): Promise<PlacedUnit[]> {
  const units = characters(text);
  const placed = await page.evaluate(
    ({ units, box }) => {
      const PITCH = 20;
      const host = document.createElement('div');
      host.lang = 'zh-CN';
      Object.assign(host.style, {
        position: 'absolute',
        left: '0',
        top: '0',
        width: `${box.width}px`,
        font: box.font,
        letterSpacing: `${box.letterSpacing}px`,
        lineHeight: `${PITCH}px`,
        whiteSpace: 'normal',
        visibility: 'hidden',
      });
      const boxes = units.map((u) => {
        if (u === '\n') return host.appendChild(document.createElement('br'));
        const span = host.appendChild(document.createElement('span'));
        Object.assign(span.style, { display: 'inline-block', whiteSpace: 'pre', verticalAlign: 'top' });
        span.textContent = u;
        return span;
      });
      document.body.appendChild(host);
      const origin = host.getBoundingClientRect();
      // a line feed belongs to the line that it opens, as the reader counts it
      let line = 0;
      const out = boxes.map((el, k) => {
        if (units[k] === '\n') return { line: ++line, x: 0 };
        const r = el.getBoundingClientRect();
        line = Math.round((r.top - origin.top) / PITCH);
        return { line, x: r.left - origin.left };
      });
      host.remove();
      return out;
    },
    { units: units.map((u) => u.unit), box },
  );
  return units.map((u, k) => ({ ...u, ...placed[k]! }));
}

/** Page breaks (UTF-16 end offsets) of laid-out characters by the page rule; the text length last. */
export function pageBreaks(placed: PlacedUnit[], length: number, height: number, lineHeight: number): number[] {
  const breaks: number[] = [];
  let first = 0;
  for (const p of placed) {
    const line = p.line - first;
    if (line > 0 && (line + 1) * lineHeight > height && p.unit !== '\n') {
      breaks.push(p.offset);
      first = p.line;
    }
  }
  breaks.push(length);
  return breaks;
}

/** Widths of the given characters as the browser's 2D canvas measures them, letter spacing added. */
export async function canvasWidths(page: Page, units: string[], box: LayoutBox): Promise<Map<string, number>> {
  const distinct = [...new Set(units)];
  const widths = await page.evaluate(
    ({ distinct, box }) => {
      const ctx = document.createElement('canvas').getContext('2d')!;
      if ('lang' in ctx) (ctx as { lang: string }).lang = 'zh-CN';
      ctx.font = box.font;
      return distinct.map((u) => (u === '\n' ? 0 : ctx.measureText(u).width + box.letterSpacing));
    },
    { distinct, box },
  );
  return new Map(distinct.map((u, k) => [u, widths[k]!]));
}
