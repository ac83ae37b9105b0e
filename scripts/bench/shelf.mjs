// Bench section: the bookshelf tab with 10, 500 and 5,000 books on the shelf, every one of them
// with news (a newer latest chapter than its row holds). The app makes its shelf database
// itself; the bench then rewrites that file's rows in IndexedDB (with the app closed) from the
// stand-in server's books, and opens the tab again; the details of books past the server's own
// are answered in the page from one of its books under the asked id. Figures: a book tapped 1 s
// after the shelf shows, to its first text page; a second visit while the first visit's update
// check runs, to its rows; the main-thread work of opening the tab (from the tap to the frame
// that draws the rows, in a trace), the long tasks of the update check that follows, the list's
// DOM nodes, and the mean frame time of a 50-frame scroll driven one step per animation frame.
/* global window, document, indexedDB, performance, requestAnimationFrame, fetch, setTimeout, URL, MutationObserver, PerformanceObserver */
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
import { median, openFromRow, spread, startServer, tapHomeTab } from './lib/app.mjs';
import { quiet } from './lib/quiet.mjs';

export const title = 'Bookshelf: long lists';

const PORT = Number(process.env.BENCH_SHELF_PORT ?? 8838);
const SIZES = [10, 500, 5_000];
const FRAMES = 50;
const OPENINGS = 5;
/** Scroll per frame: a brisk fling, so rows keep entering the viewport. */
const STEP = 60;
const DB_STORE = { name: 'tavrel-sqlite', store: 'files', file: 'zkreadbook.db' };

/** The server's books (ids 1…), as the details page shows them. */
async function catalog(base) {
  const books = [];
  for (let id = 1; ; id++) {
    const reply = await (await fetch(`${base}/api/appinfo/bookInfo/bid/${id}`)).json();
    const data = reply?.data;
    if (data == null || typeof data !== 'object' || Array.isArray(data)) break;
    books.push(data);
  }
  if (books.length === 0) throw new Error('the stand-in server has no books');
  return books;
}

/** Answers the details of a book past the server's own in the page: its first book under the asked id. */
async function answerEveryBook(page, base, books) {
  const template = await (await fetch(`${base}/api/appinfo/bookInfo/bid/1`)).json();
  await page.route(/\/api\/appinfo\/bookInfo\/bid\/(\d+)$/, async (route) => {
    const id = Number(/(\d+)$/.exec(route.request().url())?.[1]);
    if (id <= books.length) return route.continue();
    const data = { ...template.data, Id: id, Name: `${template.data.Name}·${id}` };
    return route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ ...template, data }) });
  });
}

/** Reads or writes the shelf database's file in IndexedDB; the page must not be running the app. */
function fileStore([{ name, store, file }, bytes]) {
  return new Promise((done, fail) => {
    const open = indexedDB.open(name);
    open.onerror = () => fail(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction(store, bytes ? 'readwrite' : 'readonly');
      const files = tx.objectStore(store);
      const keys = files.getAllKeys();
      keys.onsuccess = () => {
        const key = keys.result.find((k) => String(k).endsWith(file));
        if (key === undefined) return fail(new Error(`no ${file} in IndexedDB`));
        // a file is kept as its bytes, or as its bytes with the stamp of its version
        const got = files.get(key);
        got.onsuccess = () => {
          const kept = got.result;
          const stamped = !(kept instanceof Uint8Array);
          if (!bytes) return done(Array.from(stamped ? kept.bytes : kept));
          const next = Uint8Array.from(bytes);
          files.put(stamped ? { bytes: next, stamp: `bench.${Date.now()}` } : next, key);
          tx.oncomplete = () => done(null);
        };
      };
    };
  });
}

/** Resolves once the shelf database's file is in IndexedDB, asking the store itself every 100 ms. */
async function waitForFile(page) {
  // a predicate that answers a promise counts as true at once: the file is looked for here, in turn
  for (let i = 0; i < 600; i++) {
    if (await page.evaluate(hasFile, DB_STORE)) return;
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the shelf database was never stored');
}

/** True once the shelf database's file is in IndexedDB. */
function hasFile({ name, store, file }) {
  return new Promise((done) => {
    const open = indexedDB.open(name);
    open.onerror = () => done(false);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains(store)) return done(false);
      const keys = db.transaction(store, 'readonly').objectStore(store).getAllKeys();
      keys.onsuccess = () => done(keys.result.some((k) => String(k).endsWith(file)));
      keys.onerror = () => done(false);
    };
  });
}

