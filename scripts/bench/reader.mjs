// Bench section: opening a book from the shelf to the drawn frame of its first text page, at
// launches of a browser profile whose shelf holds the book (each launch a new browser, so a new
// renderer as when a phone starts the app), with the stand-in server on loopback; and 200 page
// turns driven by touch through the browser's input layer: long tasks (> 50 ms), frames that
// missed their slot, and how often a page canvas is drawn while they run (a turn builds one new
// page; drags themselves only move pages). At 4× CPU and 3 device pixels a pixel the app's turns
// are set against the browser's own scroll-snap paging of pictures of the app's pages, of the
// same size, turned by the same touches, there each swipe a second of frames at least, both after
// the same five swipes whose frames are shown apart. The book goes on the shelf through the app's
// own screens.
/* global window, document, PerformanceObserver, requestAnimationFrame, URL, HTMLCanvasElement, CanvasRenderingContext2D, OffscreenCanvasRenderingContext2D, WeakSet, process */
import { fileURLToPath } from 'node:url';
import { BOOK, inLaunch, median, openFromRow, profileWithBook, shelfRow, spread, startServer, tapHomeTab } from './lib/app.mjs';

export const title = 'Reader: opening and page turns';

const PORT = Number(process.env.BENCH_READER_PORT ?? 8839);
const LAUNCHES = 5;
const TURNS = 200;
/**
 * Swipes before the counted turns, the same for the app and the browser's paging: the first
 * turns of a renderer bring work of their own to both (the browser's first scroll of the strip;
 * the app's page canvases taking their first drawings), and their frames are shown apart.
 */
const WARMUP = 5;
/**
 * Frames a swipe lasts at least, from its touch to the next one, on both sides of the comparison
 * alike (at full speed swipes follow each other as soon as the view rests): the browser's
 * scroll-snap takes longer to come to rest than the app's snap, so a turn would otherwise count
 * more frames there than in the app for the same touches.
 */
const TURN_FRAMES = 60;

/** True once the view rests on a whole page and the window of built pages has moved around it. */
function settled() {
  const view = document.querySelector('[data-testid="reader-pages"] [data-view-page]');
  if (!view) return false;
  let shown = null;
  for (const el of view.querySelectorAll('[data-page-index]')) {
    const m = /translate3d\((-?[\d.]+)px/.exec(el.style.transform);
    if (!m || Math.abs(Number(m[1]) % window.innerWidth) >= 0.5) return false;
    if (Math.abs(Number(m[1])) < 0.5) shown = el.getAttribute('data-page-index');
  }
  return shown !== null && shown === view.getAttribute('data-view-page');
}

/**
 * Counts page-canvas draws (each one starts by clearing its canvas) and the frames of drags. A
 * page canvas whose drawing went over to an OffscreenCanvas is drawn through that one: its
 * draws count too.
 */
function instrument() {
  window.__paints = 0;
  const pages = new WeakSet();
  const transfer = HTMLCanvasElement.prototype.transferControlToOffscreen;
  if (transfer) {
    HTMLCanvasElement.prototype.transferControlToOffscreen = function (...args) {
      const offscreen = transfer.apply(this, args);
      if (this.dataset.testid === 'page-text') pages.add(offscreen);
      return offscreen;
    };
  }
  const count = (proto) => {
    const clear = proto.clearRect;
    proto.clearRect = function (...args) {
      if (pages.has(this.canvas) || (this.canvas instanceof HTMLCanvasElement && this.canvas.dataset.testid === 'page-text')) window.__paints++;
      return clear.apply(this, args);
    };
  };
  count(CanvasRenderingContext2D.prototype);
  if (typeof OffscreenCanvasRenderingContext2D !== 'undefined') count(OffscreenCanvasRenderingContext2D.prototype);
}

/**
 * Watches every animation frame until `__frames.stop()`; `__frames.seen()` is the count so far.
 * Frame times are set on the display's 16.7 ms beat, so a gap of more than 20 ms between two
 * frames is a frame that missed its slot.
 */
function watchFrames() {
  const long = [];
  let count = 0;
  let last = null;
  let on = true;
  const frame = (t) => {
    if (!on) return;
    if (last !== null && t - last > 20) long.push(t - last);
    last = t;
    count++;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  window.__frames = {
    seen: () => count,
    stop: () => {
      on = false;
      return { long, count };
    },
  };
}

/**
 * `count` swipes across the page, by touch: mostly forward, now and then back over a chapter
 * end (`backs` false: forward only); each waits until `rested` holds in the page. The
 * page-canvas draws made during the drags themselves (before the finger lifts).
 */
async function turnPages(page, cdp, box, rested, { count = TURNS, backs = true, frames = 0 } = {}) {
  const y = box.y + box.height * 0.75;
  let dragPaints = 0;
  for (let i = 0; i < count; i++) {
    const back = backs && i % 50 >= 40;
    const [from, to] = back ? [box.x + 30, box.x + box.width - 30] : [box.x + box.width - 30, box.x + 30];
    // a drag moves the built pages only: nothing is built or drawn until the view rests
    const [before, start] = await page.evaluate(() => [window.__paints ?? 0, window.__frames.seen()]);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] });
    for (let k = 1; k <= 10; k++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from + ((to - from) * k) / 10, y }] });
    dragPaints += (await page.evaluate(() => window.__paints ?? 0)) - before;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await page.waitForFunction(rested);
    if (frames) await page.waitForFunction((n) => window.__frames.seen() >= n, start + frames);
  }
  return dragPaints;
}

