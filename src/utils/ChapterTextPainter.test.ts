import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ChapterTextPainter,
  Paginator,
  buildTextStyle,
  calcPagerDataCached,
  fitLineHeight,
  initSetting,
  loadPageText,
} from './ChapterTextPainter';
import { fixedWidthMeasurer } from './measure';
import { wellFormed } from './textUnits';

// 10 units of 10 fill a line of 100; "i" is half a unit; three lines of 20 fill a page of 60
const W = 100;
const H = 60;
const L = 20;
const style = buildTextStyle(true, 16, 1);
const measurer = fixedWidthMeasurer(10, { i: 5 });
const paginate = (text: string, height = H, lineHeight = L) =>
  ChapterTextPainter.calcPagerData(text, W, height, style, lineHeight, measurer);
const han = (n: number, ch = '字') => ch.repeat(n);

describe('calcPagerData', () => {
  // The bound is inclusive: nine units and two halves make exactly 100 and stay on one line, while
  // a third half makes 105 and wraps. A line feed takes no width and never opens a page itself. In
  // the case of 25 units, two feeds and 3 units, the feeds at 25 and 26 move below the third line
  // but remain on page 1, so the unit at 27 opens page 2.
  it.each([
    ['empty text: one empty page', '', [0]],
    ['exactly three full lines', han(30), [30]],
    ['one more unit opens page 2 at that unit', han(31), [30, 31]],
    ['a line of widths adding up to the edge keeps every unit', (han(9) + 'ii').repeat(3), [33]],
    ['one more half unit on a full line wraps', han(9) + 'iii' + han(20), [31, 32]],
    ['a line feed in a line starts the next line', han(5) + '\n' + han(20), [26]],
    ['a line feed below the last line stays; the next unit opens the page', han(25) + '\n\n' + han(3), [27, 30]],
    ['line feeds only never open a page', han(30) + '\n\n\n', [33]],
    ['a line feed closing the last line', han(30) + '\n' + han(1), [31, 32]],
    ['CJK with an indent and paragraphs', '      ' + han(14) + '\n     ' + han(20), [31, 46]],
  ])('%s', (_name, text, breaks) => {
    const got = paginate(text);
    expect(got).toEqual(breaks);
    // the last break is the length; the count of breaks is the count of pages
    expect(got[got.length - 1]).toBe(text.length);
  });

  it('wraps before a unit that would cross the edge, never inside a word', () => {
    // "abc" units are 10 wide as well: letters break anywhere, like CJK
    expect(paginate('hello world hello world hello world!')).toEqual([30, 36]);
  });

  it('takes as many lines as fit: k × L ≤ H', () => {
    // 61 / 20 leaves room for three lines, 80 for four
    expect(paginate(han(40), 61)).toEqual([30, 40]);
    // Four lines of 20 equal 80 exactly, and an exact fit still counts, so all 40 units share one
    // page.
    expect(paginate(han(40), 80)).toEqual([40]);
  });

  it('gives a text area lower than one line one line per page', () => {
    // a text area lower than one line used to divide by zero and put every unit on a page of its own
    const lineHeight = fitLineHeight(10, 16);
    // No whole line of 16 + 5 fits into 10, so the line keeps its natural height of 21.
    expect(lineHeight).toBe(21);
    // Although 21 is more than 10, each page still takes one line of ten units, so pagination
    // moves forward.
    expect(paginate(han(25), 10, lineHeight)).toEqual([10, 20, 25]);
  });

  it('paginating the first pages gives the start of the full run', () => {
    // Runs of 0 to 16 units, some with feeds, put page ends at irregular places, and the closing
    // half units leave a partial last line.
    const text = Array.from({ length: 40 }, (_, k) => han(k % 17) + (k % 3 ? '\n' : '')).join('     ') + 'iii';
    const full = paginate(text);
    expect(full.length).toBeGreaterThan(8);
    for (const k of [1, 2, 5, full.length - 1]) {
      const first = new Paginator(text, W, H, style, L, measurer);
      // `run(k)` stops after k breaks and returns false while text remains; a later `run()`
      // continues on the same object, so its position must survive between calls.
      expect(first.run(k)).toBe(false);
      expect(first.breaks).toEqual(full.slice(0, k));
      // resuming where it stopped finishes with the full run
      expect(first.run()).toBe(true);
      expect(first.breaks).toEqual(full);
    }
  });
});

