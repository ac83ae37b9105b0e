/*
 * Checks unit widths, their caching and the wait for fonts against a fake canvas and a replaced
 * document.fonts, where the number of measureText and load calls shows what came from a cache. The
 * measurer, the advance tables and the set of ready fonts are module state, so tests put back what
 * they change, and the last one imports the module afresh to stand for separate runs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { clearMeasureCache, fixedWidthMeasurer, measure, setMeasurer, whenFontReady } from './measure';
import { buildTextStyle } from './ChapterTextPainter';

// a fake canvas on which every unit, a line feed too, advances 15
const measureText = vi.fn(() => ({ width: 15 }));
const ctx = { font: '', measureText };

function fontStatus(status: FontFaceSetLoadStatus) {
  // Configurable, so that each later test can define the property again.
  Object.defineProperty(document, 'fonts', { configurable: true, value: { status } });
}

describe('measure on the canvas', () => {
  afterEach(() => {
    clearMeasureCache();
    measureText.mockClear();
    fontStatus('loaded');
  });
  // Set while the tests are collected and left in place, so the later describe blocks and the
  // modules imported afresh measure on this fake too.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D);

  it('adds the letter spacing to the advance and gives a line feed no width', () => {
    expect(measure('字', buildTextStyle(true, 16, 1))).toBe(16);
    expect(measure('字', buildTextStyle(true, 16, 2.5))).toBe(17.5);
    expect(measure('\n', buildTextStyle(true, 16, 1))).toBe(0);
  });

  it('caches advances per font and size once the fonts have loaded', () => {
    fontStatus('loaded');
    const style = buildTextStyle(true, 16, 1);
    measure('甲', style);
    // The cache holds the bare advance: this call has the same font, so it adds 3 to the stored 15
    // without measuring.
    measure('甲', buildTextStyle(false, 16, 3));
    expect(measureText).toHaveBeenCalledTimes(1);
    measure('甲', buildTextStyle(true, 32, 1));
    expect(measureText).toHaveBeenCalledTimes(2);
  });

  it('keeps nothing measured while fonts are still loading', () => {
    fontStatus('loading');
    const style = buildTextStyle(true, 16, 1);
    measure('乙', style);
    measure('乙', style);
    // A width taken while loading may come from a fallback face, so the second call has to measure
    // again.
    expect(measureText).toHaveBeenCalledTimes(2);
  });

  it('hands over to a fixed-width measurer and back', () => {
    setMeasurer(fixedWidthMeasurer(7));
    // 7 and not 8, since the fixed-width measurer adds no letter spacing.
    expect(measure('丙', buildTextStyle(true, 16, 1))).toBe(7);
    setMeasurer(null);
    expect(measure('丙', buildTextStyle(true, 16, 1))).toBe(16);
  });
});

describe('waiting for the body font', () => {
  it('asks the document once per font, and again once a face starts loading', async () => {
    // A real EventTarget, because whenFontReady listens on it for the loading event sent below.
    const fonts = Object.assign(new EventTarget(), { status: 'loaded', load: vi.fn(async () => []), ready: Promise.resolve() });
    Object.defineProperty(document, 'fonts', { configurable: true, value: fonts });
    const style = buildTextStyle(true, 16, 1);
    await whenFontReady(style);
    await whenFontReady(style);
    expect(fonts.load).toHaveBeenCalledTimes(1);
    await whenFontReady(buildTextStyle(true, 20, 1));
    expect(fonts.load).toHaveBeenCalledTimes(2);
    // Empties the set of ready fonts, so even the 16 pixel font already asked about is loaded a
    // third time.
    fonts.dispatchEvent(new Event('loading'));
    await whenFontReady(style);
    expect(fonts.load).toHaveBeenCalledTimes(3);
    Object.defineProperty(document, 'fonts', { configurable: true, value: { status: 'loaded' } });
  });
});

describe('advances kept between runs', () => {
  it('a later run has every unit an earlier one met before its first chapter, measuring only a few probes', async () => {
    const fonts = Object.assign(new EventTarget(), { status: 'loaded', load: vi.fn(async () => []), ready: Promise.resolve() });
    Object.defineProperty(document, 'fonts', { configurable: true, value: fonts });
    const style = buildTextStyle(true, 18, 1);
    vi.resetModules();
    const first = await import('./measure');
    await first.whenFontReady(style);
    for (const u of '甲乙丙，。“a') first.measure(u, style);
    // Without this wait the second import could start before the advances are stored.
    await first.whenAdvancesKept(style);

    // Drops the first run's tables and keepers; only what was stored outside the module can reach
    // the later one.
    vi.resetModules();
    const later = await import('./measure');
    measureText.mockClear();
    await later.whenFontReady(style);
    const probes = measureText.mock.calls.length;
    expect(probes).toBeLessThan(20);
    expect([...'甲乙丙，。“a'].map((u) => later.measure(u, style))).toEqual(Array(7).fill(16));
    // An unchanged count proves that the seven widths, 15 + 1 each, came from the cache: a miss
    // would have called measureText again.
    expect(measureText).toHaveBeenCalledTimes(probes);
    Object.defineProperty(document, 'fonts', { configurable: true, value: { status: 'loaded' } });
  });
});
