/*
 * Checks the search for phase changes and the sorting of positions by them against simulated
 * browsers, each a rounding function whose changes can be worked out by hand. The rounding becomes
 * a probe for findBoundaries; the changes found from it are what placeOn counts from.
 */
import { describe, expect, it } from 'vitest';
import { findBoundaries, PHASE_MARGIN, placeOn, type PhaseProbe } from './glyphPhases';

/** A browser that rounds a glyph's device position with `round` and draws it there. */
const probeOf =
  (round: (v: number) => number): PhaseProbe =>
  (ts) =>
    ts.map((t) => `at ${round(t)}`);

// quarter pixels, half a quarter up; whole pixels, with the baseline's own fraction added
const quarters = (v: number) => Math.floor((v + 1 / 8) * 4) / 4;
/**
 * Steps up where the fraction reaches 1 - 0.6565 = 0.3435, the one change expected of it.
 */
const wholes = (v: number) => Math.floor(v + 0.6565);

describe('findBoundaries', () => {
  it.each([
    ['quarter pixels', quarters, [0.125, 0.375, 0.625, 0.875]],
    ['whole pixels from an offset', wholes, [0.3435]],
  ])('finds where the drawing changes: %s', (_name, round, expected) => {
    const found = findBoundaries(probeOf(round));
    expect(found).toHaveLength(expected.length);
    found!.forEach((b, i) => expect(Math.abs(b - expected[i]!)).toBeLessThan(PHASE_MARGIN / 2));
  });

  // In the last case 99 fills 0.499 to 0.501, between the samples 0.46875 and 0.53125. Narrowing
  // settles on its lower edge, and the check a margin above that finds 99 where the upper sample
  // gave 1.
  it.each<[string, PhaseProbe]>([
    ['a glyph placed anywhere, with no few phases', (ts) => ts.map((t) => `at ${t}`)],
    ['a probe that drew nothing', (ts) => ts.map(() => `blank ${Math.random()}`)],
    ['a probe that could not draw', () => []],
    // a drawing between two samples that no sample shows, next to the change
    ['a third drawing hidden beside a change', probeOf((v) => (Math.abs(v - 0.5) < 0.001 ? 99 : Math.floor(v + 0.5)))],
  ])('refuses %s', (_name, probe) => {
    expect(findBoundaries(probe)).toBeNull();
  });
});

describe('placeOn', () => {
  const boundaries = findBoundaries(probeOf(quarters))!;

  it('puts positions of one phase at the same offset from their whole pixel, as the browser draws them', () => {
    const seen = new Map<number, number>();
    for (let k = 0; k < 2000; k++) {
      const v = (k * 7.31) % 1200;
      const place = placeOn(v, boundaries);
      if (!place) continue;
      // The whole pixel counts from the first change: 7.31 gives whole 7, phase 1, offset 0.25,
      // but 0 gives whole -1, phase 4, offset 1.
      const offset = quarters(v) - place.whole;
      if (!seen.has(place.phase)) seen.set(place.phase, offset);
      expect(offset).toBe(seen.get(place.phase));
    }
    expect([...seen.keys()].sort()).toEqual([1, 2, 3, 4]);
  });

  // The last position lies almost a full pixel past the first change, so only the distance taken
  // round the pixel is under the margin.
  it.each([
    ['just past a change', 34.125 + PHASE_MARGIN / 4],
    ['just before a change', 100.875 - PHASE_MARGIN / 4],
    ['a change seen across the whole pixel', 7 + boundaries[0]! - PHASE_MARGIN / 8],
  ])('leaves a position %s to the browser', (_name, v) => {
    expect(placeOn(v, boundaries)).toBeNull();
  });

  it('places nothing without changes to count from', () => {
    expect(placeOn(3.5, [])).toBeNull();
  });
});
