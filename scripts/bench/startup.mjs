// Bench section: start-up. The initial JavaScript is what dist/index.html makes the browser
// fetch before the first screen can run: the entry script and every module it preloads, each
// gzipped as a server would send it. The load to the first shelf row is timed at launches of a
// browser profile whose shelf holds a book (each launch a new browser: a new renderer, as when a
// phone starts the app), from the navigation's start to the drawn frame with the row.
/* global URL, process */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { BOOK, inLaunch, loadToFirstShelfRow, median, profileWithBook, spread, startServer } from './lib/app.mjs';

export const title = 'Start-up';

const PORT = Number(process.env.BENCH_STARTUP_PORT ?? 8837);
// five launches at each rate: on a shared machine one launch slowed by other work moves a
// median of five less than one of three
const LAUNCHES = 5;

/** The scripts dist/index.html loads at once: module scripts and module preloads. */
export function initialScripts(html) {
  const scripts = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/g) ?? []) {
    const src = /\b(?:src|href)="([^"]+)"/.exec(tag)?.[1];
    if (src == null) continue;
    const isModule = tag.startsWith('<script') && /\btype="module"/.test(tag);
    const isPreload = tag.startsWith('<link') && /\brel="modulepreload"/.test(tag);
    if (isModule || isPreload) scripts.push(src);
  }
  return scripts;
}

/** @param {import('../bench.mjs').BenchContext} ctx */
export async function run(ctx) {
  const dist = join(ctx.root ?? fileURLToPath(new URL('../..', import.meta.url)), 'dist');
  const scripts = initialScripts(readFileSync(join(dist, 'index.html'), 'utf8'));
  if (scripts.length === 0) throw new Error('dist/index.html loads no module script');
  let raw = 0;
  let gzipped = 0;
  for (const src of scripts) {
    const bytes = readFileSync(join(dist, new URL(src, 'http://app/').pathname));
    raw += bytes.length;
    gzipped += gzipSync(bytes, { level: 9 }).length;
  }
  const { stop, base } = await startServer(ctx.root, PORT);
  const loads = { 1: [], 4: [] };
  try {
    const profile = await profileWithBook(ctx, base, BOOK);
    for (const rate of [1, 4]) {
      for (let i = 0; i < LAUNCHES; i++) loads[rate].push(await inLaunch(profile, rate, (page, cdp) => loadToFirstShelfRow(page, base, cdp)));
    }
  } finally {
    stop();
  }
  return [
    {
      figure: `load to the first shelf row, 4× CPU, a new renderer at each launch (median of ${LAUNCHES})`,
      value: median(loads[4]),
      unit: 'ms',
      goal: { max: 1000 },
      note: `${spread(loads[4])}; 1×: ${median(loads[1]).toFixed(0)} ms; to the drawn frame`,
    },
    {
      figure: 'initial JavaScript, gzipped (entry and its module preloads in dist/index.html)',
      value: gzipped / 1024,
      unit: 'KB',
      budget: 170,
      note: `${scripts.length} file${scripts.length === 1 ? '' : 's'}, ${(raw / 1024).toFixed(0)} KB before compression`,
    },
  ];
}
