// Characters outside the BMP on the reader's pages: the pagination and the drawing of texts with
// such characters at line ends, page ends and the chapter's end, held against the browser's own
// layout of the same text by the same rule (each character laid out alone, in the same font), and
// a chapter from the server read page by page in the app.
import { expect, test } from './fixtures';
import { ChapterTextPainter, initSetting, loadPageText, type PageContext } from '../src/utils/ChapterTextPainter';
import { fontOf } from '../src/utils/measure';
import { browserLayout, canvasWidths, pageBreaks, type LayoutBox, type PlacedUnit } from './pages/layout';
import { openFromShelf, putOnShelf, resetServer } from './pages/reader';

// the reader's geometry on a 360 × 740 screen
const setting = initSetting({ screenWidth: 360, screenHeight: 740, dp: (x) => x, bookTheme: null, bookTextSize: null, isDay: true, letterSpacing: 1 });
const box: LayoutBox = { width: setting.textWidth, font: fontOf(setting.textStyle), letterSpacing: setting.textStyle.letterSpacing };

const PAIRS = ['𠮷', '𪚥', '😀', '𤭢'];
const prose = '风从北边吹来，带着草木的清气。';
const repeat = (n: number, f: (k: number) => string) => Array.from({ length: n }, (_, k) => f(k)).join('');

const TEXTS: [string, string][] = [
  ['a pair closing every line', repeat(70, () => '字'.repeat(18) + '𠮷')],
  ['pairs and ideographs in turn', repeat(700, (k) => (k % 2 ? '字' : '𠮷'))],
  ['ideographs and pairs in turn', repeat(700, (k) => (k % 2 ? '𠮷' : '字'))],
  ['pairs only, ending the chapter', '𠮷'.repeat(1300)],
  ['paragraphs with rarer characters and emoji', repeat(120, (k) => '     ' + prose.slice(0, 3 + (k % 11)) + PAIRS[k % 4]! + prose.slice(k % 7) + (k % 3 ? '\n' : '\n\n'))],
  ['lone surrogates in a reply', repeat(60, (k) => '字'.repeat(10 + (k % 9)) + (k % 2 ? '\ud842' : '\udfb7'))],
];

/** A measurer of the widths given, which knows no other unit. */
const measurerOf = (widths: Map<string, number>) => (unit: string) => {
  const w = widths.get(unit);
  if (w === undefined) throw new Error(`measured a unit the text does not hold: ${JSON.stringify(unit)}`);
  return w;
};

/** Drawing calls of a page: the drawn text, its line within the page and its left edge. */
function drawnUnits(text: string, widths: Map<string, number>): { unit: string; line: number; x: number }[] {
  const drawn: { unit: string; line: number; x: number }[] = [];
  const top = (setting.lineHeight - Math.ceil(setting.textStyle.fontSize * setting.textStyle.height)) / 2;
  const ctx = { font: '', fillStyle: '', textBaseline: 'top', fillText: (unit: string, x: number, y: number) => drawn.push({ unit, x, line: Math.round((y - top) / setting.lineHeight) }) };
  new ChapterTextPainter(text, setting.textWidth, setting.textHeight, setting.lineHeight, setting.textStyle, measurerOf(widths)).paint(ctx as unknown as PageContext);
  return drawn;
}

test('pages and lines fall where the browser lays out the same characters', async ({ page }) => {
  // each half of a pair used to be measured and drawn alone, and lines broke elsewhere than here
  await page.setContent('<!doctype html><html lang="zh-CN"><body></body></html>');
  const seen = { lineEnd: 0, pageEnd: 0, pageStart: 0 };
  for (const [name, text] of TEXTS) {
    const placed = await browserLayout(page, text, box);
    const widths = await canvasWidths(page, placed.map((p) => p.unit), box);
    const expected = pageBreaks(placed, text.length, setting.textHeight, setting.lineHeight);
    const breaks = ChapterTextPainter.calcPagerData(text, setting.textWidth, setting.textHeight, setting.textStyle, setting.lineHeight, measurerOf(widths));
    expect(breaks, name).toEqual(expected);
    expect(breaks.length, name).toBeGreaterThan(1);

    // each page draws its characters whole, on the line and at the place the browser gave them
    const byOffset = new Map(placed.map((p) => [p.offset, p]));
    for (let k = 0; k < breaks.length; k++) {
      const start = k === 0 ? 0 : breaks[k - 1]!;
      const shown = placed.filter((p) => p.offset >= start && p.offset < breaks[k]! && p.unit !== '\n');
      const firstLine = byOffset.get(start)!.line;
      const drawn = drawnUnits(loadPageText(text, breaks, k), widths);
      const where = (unit: string, line: number) => `${unit} on line ${line}`;
      expect(drawn.map((d) => where(d.unit, d.line)), `${name}, page ${k + 1}`).toEqual(shown.map((p) => where(p.unit, p.line - firstLine)));
      const misplaced = drawn.filter((d, i) => Math.abs(d.x - shown[i]!.x) >= 0.5);
      expect(misplaced, `${name}, page ${k + 1}`).toEqual([]);
      if (k > 0 && byOffset.get(start)!.unit.length === 2) seen.pageStart++;
      if (k < breaks.length - 1 && lastOf(placed, breaks[k]!).unit.length === 2) seen.pageEnd++;
    }
    seen.lineEnd += placed.filter((p, i) => p.unit.length === 2 && placed[i + 1]?.line === p.line + 1).length;
  }
  // the table does hold pairs at each kind of end
  expect(Math.min(seen.lineEnd, seen.pageEnd, seen.pageStart)).toBeGreaterThan(0);
});

/** The last character before offset `end`. */
function lastOf(placed: PlacedUnit[], end: number): PlacedUnit {
  return placed.filter((p) => p.offset < end).at(-1)!;
}

test('a chapter from the server shows its characters whole on every page', async ({ page }) => {
  // a lone surrogate in a reply used to reach the page as it came
  await resetServer(page);
  await putOnShelf(page, '星河长夜');
  const [before, after] = ['𠮷字'.repeat(400), '字' + '𠮷'.repeat(300)];
  const content = before + '\ud842' + after;
  const r = await page.request.post('/__fixture/faults', {
    data: { path: '/api/appinfo/bookChapter/bid/1/cid/1001', mode: 'envelope', times: -1, body: { code: 200, msg: '', data: { id: 1001, bid: 1, name: '第1章', content } } },
  });
  expect(r.ok()).toBe(true);
  const reader = await openFromShelf(page, '星河长夜');
  await reader.expectAt('第1章', /^1\/\d+$/);
  await expect.poll(() => reader.pageText()).toContain('𠮷');
  const pages = Number((await reader.position())[1].split('/')[1]);
  const texts: string[] = [];
  for (let k = 0; k < pages; k++) {
    if (k > 0) await reader.turn('forward');
    await reader.expectAt('第1章', `${k + 1}/${pages}`);
    texts.push(await reader.pageText());
    await expect.poll(() => reader.pageInk()).toBeGreaterThan(0);
  }
  const text = texts.join('');
  // what the pages show is the reply's text, the lone half standing as U+FFFD
  expect(text.replace(/^\s+/, '')).toBe(before + '\ufffd' + after);
  expect(text.endsWith('𠮷')).toBe(true);
  const placed = await browserLayout(page, text, box);
  const ends = pageBreaks(placed, text.length, setting.textHeight, setting.lineHeight);
  expect(texts.map((t) => t.length)).toEqual(ends.map((end, k) => end - (k === 0 ? 0 : ends[k - 1]!)));
});