/** Puts `count` shelf rows (viewtype 1) in the app's shelf database, ids 1…count. */
async function fillShelf(page, base, count, books, SQL) {
  await page.goto(base + '/__health'); // same origin, without the app
  const db = new SQL.Database(Uint8Array.from(await page.evaluate(fileStore, [DB_STORE, null])));
  try {
    const table = db.exec("select name from sqlite_master where type = 'table' and sql like '%viewtype%'")[0]?.values[0]?.[0];
    if (typeof table !== 'string') throw new Error('no shelf table in the shelf database');
    db.run(`delete from ${table}`);
    const insert = db.prepare(`insert into ${table} (Id, Positon, currentPageIndex, viewtype, Name, Author, Img, Desc, BookStatus, LastChapterId, LastChapter, CName, UpdateTime, ReadChapter) values (?, 0, 0, 1, ?, ?, ?, ?, ?, ?, ?, ?, ?, '未读过哦')`);
    for (let id = 1; id <= count; id++) {
      const b = books[(id - 1) % books.length];
      const name = id <= books.length ? b.Name : `${b.Name}·${id}`;
      // an older latest chapter than the server's: every book has news
    insert.run([id, name, b.Author, b.Img, b.Desc, b.BookStatus, '1', '旧的一章', b.CName, '2000-01-01']);
    }
    insert.free();
    await page.evaluate(fileStore, [DB_STORE, Array.from(db.export())]);
  } finally {
    db.close();
  }
}

/**
 * Main-thread work in a trace from the tap to the frame that first draws the rows: the tasks
 * of the page's main thread from the one that dispatches the touch to the one that holds the
 * `mark` set in that frame, both included.
 */