describe('characters outside the BMP', () => {
  // 𠮷 is one character in two UTF-16 indices; each half used to be measured and drawn alone
  const PAIR = '𠮷';
  const asked: string[] = [];
  // Notes each unit handed to the measurer, then returns its real width, so the layout is
  // unchanged by the recording.
  const recording: typeof measurer = (unit, s) => (asked.push(unit), measurer(unit, s));
  const paginatePairs = (text: string) => ChapterTextPainter.calcPagerData(text, W, H, style, L, recording);

  it.each([
    ['a pair closing a line stays on it whole', han(9) + PAIR + han(20), [31]],
    ['a pair that would cross the edge wraps whole', han(9) + 'i' + PAIR + han(20), [31, 32]],
    ['a pair closing a page', han(29) + PAIR + han(1), [31, 32]],
    ['a pair opening a page', han(30) + PAIR + han(1), [30, 33]],
    ['a pair ending the chapter', han(10) + PAIR, [12]],
    ['pairs only', PAIR.repeat(31), [60, 62]],
    ['a lone high surrogate counts as one unit', han(29) + '\ud842' + han(1), [30, 31]],
    ['a lone low surrogate counts as one unit', '\udfb7' + han(30), [30, 31]],
  ])('%s', (_name, text, breaks) => {
    asked.length = 0;
    const got = paginatePairs(text);
    expect(got).toEqual(breaks);
    // breaks stay UTF-16 offsets, and none falls between the halves of a pair
    expect(got[got.length - 1]).toBe(text.length);
    // The slice takes one index on either side of the break, so it equals the pair exactly when
    // the break splits it.
    for (const b of got) expect(text.slice(b - 1, b + 1)).not.toBe(PAIR);
    // only whole characters are measured; a lone surrogate as U+FFFD
    expect(asked.every((u) => u === wellFormed(u))).toBe(true);
  });

  it('breaks text without such characters exactly as the unit-by-unit walk did', () => {
    // the walk this layout had before it read characters whole, kept to tell BMP text apart
    const unitByUnit = (text: string, m: typeof measurer, height: number) => {
      const breaks: number[] = [];
      let line = 0;
      let x = 0;
      for (let i = 0; i < text.length; i++) {
        const unit = text.charAt(i);
        const w = m(unit, style);
        if (unit === '\n' || x + w > W) {
          line++;
          x = 0;
        }
        if ((line + 1) * L > height && unit !== '\n') {
          breaks.push(i);
          line = 0;
        }
        x += w;
      }
      breaks.push(text.length);
      return breaks;
    };
    // These widths are multiples of 0.25, which floating point holds exactly, so no rounding can
    // make the two walks disagree at the edge.
    const varied = fixedWidthMeasurer(10, { i: 5, '，': 7.5, '。': 7.5, ' ': 2.5, a: 6.25, 'Ω': 9.75 });
    const text = Array.from({ length: 400 }, (_, k) => '字文a，  Ω。i'.slice(0, 1 + ((k * 7) % 9)) + (k % 11 === 0 ? '\n\n' : k % 5 === 0 ? '\n' : '')).join('');
    for (const height of [H, 61, 200]) {
      expect(ChapterTextPainter.calcPagerData(text, W, height, style, L, varied)).toEqual(unitByUnit(text, varied, height));
    }
  });
});

describe('breaks cache and page text', () => {
  const layout = { textWidth: W, textHeight: H, textStyle: style, lineHeight: L };

  it('computes once per chapter and keeps the result', () => {
    const texts = new Map([[3, han(31)]]);
    const breaks = new Map<number, number[]>();
    const first = calcPagerDataCached(breaks, texts, 3, layout, measurer);
    expect(first).toEqual([30, 31]);
    texts.set(3, han(5));
    // Breaks are looked up by chapter number alone, so a replaced text goes unnoticed and the same
    // array returns; whoever changes a text must drop its breaks.
    expect(calcPagerDataCached(breaks, texts, 3, layout, measurer)).toBe(first);
    // dropped breaks are computed again from the text held then
    breaks.clear();
    expect(calcPagerDataCached(breaks, texts, 3, layout, measurer)).toEqual([5]);
  });

  it('counts a chapter without text as one page and stores nothing', () => {
    const breaks = new Map<number, number[]>();
    expect(calcPagerDataCached(breaks, new Map(), 7, layout, measurer)).toEqual([0]);
    // Storing `[0]` would pin the chapter to one empty page even after its text arrived.
    expect(breaks.size).toBe(0);
  });

  // Page p runs from the break before it, or 0 for the first, up to its own: page 1 is offsets 4
  // to 8. Pages outside the breaks give an empty string.
  it.each([
    [0, '0123'],
    [1, '45678'],
    [2, '9'],
    [3, ''],
    [-1, ''],
  ])('page %i of the text', (page, expected) => {
    expect(loadPageText('0123456789', [4, 9, 10], page)).toBe(expected);
  });

  it('is empty without text or breaks', () => {
    expect(loadPageText(undefined, [4], 0)).toBe('');
    expect(loadPageText('abc', undefined, 0)).toBe('');
  });
});

