// Bench section: the reader's pagination against the browser's own layout of the same text in
// a paged box of the same size (same width, font and line pitch, lines broken anywhere), page
// drawing, and long tasks during pagination. A first pagination, ours or the browser's, runs in a
// launch of its own (a new browser, so a new renderer, as when a phone starts the app) of one
// browser profile, whose launch before them paginated 300,000 characters of other chapters, as
// a reader's earlier session would. Pages shown for the first time are drawn one a page turn (a
// snap's time apart), as a person meets them: what is made ahead between turns counts, as on a phone.
/* global URL, window, process, console */
import { fileURLToPath } from 'node:url';
import { median, spread } from './lib/app.mjs';

export const title = 'Reader layout';

const CHAPTERS = [2_000, 20_000, 100_000, 1_000_000];
const LAUNCHES = 3;

/** `layoutBench[name](arg)` in a new launch of `profile`. */
async function inLaunch(profile, url, name, arg, options = {}) {
  const context = await profile.open(options);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(url);
    await page.waitForFunction(() => window.layoutBench?.ready === true);
    return await page.evaluate(([n, a]) => window.layoutBench[n](a), [name, arg]);
  } finally {
    await context.close();
  }
}

/** @param {import('../bench.mjs').BenchContext} ctx */
export async function run(ctx) {
  const url = await ctx.buildPage(fileURLToPath(new URL('./layout/', import.meta.url)));
  const profile = ctx.profile();
  // the reader's earlier session
  await inLaunch(profile, url, 'settle');

  const rows = [];
  const page = await ctx.newPage();
  await page.goto(url);
  await page.waitForFunction(() => window.layoutBench?.ready === true);
  for (const chars of CHAPTERS) {
    const ours = [];
    const browser = [];
    for (let i = 0; i < LAUNCHES; i++) {
      ours.push(await inLaunch(profile, url, 'firstPagination', chars));
      browser.push(await inLaunch(profile, url, 'firstBrowserLayout', chars));
    }
    const r = await page.evaluate((n) => window.layoutBench.pagination(n, n >= 1_000_000 ? 3 : 5), chars);
    const same = ours.every((o) => o.breaks === r.breaks);
    const size = chars.toLocaleString('en');
    const label = `${size} chars (${r.pages} pages; browser ${r.browserPages})`;
    const oursMs = ours.map((o) => o.ms);
    const browserMs = browser.map((o) => o.ms);
    rows.push(
      {
        figure: `first pagination in a new renderer: ${label} (median of ${LAUNCHES} launches)`,
        value: median(oursMs),
        unit: 'ms',
        baseline: median(browserMs),
        goal: { ratio: 1 },
        note: `ours ${spread(oursMs)}; browser ${spread(browserMs)}; breaks ${same ? 'equal to' : 'NOT EQUAL to'} those of widths measured afresh`,
      },
      { figure: `pagination, median of the runs after the first: ${label}`, value: r.ours, unit: 'ms', baseline: r.browser },
      { figure: `long tasks > 50 ms while paginating ${size} chars`, value: r.longTasks, unit: 'tasks', note: r.longTasks ? `longest ${r.longestTask.toFixed(0)} ms` : '' },
    );
  }
  await page.context().close();
  // drawing in a launch, as the reader draws: widths from the earlier session, none measured now;
  // pages back to back in a launch of their own, so that the paced pass is not helped by them
  const p = await inLaunch(profile, url, 'paint', { chars: 20_000, paced: true });
  const b = await inLaunch(profile, url, 'paint', { chars: 20_000, paced: false });
  if (process.env.BENCH_LAYOUT_PAGES) {
    console.log(`a page a turn: ${p.firstSightPages.map((ms) => ms.toFixed(1)).join(' ')}`);
    console.log(`back to back:  ${b.firstSightPages.map((ms) => ms.toFixed(1)).join(' ')}`);
  }
  rows.push(
    { figure: `page paint, draw calls only (mean of ${p.pages} pages, 2 device pixels a pixel)`, value: p.calls, unit: 'ms' },
    { figure: 'a page drawn to pixels, glyphs seen before (mean)', value: p.seen, unit: 'ms', goal: { max: 4 }, note: `max ${p.seenMax.toFixed(2)} ms; the browser's default glyph cache` },
    {
      figure: 'a page drawn to pixels, glyphs shown first, a page a turn (mean)',
      value: p.firstSight,
      unit: 'ms',
      goal: { max: 4 },
      note: `max ${p.firstSightMax.toFixed(2)} ms; pages back to back: mean ${b.firstSight.toFixed(2)} ms, max ${b.firstSightMax.toFixed(2)} ms; the browser's default glyph cache`,
    },
  );
  // the reader's drawing against one unit a call, pixel for pixel, at 2 and 3 device pixels a pixel
  // (the reference draws through a context with fillText alone, so it never copies cells)
  const checks = [
    { deviceScaleFactor: 2, label: '' },
    { deviceScaleFactor: 3, label: '' },
    { deviceScaleFactor: 3, offscreen: true, label: ', drawn on an OffscreenCanvas as the reader draws' },
    // a phone's own ratio, by night, in a larger text size
    { deviceScaleFactor: 2.625, night: true, textSize: 21, label: ', by night at 21 px' },
  ];
  for (const { deviceScaleFactor, night, textSize, offscreen, label } of checks) {
    const c = await inLaunch(profile, url, 'pixelCheck', { chars: 20_000, night, textSize, offscreen }, { deviceScaleFactor });
    rows.push({
      figure: `pages drawn otherwise than one unit a call, ${deviceScaleFactor} device pixels a pixel${label}`,
      value: c.differing,
      unit: 'pages',
      goal: { max: 0 },
      note: `of ${c.pages} pages of 20,000 chars, pixel for pixel, ${c.planned} of them drawn from pages made ready; ${c.calls.toFixed(0)} draw calls a page (${c.copies.toFixed(0)} of them copies), one unit a call ${c.unitCalls.toFixed(0)}`,
    });
  }
  return rows;
}
