// Bench section: the reader's pagination against the browser's own layout of the same text in
// a paged box of the same size, page drawing, and long tasks during pagination.
/* global URL, window */
import { fileURLToPath } from 'node:url';

export const title = 'Reader layout';

const CHAPTERS = [2_000, 20_000, 100_000];

/** @param {import('../bench.mjs').BenchContext} ctx */
export async function run(ctx) {
  const url = await ctx.buildPage(fileURLToPath(new URL('./layout/', import.meta.url)));
  const page = await ctx.newPage();
  await page.goto(url);
  await page.waitForFunction(() => window.layoutBench?.ready === true);

  const rows = [];
  for (const chars of CHAPTERS) {
    const r = await page.evaluate((n) => window.layoutBench.pagination(n), chars);
    const label = `${chars.toLocaleString('en')} chars (${r.pages} pages; browser ${r.browserPages})`;
    rows.push(
      { figure: `pagination, first run: ${label}`, value: r.ours.cold, unit: 'ms', baseline: r.browser.cold },
      { figure: `pagination, median of 5: ${label}`, value: r.ours.warm, unit: 'ms', baseline: r.browser.warm },
      { figure: `long tasks > 50 ms while paginating ${chars.toLocaleString('en')} chars`, value: r.longTasks, unit: 'tasks', note: r.longTasks ? `longest ${r.longestTask.toFixed(0)} ms` : '' },
    );
  }
  rows.push(...paintRows(await page.evaluate(() => window.layoutBench.paint(20_000)), ''));
  await page.close();

  // The same drawing with a larger glyph cache in the browser: it tells how much of a page's
  // paint is the browser rasterising CJK glyphs again because its default cache cannot hold them.
  const roomy = await ctx.launch(['--skia-font-cache-limit-mb=64']);
  try {
    const other = await ctx.newPage({}, roomy);
    await other.goto(url);
    await other.waitForFunction(() => window.layoutBench?.ready === true);
    rows.push(...paintRows(await other.evaluate(() => window.layoutBench.paint(20_000)), ', 64 MB glyph cache').slice(1));
  } finally {
    await roomy.close();
  }
  return rows;
}

function paintRows(p, label) {
  return [
    { figure: `page paint, draw calls only (mean of ${p.pages} pages)`, value: p.calls, unit: 'ms', budget: 4 },
    { figure: `page paint to pixels, glyphs seen before (mean${label})`, value: p.seen, unit: 'ms', budget: 4, note: `max ${p.seenMax.toFixed(2)} ms` },
    { figure: `page paint to pixels, glyphs shown first (mean${label})`, value: p.firstSight, unit: 'ms', budget: 4, note: `max ${p.firstSightMax.toFixed(2)} ms` },
  ];
}