/**
 * Pages enough for the swipes of turnPages: twice as far as they carry forward, since a swift
 * swipe may carry the browser's scrolling past one page.
 */
function pagesReached() {
  let at = WARMUP;
  let most = at;
  for (let i = 0; i < TURNS; i++) {
    at = Math.max(0, at + (i % 50 >= 40 ? -1 : 1));
    most = Math.max(most, at);
  }
  return 2 * most + 2;
}

/** The warm-up swipes, forward, their frames watched apart from the counted turns'. */
async function warmUp(page, cdp, box, rested, frames) {
  await page.evaluate(watchFrames);
  await turnPages(page, cdp, box, rested, { count: WARMUP, backs: false, frames });
  return page.evaluate(() => window.__frames.stop());
}

/**
 * The browser's own paging: pages in a horizontal scroll-snap strip that the compositor scrolls
 * by itself, each page a picture of one of the app's own pages (`shots`, taken in the app at the
 * same screen size and device pixels), so the frames show what the app's show.
 */
function snapPagingPage(shots, pageCount) {
  const pages = [];
  for (let i = 0; i < pageCount; i++) pages.push(`<div class="page"><img src="page-${i % shots}.png" alt=""></div>`);
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width"><style>
html, body { margin: 0; overflow: hidden; background: #dbcba8; }
#view { position: absolute; left: 0; top: 0; width: 360px; height: 740px; display: flex; overflow-x: scroll; overflow-y: hidden;
  scroll-snap-type: x mandatory; overscroll-behavior: none; scrollbar-width: none; touch-action: pan-x; }
.page { flex: 0 0 360px; height: 740px; scroll-snap-align: start; scroll-snap-stop: always; }
.page img { display: block; width: 360px; height: 740px; }
</style></head><body><div id="view">${pages.join('')}</div><script>
const view = document.getElementById('view');
// at rest: the finger up and the strip on a page, once the scroll has ended (or, where a swipe
// had nothing to scroll to, once nothing has moved for a moment)
let touching = false, ended = true, last = 0;
view.addEventListener('touchstart', () => { touching = true; ended = false; }, { passive: true });
view.addEventListener('touchend', () => { touching = false; last = performance.now(); }, { passive: true });
view.addEventListener('scroll', () => (last = performance.now()), { passive: true });
view.addEventListener('scrollend', () => (ended = !touching));
window.__rested = () => !touching && (ended || performance.now() - last > 200) && Math.abs(view.scrollLeft - Math.round(view.scrollLeft / 360) * 360) < 0.5;
</script></body></html>`;
}

/** Missed frames as a share of the frames watched. */
const missedShare = (f) => f.long.length / Math.max(1, f.count);
const percent = (f) => `${f.long.length} of ${f.count} (${(100 * missedShare(f)).toFixed(2)} %)`;

/** Fresh and seen-before openings in a launch: each from the tap to the drawn first text page. */
async function openings(page, base) {
  await page.goto(base + '/');
  await tapHomeTab(page, '书架');
  const row = shelfRow(page, BOOK);
  await row.waitFor();
  // a person taps a book a moment after the shelf shows
  await page.waitForTimeout(1000);
  const fresh = await openFromRow(page, row);
  await page.goBack();
  const seen = await openFromRow(page, row);
  return { fresh, seen };
}

/** Opens the book in a launch and turns its pages (each `turnFrames` frames at least): frames,
 * long tasks, page-canvas draws, and pictures of the pages shown before and after the turns. */
async function appTurns(page, cdp, base, turnFrames = 0) {
  await page.addInitScript(instrument);
  await page.goto(base + '/');
  await tapHomeTab(page, '书架');
  await openFromRow(page, shelfRow(page, BOOK));
  const shots = [await page.screenshot()];
  const box = await page.getByTestId('read-page').boundingBox();
  // long tasks from the first swipe on, the warm-up's too
  await page.evaluate(() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => window.__longTasks.push(...list.getEntries().map((e) => e.duration))).observe({ type: 'longtask', buffered: false });
  });
  const warm = await warmUp(page, cdp, box, settled, turnFrames);
  await page.evaluate(() => (window.__paints = 0));
  await page.evaluate(watchFrames);
  const dragPaints = await turnPages(page, cdp, box, settled, { frames: turnFrames });
  const { tasks, paints, frames } = await page.evaluate(() => ({ tasks: window.__longTasks, paints: window.__paints, frames: window.__frames.stop() }));
  shots.push(await page.screenshot());
  return { shots, dragPaints, tasks, paints, frames, warm };
}

/** The same turns in the browser's scroll-snap paging of pictures of the app's pages. */
async function snapTurns(page, cdp, shots) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // an origin of its own: the app's service worker would answer on the app's
  const address = 'http://paging.localhost/';
  const html = snapPagingPage(shots.length, pagesReached());
  await page.route(address + '**', (route) => {
    const shot = /page-(\d+)\.png$/.exec(route.request().url());
    if (shot) return route.fulfill({ status: 200, contentType: 'image/png', body: shots[Number(shot[1])] });
    return route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: html });
  });
  await page.goto(address);
  await page.evaluate(() => Promise.all([...document.images].map((img) => img.decode())));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const box = { x: 0, y: 0, width: 360, height: 740 };
  const rested = () => window.__rested();
  const warm = await warmUp(page, cdp, box, rested, TURN_FRAMES);
  await page.evaluate(watchFrames);
  await turnPages(page, cdp, box, rested, { frames: TURN_FRAMES });
  return { ...(await page.evaluate(() => window.__frames.stop())), warm };
}

/** @param {import('../bench.mjs').BenchContext} ctx */
export async function run(ctx) {
  const root = ctx.root ?? fileURLToPath(new URL('../..', import.meta.url));
  const { stop, base } = await startServer(root, PORT);
  try {
    const profile = await profileWithBook(ctx, base, BOOK);
    const opened = { 1: { fresh: [], seen: [] }, 4: { fresh: [], seen: [] } };
    for (const rate of [1, 4]) {
      for (let i = 0; i < LAUNCHES; i++) {
        const { fresh, seen } = await inLaunch(profile, rate, (page) => openings(page, base));
        opened[rate].fresh.push(fresh);
        opened[rate].seen.push(seen);
      }
    }

    const full = await inLaunch(profile, 1, (page, cdp) => appTurns(page, cdp, base));
    // a mid-range phone: the CPU four times slower and 3 device pixels a pixel, the app's turns
    // against the browser's own paging of pages of the same size, turned by the same touches
    const dpr3 = { deviceScaleFactor: 3 };
    const slowApp = await inLaunch(profile, 4, (page, cdp) => appTurns(page, cdp, base, TURN_FRAMES), dpr3);
    const slowSnap = await inLaunch(profile, 4, (page, cdp) => snapTurns(page, cdp, slowApp.shots), dpr3);
    // a reference that missed no frame counts as one missed, so the ratio stays finite
    const snapShare = Math.max(missedShare(slowSnap), 1 / Math.max(1, slowSnap.count));
    const { tasks, paints, dragPaints } = full;
    // at full speed every swipe counts, the warm-up's too
    const frames = { long: [...full.warm.long, ...full.frames.long], count: full.warm.count + full.frames.count };
    const warmNote = `first ${WARMUP} swipes apart: app ${percent(slowApp.warm)}, scroll-snap ${percent(slowSnap.warm)}`;
    const each = `median of ${LAUNCHES} launches, to the drawn frame`;
    return [
      { figure: 'open from the shelf tap to the first text page, fresh start', value: median(opened[1].fresh), unit: 'ms', budget: 150, note: `${spread(opened[1].fresh)}; ${each}` },
      { figure: 'open from the shelf tap to the first text page, opened before', value: median(opened[1].seen), unit: 'ms', budget: 100, note: `${spread(opened[1].seen)}; ${each}` },
      { figure: 'the same, fresh start, 4× CPU, a new renderer', value: median(opened[4].fresh), unit: 'ms', goal: { max: 300 }, note: `${spread(opened[4].fresh)}; ${each}` },
      { figure: 'the same, opened before, 4× CPU, a new renderer', value: median(opened[4].seen), unit: 'ms', goal: { max: 150 }, note: `${spread(opened[4].seen)}; ${each}` },
      { figure: `long tasks > 50 ms during ${WARMUP + TURNS} page turns`, value: tasks.length, unit: 'tasks', goal: { max: 0 }, note: tasks.length ? `longest ${Math.max(...tasks).toFixed(0)} ms` : 'by touch' },
      {
        figure: `frames longer than 16 ms during ${WARMUP + TURNS} page turns`,
        value: frames.long.length,
        unit: 'frames',
        goal: { max: 0 },
        note: `of ${frames.count}${frames.long.length ? `; longest ${Math.max(...frames.long).toFixed(0)} ms` : ''}; a frame missing its 16.7 ms slot`,
      },
      {
        figure: `missed frames during ${TURNS} page turns, 4× CPU, 3 device pixels a pixel, against the browser's scroll-snap paging`,
        value: 100 * missedShare(slowApp.frames),
        unit: '%',
        baseline: 100 * snapShare,
        goal: { ratio: 1 },
        note: `app ${percent(slowApp.frames)}; scroll-snap ${percent(slowSnap)}${slowSnap.long.length ? '' : ', counted as 1'}; after the same ${WARMUP} swipes (${warmNote})`,
      },
      { figure: `page canvas draws per page turn (${TURNS} turns)`, value: paints / TURNS, unit: 'draws', note: 'a turn brings one new page into the window, at rest' },
      { figure: `page canvas draws during the ${TURNS} drags themselves`, value: dragPaints, unit: 'draws', note: 'transforms, and drawings put off until an idle moment' },
    ];
  } finally {
    stop();
  }
}
