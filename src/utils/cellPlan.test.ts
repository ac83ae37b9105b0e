import { describe, expect, it } from 'vitest';
import { plannedCells, readingOrder, widthsOf, type ReadAhead } from './cellPlan';
import type { GlyphStyle, Ink } from './glyphCells';

const style: GlyphStyle = { font: '16px sans-serif', lang: 'zh-CN', color: 'black', fontSize: 16 };
// quarters of a pixel along x, whole pixels along y
const phases = { x: [0.125, 0.375, 0.625, 0.875], y: [0.5] };
const ink: Ink = { left: 0, right: 16, ascent: 0, descent: 16 };

/** A chapter of pages of `pages[k]` each, ideographs 17 wide on lines of 4 in a text area 68 wide. */
function chapter(pages: string[], budget = Infinity): ReadAhead {
  const text = pages.join('');
  const breaks: number[] = [];
  let end = 0;
  for (const p of pages) breaks.push((end += p.length));
  return {
    styleKey: 'k',
    style,
    ratio: 2,
    e: 0,
    f: 0,
    text,
    breaks,
    first: 0,
    width: 68,
    lineHeight: 30,
    top: 5,
    widths: widthsOf(text, (unit) => (unit === ' ' ? 4.25 : 17)),
    budget,
  };
}

const unitsOf = (job: ReadAhead, made = new Set<string>()) => [...plannedCells(job, phases, (u) => (u === ' ' ? null : ink), made)].map((page) => page.map((w) => w.unit).join(''));

describe('reading order', () => {
  it.each([
    [5, 0, [0, 1, 2, 3, 4]],
    [5, 2, [2, 3, 4, 1, 0]],
    [5, 4, [4, 3, 2, 1, 0]],
    // a page shown beyond the breaks starts from the last
    [3, 7, [2, 1, 0]],
    [1, 0, [0]],
  ])('%i pages from page %i: %j', (pages, first, order) => {
    expect(readingOrder(pages, first)).toEqual(order);
  });
});

describe('plannedCells', () => {
  it('asks for each page its new cells, from the page shown on, then the pages before it', () => {
    const job = { ...chapter(['甲乙', '乙丙', '丁甲', '戊']), first: 1 };
    // page 1 wants 乙 and 丙; page 2 丁 and 甲; page 3 戊; page 0 only 甲 (its 乙 is made), and
    // only because 甲 sits at the same place as on page 2: the same phase, so no new cell
    expect(unitsOf(job)).toEqual(['乙丙', '丁甲', '戊']);
  });

  it('makes a cell for each phase a unit takes, and none for a unit that shows nothing', () => {
    // after a space of 4.25 (8.5 device pixels), 甲 lands half a pixel over: another phase
    const job = chapter(['甲 甲', '甲甲']);
    const planned = [...plannedCells(job, phases, (u) => (u === ' ' ? null : ink), new Set())];
    // (phases count from the first change: device x 0 lies in the fourth quarter after it)
    expect(planned.map((p) => p.map((w) => w.key))).toEqual([['4,1,甲', '2,1,甲']]);
  });

  it('leaves out what was made before, and stops once the budget is filled', () => {
    const job = chapter(['甲乙', '丙丁', '戊己']);
    expect(unitsOf(job, new Set(['4,1,甲']))).toEqual(['乙', '丙丁', '戊己']);
    // a cell's box is its ink and a pixel of slack each side, at two device pixels a pixel: 34 × 34
    const cell = 34 * 34 * 4;
    expect(unitsOf({ ...job, budget: 3 * cell })).toEqual(['甲乙', '丙丁']);
    expect(unitsOf({ ...job, budget: 1 })).toEqual(['甲乙']);
  });

  it('places units as the page draws them: wrapped at the right edge, lines a pitch apart', () => {
    const job = chapter(['甲乙丙丁戊']);
    const [page] = [...plannedCells(job, phases, () => ink, new Set())];
    // device places: x 34 apart, the fifth on the next line 60 lower; the top 5 down
    expect(page!.map((w) => [w.unit, w.x, w.y])).toEqual([
      ['甲', 0, 5],
      ['乙', 17, 5],
      ['丙', 34, 5],
      ['丁', 51, 5],
      ['戊', 0, 35],
    ]);
  });
});
