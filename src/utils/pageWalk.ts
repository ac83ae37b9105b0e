// The wrap rule of the reader's lines, shared by pagination, drawing and the reading ahead of
// cells: a line breaks before a line feed and before a unit that would cross the right edge.
import { unitCodeAt, unitSize, unitText } from './textUnits';

/** A line breaks before a line feed and before a unit that would cross the right edge; a unit
 * that ends exactly at the edge stays on its line. */
export function wraps(isLineFeed: boolean, x: number, w: number, width: number): boolean {
  return isLineFeed || x + w > width;
}

/** Each unit of a page's text that shows something, with its place: x on its line, and the line. */
export function walkUnits(
  text: string,
  width: number,
  widthOf: (unit: string, code: number) => number,
  visit: (unit: string, code: number, x: number, line: number) => void,
): void {
  let line = 0;
  let x = 0;
  for (let i = 0; i < text.length; ) {
    const code = unitCodeAt(text, i);
    const unit = unitText(text, i, code);
    const w = widthOf(unit, code);
    if (wraps(code === 10, x, w, width)) {
      line++;
      x = 0;
    }
    if (code !== 10) visit(unit, code, x, line);
    x += w;
    i += unitSize(code);
  }
}
