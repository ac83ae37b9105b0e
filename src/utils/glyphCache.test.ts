import { describe, expect, it } from 'vitest';
import { GlyphCache } from './glyphCache';
import { drawPage, fakeIdle, fakePage, fakeSurfaces, quarter, style } from './glyphFakes';

/** A cache whose probe has run and whose cells for `units` are made. */
async function warmCache(units: [string, number, number][], round = quarter) {
  const { idle, settle } = fakeIdle();
  const surfaces = fakeSurfaces(round);
  const cache = new GlyphCache(surfaces.factory, 1 << 20, idle, 0);
  drawPage(cache, units);
  await settle();
  drawPage(cache, units);
  await settle();
  return { cache, settle, surfaces };
}

// a line of ideographs 17 wide, the second line 30 lower
const line: [string, number, number][] = [
  ['国', 0, 10],
  ['中', 17, 10],
  ['人', 34, 10],
  ['国', 0, 40],
];

describe('GlyphCache', () => {
  it('draws with fillText until the probe has run and the cells are made, then copies the same pixels at whole device pixels', async () => {
    const { idle, settle } = fakeIdle();
    const cache = new GlyphCache(fakeSurfaces().factory, 1 << 20, idle, 0);
    const first = drawPage(cache, line);
    expect(first.copies).toHaveLength(0);
    await settle();
    // the probe ran: units without cells are drawn by the browser, and get cells at idle
    const second = drawPage(cache, line);
    expect(second.copies).toHaveLength(0);
    expect(second.texts).toHaveLength(4);
    await settle();
    const third = drawPage(cache, line);
    expect(third.texts).toHaveLength(0);
    expect(third.copies).toHaveLength(4);
    for (const { x, y } of third.copies) expect([x, y].every(Number.isInteger)).toBe(true);
    expect(third.shown()).toEqual(first.shown());
    // one cell serves both places of 国 (same phase); each unit has one
    expect(cache.cells.count).toBe(3);
    expect(cache.settled).toBe(true);
  });

  it('starts the probe only after the pages of an opening, at the idle moments that follow them', async () => {
    const { idle, settle } = fakeIdle();
    const cache = new GlyphCache(fakeSurfaces().factory, 1 << 20, idle, 3);
    for (let k = 0; k < 3; k++) drawPage(cache, line);
    await settle();
    // had the probe run in the opening's idle moments, this page would ask for cells and the next copy them
    expect(drawPage(cache, line).copies).toHaveLength(0);
    await settle();
    expect(drawPage(cache, line).copies).toHaveLength(0);
    await settle();
    expect(drawPage(cache, line).copies).toHaveLength(4);
  });

  it('gives each phase of a unit a cell of its own, and leaves a position at a change of phase to the browser', async () => {
    // device x 0.2 rounds to the quarter 0.25; device x 0.25 lies at the change at 0.125 + 1/8
    const units: [string, number, number][] = [
      ['国', 0, 10],
      ['国', 40.1, 10],
      ['国', 80.0625, 10],
    ];
    const { cache } = await warmCache(units);
    const page = drawPage(cache, units);
    expect(page.copies).toHaveLength(2);
    expect(page.texts).toEqual([{ unit: '国', x: 80.0625, y: 10 }]);
    expect(cache.cells.count).toBe(2);
    expect(page.shown()).toEqual(drawPage(new GlyphCache(() => null), units).shown());
  });

  it('draws a unit whose ink meets ink already on the page by fillText, after the copies', async () => {
    // the second unit starts inside the first one's box
    const units: [string, number, number][] = [
      ['国', 0, 10],
      ['中', 8, 10],
      ['人', 30, 10],
    ];
    const { cache } = await warmCache(units);
    const page = drawPage(cache, units);
    expect(page.texts.map((t) => t.unit)).toEqual(['中']);
    expect(page.copies).toHaveLength(2);
  });

  it('leaves a unit measured as showing nothing to the browser, in its place among the others', async () => {
    const units: [string, number, number][] = [
      ['国', 0, 10],
      [' ', 17, 10],
      ['中', 34, 10],
    ];
    const { cache } = await warmCache(units);
    const page = drawPage(cache, units);
    expect(page.texts).toEqual([{ unit: ' ', x: 17, y: 10 }]);
    expect(page.copies).toHaveLength(2);
  });

  it('leaves every page to the browser where the probe finds glyphs placed anywhere', async () => {
    const { cache } = await warmCache(line, (v) => v);
    const page = drawPage(cache, line);
    expect(page.copies).toHaveLength(0);
    expect(page.texts).toHaveLength(4);
  });

  it.each([
    ['a scale that is not uniform', { a: 2, b: 0, c: 0, d: 3, e: 0, f: 0 }],
    ['a turn', { a: 0, b: 2, c: -2, d: 0, e: 0, f: 0 }],
    ['a shift by part of a pixel', { a: 2, b: 0, c: 0, d: 2, e: 0.5, f: 0 }],
  ])('takes no page under %s', async (_name, m) => {
    const { cache } = await warmCache(line);
    const page = fakePage();
    page.ctx.getTransform = () => m;
    expect(cache.page(page.ctx, style)).toBeNull();
  });

  it('drops every cell when the colour, font or ratio changes, and makes them anew for the new one', async () => {
    const { cache, settle } = await warmCache(line);
    const held = drawPage(cache, line).copies.map((c) => c.image);
    const night = { ...style, color: 'white' };
    const page = drawPage(cache, line, fakePage(), night);
    expect(page.copies).toHaveLength(0);
    expect(cache.cells.count).toBe(0);
    expect(held.every((i) => i.closed)).toBe(true);
    await settle();
    expect(drawPage(cache, line, fakePage(), night).copies).toHaveLength(4);
    // another ratio: the probe runs again before any copy
    expect(drawPage(cache, line, fakePage(3), night).copies).toHaveLength(0);
    expect(cache.cells.count).toBe(0);
  });

  it('lets a cell cut out after its style was left go, instead of keeping it', async () => {
    const { idle, settle, runNow } = fakeIdle();
    const surfaces = fakeSurfaces();
    const cache = new GlyphCache(surfaces.factory, 1 << 20, idle, 0);
    drawPage(cache, line);
    await settle();
    drawPage(cache, line);
    // the sheet is drawn and its cells are being cut out when the colour changes
    runNow();
    expect(surfaces.cuts).toHaveLength(3);
    drawPage(cache, line, fakePage(), { ...style, color: 'white' });
    await settle();
    expect(surfaces.cuts.slice(0, 3).every((c) => c.closed)).toBe(true);
    // the white cells that the last page asked for are the only ones kept
    expect(cache.cells.count).toBe(3);
    expect(surfaces.cuts.slice(3).some((c) => c.closed)).toBe(false);
  });
});
