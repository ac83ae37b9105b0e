import { describe, expect, it } from 'vitest';
import { AheadMaker } from './aheadMaker';
import type { AheadReply } from './cellAhead';
import { widthsOf, type ReadAhead } from './cellPlan';
import { fakeSurfaces, style } from './glyphFakes';

/** Ideographs of their own from `from` on: each unit one cell. */
const ideographs = (from: number, count: number) => Array.from({ length: count }, (_, k) => String.fromCharCode(0x4e00 + from + k)).join('');

/** A chapter of `pages` on lines of 4 ideographs 17 wide, lines 30 apart, at 2 device pixels a pixel. */
function chapter(pages: string[]): ReadAhead {
  const text = pages.join('');
  const breaks: number[] = [];
  let end = 0;
  for (const p of pages) breaks.push((end += p.length));
  return { styleKey: 'k', style, ratio: 2, e: 0, f: 0, text, breaks, first: 0, width: 68, lineHeight: 30, top: 10, widths: widthsOf(text, () => 17), budget: 1 << 24 };
}

describe('AheadMaker', () => {
  it('makes, for the job that replaces one, the cells the first had planned and not drawn yet', async () => {
    // the first page holds more units than one sheet draws; the second chapter repeats it
    const page = ideographs(0, 70);
    const replies: AheadReply[] = [];
    let next: Promise<void> | null = null;
    const maker = new AheadMaker(fakeSurfaces().factory, (reply) => {
      replies.push(reply);
      // a new chapter comes once the first sheet is made
      if (reply.type === 'cells' && !next) next = maker.take(chapter([page, ideographs(100, 8)]));
    });
    await maker.take(chapter([page]));
    await next;
    const made = replies.flatMap((r) => (r.type === 'cells' ? r.cells.map((c) => c.key.split(',').pop()!) : []));
    // the rest of the page planned before the new chapter came used to count as made, and never was
    expect(made.join('')).toBe(page + ideographs(100, 8));
    expect(replies.filter((r) => r.type === 'idle')).toHaveLength(1);
  });
});
