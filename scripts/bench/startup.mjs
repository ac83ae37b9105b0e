// Bench section: start-up weight. The initial JavaScript is what dist/index.html makes the
// browser fetch before the first screen can run: the entry script and every module it preloads,
// each gzipped as a server would send it.
/* global URL */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { fileURLToPath } from 'node:url';

export const title = 'Start-up';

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
  return [
    {
      figure: 'initial JavaScript, gzipped (entry and its module preloads in dist/index.html)',
      value: gzipped / 1024,
      unit: 'KB',
      budget: 170,
      note: `${scripts.length} file${scripts.length === 1 ? '' : 's'}, ${(raw / 1024).toFixed(0)} KB before compression`,
    },
  ];
}
