/*
 * Checks the arithmetic that decides which rows of a long list are drawn, on plain numbers without
 * a document. Offset arrays hold one entry more than there are rows, the last being the list's
 * end. The first suite passes such arrays straight to rowsInReach; the second reads them from
 * RowHeights as measurements arrive or are dropped.
 */
import { describe, expect, it } from 'vitest';
import { RowHeights, rowsInReach } from './virtual_list';

/** Where each of `count` rows of `step` starts, and where the list ends. */
const uniform = (count: number, step: number) => Float64Array.from({ length: count + 1 }, (_, i) => i * step);

describe('rowsInReach', () => {
  // 100 rows of 10, overscan 2
  it.each([
    { what: 'at the top', top: 0, height: 50, want: { first: 0, end: 7 } },
    { what: 'in the middle', top: 500, height: 50, want: { first: 48, end: 57 } },
    { what: 'a viewport edge on a row boundary', top: 500, height: 40, want: { first: 48, end: 56 } },
    { what: 'a viewport edge inside a row', top: 505, height: 40, want: { first: 48, end: 57 } },
    { what: 'at the bottom', top: 950, height: 50, want: { first: 93, end: 100 } },
    { what: 'pulled past the top', top: -30, height: 50, want: { first: 0, end: 4 } },
    { what: 'scrolled past the end', top: 2000, height: 50, want: { first: 97, end: 100 } },
    { what: 'a viewport not measured yet', top: 0, height: 0, want: { first: 0, end: 2 } },
  ])('$what', ({ top, height, want }) => {
    // With top 500 and height 40 the bottom edge 540 is where row 54 starts, so row 53 is the last
    // in view and end is 53 + 1 + 2 = 56; from 505 the edge 545 cuts row 54 and end is 57.
    expect(rowsInReach(uniform(100, 10), top, height, 2)).toEqual(want);
  });

  it.each([
    { what: 'no rows', offsets: uniform(0, 10) },
    { what: 'rows without height', offsets: uniform(5, 0) },
  ])('$what draws nothing', ({ offsets }) => {
    expect(rowsInReach(offsets, 0, 100, 2)).toEqual({ first: 0, end: 0 });
  });

  it('rows of different heights: the reach follows their offsets', () => {
    // rows of 10, 100, 10, 10, …: the tall second row fills a viewport of 50 alone
    const offsets = Float64Array.from([0, 10, 110, 120, 130, 140]);
    expect(rowsInReach(offsets, 20, 50, 0)).toEqual({ first: 1, end: 2 });
    // Top 105 is still in row 1 and the edge 125 is in row 3; one row of overscan each way gives 0
    // to 5.
    expect(rowsInReach(offsets, 105, 20, 1)).toEqual({ first: 0, end: 5 });
  });
});

describe('RowHeights', () => {
  it('a row counts the estimate and its separator until it is measured', () => {
    const heights = new RowHeights(50, 1);
    expect(Array.from(heights.offsets(3))).toEqual([0, 51, 102, 152]); // the last row has no separator
    expect(heights.set(1, 81)).toBe(true);
    expect(heights.set(1, 81.2)).toBe(false); // sub-pixel noise is no change
    // The measured 81 already includes the separator, so row 2 starts at 51 + 81 = 132.
    expect(Array.from(heights.offsets(3))).toEqual([0, 51, 132, 182]);
  });

  it('an unlaid-out row (height 0) keeps the estimate', () => {
    const heights = new RowHeights(50, 0);
    expect(heights.set(0, 0)).toBe(false);
    expect(heights.offsets(1)[1]).toBe(50);
  });

  it('a list that shrank forgets the rows it lost', () => {
    const heights = new RowHeights(50, 0);
    heights.set(0, 70);
    heights.set(1, 70);
    heights.truncate(1);
    // Row 0 keeps its 70, but row 1 is back at the estimate: 70 + 50 = 120.
    expect(Array.from(heights.offsets(2))).toEqual([0, 70, 120]);
  });
});