describe('initSetting', () => {
  const dp = (x: number) => x;
  const base = { screenWidth: 360, screenHeight: 740, dp, isDay: true, letterSpacing: 1 };

  // The natural height is 20 + 5 = 25, and 25 such lines use 625 of 648. The remaining 23 is
  // spread over them, giving 25.92 each, so the lines fill the area.
  it('fits whole lines of dp(fontSize) + 5 into the text area', () => {
    const s = initSetting({ ...base, bookTheme: 2, bookTextSize: 20 });
    expect(s.textWidth).toBe(328);
    expect(s.textHeight).toBe(648);
    // 648 / 25 = 25 whole lines
    expect(s.lineHeight).toBe(648 / 25);
    expect(s.backgroundIndex).toBe(2);
    expect(s.textStyle).toMatchObject({ fontSize: 20, letterSpacing: 1, height: 1, color: 'rgba(0, 0, 0, 0.87)' });
  });

  // 8, -1 and a missing value fall back to 0, while 7 is still accepted.
  it.each([
    [8, 0],
    [-1, 0],
    [null, 0],
    [7, 7],
    [0, 0],
  ])('stored background %s opens with %i', (stored, index) => {
    expect(initSetting({ ...base, bookTheme: stored, bookTextSize: null }).backgroundIndex).toBe(index);
  });

  it('opens with dp(16) without a stored size', () => {
    expect(initSetting({ ...base, bookTheme: null, bookTextSize: null }).fontSize).toBe(16);
  });

  it('styles night text white at 70 %', () => {
    expect(buildTextStyle(false, 16, 1).color).toBe('rgba(255, 255, 255, 0.7)');
  });
});

describe('shouldRepaint', () => {
  const painter = (text: string, fontSize = 16, isDay = true, width = W) =>
    new ChapterTextPainter(text, width, H, L, buildTextStyle(isDay, fontSize, 1), measurer);

  // Text and colour decide the result; a different font size and width together still give false,
  // as does having no old painter.
  it.each([
    ['another text', painter('乙'), true],
    ['another colour', painter('甲', 16, false), true],
    ['same text, other font size and width', painter('甲', 30, true, 50), false],
    ['not a painter', null, false],
  ])('%s → %s', (_name, old, expected) => {
    expect(painter('甲').shouldRepaint(old)).toBe(expected);
  });
});

describe('drawing a page with the canvas measurer', () => {
  // the measuring canvas: ideographs and CJK marks advance 16, Latin 8; a row takes its units'
  // advances and the letter spacing after each, except at size 20, where this browser squeezes it
  const advance = (unit: string) => (unit.codePointAt(0)! >= 0x2e80 ? 16 : 8);
  const measureCanvas = {
    font: '',
    letterSpacing: '0px',
    measureText(text: string) {
      const units = [...text];
      const spacing = parseFloat(this.letterSpacing);
      const squeeze = this.font.startsWith('20px') && units.length > 1 ? 1 : 0;
      return { width: units.reduce((x, u) => x + advance(u) + spacing - squeeze, 0) };
    },
  };
  const recorder = (withSpacing: boolean) => {
    const calls: [string, number, number][] = [];
    const ctx = {
      font: '',
      fillStyle: '' as string | CanvasGradient | CanvasPattern,
      textBaseline: 'alphabetic' as CanvasTextBaseline,
      fillText: (t: string, x: number, y: number) => void calls.push([t, x, y]),
      ...(withSpacing ? { letterSpacing: '0px' } : {}),
    };
    return { ctx, calls };
  };
  const paint = (text: string, width: number, withSpacing = true, spacing = 1, fontSize = 16) => {
    const { ctx, calls } = recorder(withSpacing);
    new ChapterTextPainter(text, width, H, L, buildTextStyle(true, fontSize, spacing)).paint(ctx);
    return { ctx, calls };
  };
  beforeEach(() => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(measureCanvas as unknown as CanvasRenderingContext2D);
  });
  afterEach(() => vi.restoreAllMocks());

  it('draws a row of ideographs on one line in one call from its first place; marks, Latin and line feeds break it', () => {
    const { ctx, calls } = paint('甲乙丙，丁戊a己\n庚辛', 200);
    expect(ctx.letterSpacing).toBe('1px');
    expect(calls).toEqual([
      ['甲乙丙', 0, 2],
      ['，', 51, 2],
      ['丁戊', 68, 2],
      ['a', 102, 2],
      ['己', 111, 2],
      ['庚辛', 0, 22],
    ]);
  });

  it('ends a row where the line wraps, so each line starts its own', () => {
    // three ideographs of 17 fill 51; the fourth wraps
    expect(paint('甲乙丙丁戊', 51).calls).toEqual([
      ['甲乙丙', 0, 2],
      ['丁戊', 0, 22],
    ]);
  });

  it.each([
    ['a context that cannot space letters', false, 1, 16],
    ['a letter spacing that the context would round', true, 1.1, 16],
    ['a browser that squeezes a row of ideographs', true, 1, 20],
  ])('draws one unit a call with %s', (_, withSpacing, spacing, fontSize) => {
    const { calls } = paint('甲乙丙', 200, withSpacing, spacing, fontSize);
    const w = 16 + spacing;
    expect(calls.map(([t, x]) => [t, x])).toEqual([
      ['甲', 0],
      ['乙', w],
      ['丙', 2 * w],
    ]);
  });

  it('draws one unit a call with widths of its own measurer', () => {
    const { ctx, calls } = recorder(true);
    new ChapterTextPainter('甲乙', 200, H, L, style, measurer).paint(ctx);
    expect(calls).toEqual([
      ['甲', 0, 2],
      ['乙', 10, 2],
    ]);
    expect(ctx.letterSpacing).toBe('0px');
  });
});