function workUntilMark(trace, mark) {
  const events = JSON.parse(trace.toString('utf8')).traceEvents;
  const touch = events.find((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'touchstart');
  const marked = events.find((e) => e.name === mark);
  if (touch == null || marked == null) throw new Error('the trace misses the tap or the drawn rows');
  const tasks = events.filter((e) => e.pid === touch.pid && e.tid === touch.tid && e.ph === 'X' && e.name === 'RunTask');
  const holding = (t) => tasks.find((task) => task.ts <= t && t <= task.ts + task.dur);
  const first = holding(touch.ts);
  const last = holding(marked.ts);
  if (first == null || last == null) throw new Error('the tap or the drawn rows fall outside every task');
  return tasks.filter((t) => t.ts >= first.ts && t.ts <= last.ts).reduce((sum, t) => sum + t.dur, 0) / 1000;
}

/** Scrolls the shelf list one step per animation frame, turning at its ends; the mean frame time. */
function scrollFrames([frames, step]) {
  return new Promise((done) => {
    const list = document.querySelector('[data-testid="shelf-list"]');
    let dir = 1;
    let n = 0;
    let t0 = 0;
    const frame = (t) => {
      if (n === 0) t0 = t;
      if (n === frames) return done((t - t0) / frames);
      const max = list.scrollHeight - list.clientHeight;
      if (list.scrollTop + dir * step > max || list.scrollTop + dir * step < 0) dir = -dir;
      list.scrollTop += dir * step;
      n++;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

const DRAWN = 'shelf-rows-drawn';

/** Marks the first frame in which shelf rows are in the document; resolves in the frame after it. */
function watchRows(mark) {
  window.__rowsShown = new Promise((done) => {
    const seen = () => document.querySelector('[data-testid="shelf-list"] [data-testid="shelf-item"]') != null;
    const observer = new MutationObserver(() => {
      if (!seen()) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        performance.mark(mark);
        requestAnimationFrame(() => done(null));
      });
    });
    observer.observe(document.body, { subtree: true, childList: true });
  });
}

/** Long tasks (> 50 ms) from now on, kept in the page. */
function watchLongTasks() {
  window.__longTasks = [];
  new PerformanceObserver((list) => window.__longTasks.push(...list.getEntries().map((e) => e.duration))).observe({ type: 'longtask' });
}

/** From the bookstore tab, once the page is quiet: a bare touch on the shelf tab, then the rows. */
async function openTab(page) {
  await tapHomeTab(page, '书城');
  await page.getByTestId('shelf-list').waitFor({ state: 'detached' });
  await page.evaluate(quiet);
  const tab = await page.locator('.MuiBottomNavigation-root').last().getByRole('button', { name: '书架', exact: true }).boundingBox();
  await page.evaluate(watchRows, DRAWN);
  return async () => {
    // no driver work of its own lands in the page meanwhile: one touch, one wait
    await page.touchscreen.tap(tab.x + tab.width / 2, tab.y + tab.height / 2);
    await page.evaluate(() => window.__rowsShown);
  };
}

/** From the bookstore tab: the wall-clock time from a touch on the shelf tab to the frame with its rows. */
async function visit(page) {
  await tapHomeTab(page, '书城');
  await page.getByTestId('shelf-list').waitFor({ state: 'detached' });
  const tab = await page.locator('.MuiBottomNavigation-root').last().getByRole('button', { name: '书架', exact: true }).boundingBox();
  await page.evaluate(() => {
    window.__visit = null;
    let t0 = null;
    document.addEventListener('touchstart', (e) => (t0 ??= e.timeStamp), { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (t0 === null || document.querySelector('[data-testid="shelf-list"] [data-testid="shelf-item"]') == null) return;
      observer.disconnect();
      requestAnimationFrame(() => (window.__visit = performance.now() - t0));
    });
    observer.observe(document.body, { subtree: true, childList: true });
  });
  await page.touchscreen.tap(tab.x + tab.width / 2, tab.y + tab.height / 2);
  await page.waitForFunction(() => window.__visit !== null, null, { timeout: 120_000 });
  return page.evaluate(() => window.__visit);
}

/**
 * A fresh load of the app with the CPU slowed `rate` times, the shelf tab tapped as soon as the
 * bottom bar is there: the time from the navigation's start to the frame with the first row.
 */
async function loadToFirstRow(page, base, rate) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    await page.goto(base + '/', { waitUntil: 'commit' });
    await page.evaluate(() => {
      window.__firstRow = null;
      const observer = new MutationObserver(() => {
        if (document.querySelector('[data-testid="shelf-list"] [data-testid="shelf-item"]') == null) return;
        observer.disconnect();
        requestAnimationFrame(() => (window.__firstRow = performance.now()));
      });
      observer.observe(document, { subtree: true, childList: true });
    });
    await tapHomeTab(page, '书架');
    await page.waitForFunction(() => window.__firstRow !== null, null, { timeout: 120_000 });
    return await page.evaluate(() => window.__firstRow);
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

async function measure(page, base) {
  await page.goto(base + '/');
  await tapHomeTab(page, '书架'); // the first opening loads the tab's code and the SQLite engine
  const first = page.getByTestId('shelf-list').getByTestId('shelf-item').first();
  await first.waitFor();
  // the person taps a book a second after the shelf shows, while its update check runs
  await page.waitForTimeout(1000);
  const tapToText = await openFromRow(page, first);
  await page.goBack();
  await page.getByTestId('shelf-list').waitFor();
  // and comes back to the shelf at once, the check of the first visit still running
  const secondVisit = await visit(page);
  await page.evaluate(quiet);

  // openings, traced; each trace is cut at the frame that draws the rows
  const browser = page.context().browser();
  const openings = [];
  for (let i = 0; i < OPENINGS; i++) {
    const tap = await openTab(page);
    await browser.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'] });
    await tap();
    openings.push(workUntilMark(await browser.stopTracing(), DRAWN));
  }

  // opening again, untraced: the update check's long tasks, and the list as it stands
  const tap = await openTab(page);
  await page.evaluate(watchLongTasks);
  await tap();
  await page.evaluate(quiet);
  const longTasks = await page.evaluate(() => window.__longTasks);
  const nodes = await page.evaluate(() => document.querySelector('[data-testid="shelf-list"]').querySelectorAll('*').length);
  const frameMs = await page.evaluate(scrollFrames, [FRAMES, STEP]);
  return { openings, longTasks, nodes, frameMs, tapToText, secondVisit };
}

/** @param {import('../bench.mjs').BenchContext} ctx */
export async function run(ctx) {
  const root = ctx.root ?? fileURLToPath(new URL('../..', import.meta.url));
  const SQL = await createRequire(import.meta.url)('sql.js')();
  const { stop, base } = await startServer(root, PORT);
  try {
    await fetch(base + '/__fixture/reset', { method: 'POST' });
    const books = await catalog(base);
    const page = await ctx.newPage();
    await answerEveryBook(page, base, books);
    // every request stays countable: the quiet wait counts finished ones, and a shelf's check makes hundreds
    await page.addInitScript(() => performance.setResourceTimingBufferSize(100_000));
    // the app makes its shelf database on the tab's first opening
    await page.goto(base + '/');
    await tapHomeTab(page, '书架');
    await page.getByTestId('shelf-list').getByText('空空如也，也是一种态度').waitFor();
    await waitForFile(page); // stored a moment after it is made
    // start-up to the first row of a shelf of ten, at full speed and on a CPU four times slower
    await fillShelf(page, base, SIZES[0], books, SQL);
    const startUp = {};
    for (const rate of [1, 4]) {
      const times = [];
      for (let i = 0; i < 3; i++) times.push(await loadToFirstRow(page, base, rate));
      startUp[rate] = times;
      await page.evaluate(quiet);
    }
    const figures = {};
    for (const count of SIZES) {
      await fillShelf(page, base, count, books, SQL);
      figures[count] = await measure(page, base);
    }
    await page.close();
    const [few, mid, many] = SIZES.map((n) => figures[n]);
    return [
      { figure: 'load to the first shelf row, 4× CPU (median of 3)', value: median(startUp[4]), unit: 'ms', budget: 1500, note: `${spread(startUp[4])}; 1×: ${median(startUp[1]).toFixed(0)} ms` },
      {
        figure: `a book tapped 1 s after a ${SIZES[2]}-book shelf shows: to its first text page`,
        value: many.tapToText,
        unit: 'ms',
        baseline: few.tapToText,
        note: `against ${SIZES[0]} books; ${SIZES[1]} books: ${mid.tapToText.toFixed(0)} ms; every book with news; goal within 1.5×`,
      },
      {
        figure: `second visit to a ${SIZES[2]}-book shelf while the first visit's check runs: to its rows`,
        value: many.secondVisit,
        unit: 'ms',
        baseline: few.secondVisit,
        note: `against ${SIZES[0]} books; ${SIZES[1]} books: ${mid.secondVisit.toFixed(0)} ms`,
      },
      {
        figure: `opening the shelf tab with ${SIZES[2]} rows: main-thread work until the rows are drawn (median of ${OPENINGS})`,
        value: median(many.openings),
        unit: 'ms',
        baseline: median(few.openings),
        goal: { ratio: 1.2 },
        note: `against ${SIZES[0]} rows; ${spread(many.openings)}; traced`,
      },
      {
        figure: `longest task while the update check of ${SIZES[2]} books runs`,
        value: Math.max(0, ...many.longTasks),
        unit: 'ms',
        budget: 50,
        goal: { ratio: 1 },
        note: `${many.longTasks.length} tasks over 50 ms; ${SIZES[0]} books: ${few.longTasks.length}`,
      },
      { figure: `DOM nodes in the shelf list, ${SIZES[2]} rows`, value: many.nodes, unit: 'nodes', baseline: few.nodes, note: `against ${SIZES[0]} rows` },
      { figure: `shelf scroll, mean frame time over ${FRAMES} frames, ${SIZES[2]} rows`, value: many.frameMs, unit: 'ms', baseline: few.frameMs, note: `against ${SIZES[0]} rows; ${STEP} px a frame` },
    ];
  } finally {
    stop();
  }
}
