import { describe, expect, it } from 'vitest';
import { rowsInReach } from './virtual_list';

describe('rowsInReach', () => {
  // 100 rows of 10, overscan 2 unless said
  it.each([
    { what: 'at the top', top: 0, height: 50, want: { first: 0, end: 7 } },
    { what: 'in the middle', top: 500, height: 50, want: { first: 48, end: 57 } },
    { what: 'a viewport edge on a row boundary', top: 500, height: 40, want: { first: 48, end: 56 } },
    { what: 'at the bottom', top: 950, height: 50, want: { first: 93, end: 100 } },
    { what: 'pulled past the top', top: -30, height: 50, want: { first: 0, end: 4 } },
    { what: 'scrolled past the end', top: 2000, height: 50, want: { first: 97, end: 100 } },
    { what: 'a viewport not measured yet', top: 0, height: 0, want: { first: 0, end: 2 } },
  ])('$what', ({ top, height, want }) => {
    expect(rowsInReach(100, 10, top, height, 2)).toEqual(want);
  });

  it.each([
    { what: 'no rows', count: 0, step: 10 },
    { what: 'rows without height', count: 5, step: 0 },
  ])('$what draws nothing', ({ count, step }) => {
    expect(rowsInReach(count, step, 0, 100, 2)).toEqual({ first: 0, end: 0 });
  });
});
