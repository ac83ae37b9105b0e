// Speed bench: `npm run bench` builds the app, then runs each bench section in headless
// Chromium and prints one table. Sections are the modules in scripts/bench/*.mjs exporting
// `title` and `run(ctx)`; run returns rows of figures, each optionally with a baseline measured
// in the same run (printed as a ratio) or a budget, and a goal (lib/table.mjs prints them all).
// Nothing here fails on speed. What several sections share lives in scripts/bench/lib/, which
// is not a section.
/* global URL, process */
import { build } from 'vite';
import { chromium } from '@playwright/test';
import { createServer } from 'node:http';
import { execSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { printTable } from './bench/lib/table.mjs';

/**
 * @typedef {import('./bench/lib/table.mjs').BenchRow} BenchRow
 * @typedef {{
 *   browser: import('@playwright/test').Browser,
 *   root: string,
 *   newPage: (options?: import('@playwright/test').BrowserContextOptions, browser?: import('@playwright/test').Browser) => Promise<import('@playwright/test').Page>,
 *   launch: (extraArgs?: string[]) => Promise<import('@playwright/test').Browser>,
 *   buildPage: (dir: string) => Promise<string>,
 *   profile: () => { open: (options?: import('@playwright/test').BrowserContextOptions) => Promise<import('@playwright/test').BrowserContext> },
 *   chromium: { executablePath: string, switches: string[], phone: import('@playwright/test').BrowserContextOptions },
 * }} BenchContext
 */

const root = fileURLToPath(new URL('..', import.meta.url));
const benchDir = join(root, 'scripts', 'bench');

function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  throw new Error('The bench needs Chromium on PATH (or CHROMIUM_PATH).');
}

const types = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json', '.png': 'image/png', '.jpg': 'image/jpeg' };

/** Serves a built folder on loopback; answers only paths inside it. */
function serve(dir) {
  const server = createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    let file = normalize(join(dir, path));
    if (file !== dir && !file.startsWith(dir + sep)) {
      res.writeHead(403).end();
      return;
    }
    try {
      if (statSync(file).isDirectory()) file = join(file, 'index.html');
      res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file));
    } catch {
      res.writeHead(404).end();
    }
  });
  return new Promise((done) => server.listen(0, '127.0.0.1', () => done(server)));
}

const outDirs = [];
const servers = [];

/** Builds a bench page (a folder with index.html) and serves it; returns its address. */
async function buildPage(dir) {
  const outDir = mkdtempSync(join(tmpdir(), 'tavrel-bench-'));
  outDirs.push(outDir);
  await build({ configFile: false, root: dir, base: './', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await serve(resolve(outDir));
  servers.push(server);
  const address = server.address();
  return `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}/`;
}

const switches = ['--disable-gpu', '--no-first-run'];
// a phone-sized page: 360 × 740 logical pixels at 2 device pixels each, with touch
const phone = { viewport: { width: 360, height: 740 }, deviceScaleFactor: 2, hasTouch: true, locale: 'zh-CN' };

/** Headless Chromium as the e2e roads run it, with any further switches. */
function launch(extraArgs = []) {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: [...switches, ...extraArgs] });
}

/**
 * A browser profile on disk, as a phone keeps an app's storage: each open() is a launch of its
 * own (a new browser, so a new renderer with nothing compiled, cached or laid out yet) that finds
 * what earlier launches stored. Close one before opening the next.
 */
function profile() {
  const dir = mkdtempSync(join(tmpdir(), 'tavrel-profile-'));
  outDirs.push(dir);
  return {
    open: (options = {}) => chromium.launchPersistentContext(dir, { executablePath: findChromium(), headless: true, args: switches, ...phone, ...options }),
  };
}

async function main() {
  const browser = await launch();
  /** @type {BenchContext} */
  const ctx = {
    browser,
    root,
    buildPage,
    launch,
    profile,
    // for a section that starts Chromium itself: the same browser, switches and phone
    chromium: { executablePath: findChromium(), switches, phone },
    // a new context is a new renderer: nothing of an earlier page's work carries over
    newPage: async (options = {}, on = browser) => {
      const context = await on.newContext({ ...phone, ...options });
      return context.newPage();
    },
  };
  // `npm run bench -- shelf reader` runs only the sections named
  const only = process.argv.slice(2);
  const modules = readdirSync(benchDir)
    .filter((f) => f.endsWith('.mjs') && (only.length === 0 || only.includes(f.replace(/\.mjs$/, ''))))
    .sort((a, b) => (a === 'layout.mjs' ? -1 : b === 'layout.mjs' ? 1 : a.localeCompare(b)));
  const sections = [];
  try {
    for (const file of modules) {
      const section = await import(pathToFileURL(join(benchDir, file)).href);
      const title = section.title ?? file;
      try {
        sections.push({ title, rows: await section.run(ctx) });
      } catch (error) {
        sections.push({ title, rows: [], error: error instanceof Error ? error.message : String(error) });
      }
    }
  } finally {
    await browser.close();
    for (const s of servers) s.close();
    for (const d of outDirs) rmSync(d, { recursive: true, force: true });
  }
  printTable(sections);
  if (sections.some((s) => s.error)) process.exitCode = 1;
}

await main();
