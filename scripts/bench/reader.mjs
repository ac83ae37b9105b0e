// Bench section: opening a book from the shelf to its first text page, with the stand-in server
// on loopback, and 200 scripted page turns: long tasks (> 50 ms), frames that missed their slot,
// and how often a page canvas is drawn while they run (a turn builds one new page; drags
// themselves only move pages). The
// server serves the build that bench.mjs has just made; the book goes on the shelf through the
// app's own screens.
/* global window, document, PerformanceObserver, requestAnimationFrame, fetch, URL, HTMLCanvasElement, CanvasRenderingContext2D, OffscreenCanvasRenderingContext2D, WeakSet */
import { fileURLToPath } from 'node:url';
import { median, openFromRow, spread, startServer, tapHomeTab } from './lib/app.mjs';

export const title = 'Reader: opening and page turns';

const PORT = Number(process.env.BENCH_READER_PORT ?? 8839);
const BOOK = '星河长夜';
const TURNS = 200;

/** Search, details, the sign-in that the shelf button asks for, then the shelf button. */
async function putOnShelf(page, base) {
  await page.goto(base + '/');
  await tapHomeTab(page, '书架');
  await page.getByRole('button', { name: '搜索', exact: true }).filter({ visible: true }).first().click();
  await page.getByLabel('搜索书名或作者').fill(BOOK);
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await page.getByTestId('search-results').getByTestId('book-item').filter({ hasText: BOOK }).first().click();
  const add = page.getByRole('button', { name: '加入书架', exact: true });
  await add.click();
  const signin = page.getByRole('button', { name: '去登录' });
  await page.getByTestId('login-mobile').fill('13800000000');
  await page.getByTestId('login-password').fill('123456');
  await signin.click();
  await signin.waitFor({ state: 'hidden' });
  await page.goBack();
  await signin.waitFor({ state: 'visible' });
  await page.goBack();
  await page.getByTestId('info-name').waitFor({ state: 'visible' });
  await add.click();
  await page.getByRole('button', { name: '已添加', exact: true }).waitFor({ state: 'visible' });
}

/** Taps the book's shelf row: the time from the tap to its first text page. */
async function openBook(page) {
  return openFromRow(page, page.getByTestId('shelf-list').getByTestId('shelf-item').filter({ hasText: BOOK }));
}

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
 * Watches every animation frame until `__frames.stop()`. Frame times are set on the display's
 * 16.7 ms beat, so a gap of more than 20 ms between two frames is a frame that missed its slot.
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
    stop: () => {
      on = false;
      return { long, count };
    },
  };
}

/**
 * 200 drags across the page: mostly forward, now and then back over a chapter end; each waits
 * until `rested` holds in the page. The page-canvas draws made during the drags themselves.
 */
async function turnPages(page, box, rested) {
  const y = box.y + box.height * 0.75;
  let dragPaints = 0;
  for (let i = 0; i < TURNS; i++) {
    const back = i % 50 >= 40;
    const [from, to] = back ? [box.x + 30, box.x + box.width - 30] : [box.x + box.width - 30, box.x + 30];
    await page.mouse.move(from, y);
    await page.mouse.down();
    // a drag moves the built pages only: nothing is built or drawn until the view rests
    const before = await page.evaluate(() => window.__paints ?? 0);
    await page.mouse.move(to, y, { steps: 10 });
    dragPaints += (await page.evaluate(() => window.__paints ?? 0)) - before;
    await page.mouse.up();
    await page.waitForFunction(rested);
  }
  return dragPaints;
}

/** The text of the book's first `count` chapters, one after another. */
async function chapterTexts(base, count) {
  const reply = JSON.parse((await (await fetch(`${base}/api/appinfo/bookChapters/bid/1/`)).text()).replace(/,\s*]/g, ']'));
  const chapters = (reply.data?.list ?? []).flatMap((v) => v.list ?? []).slice(0, count);
  const texts = [];
  for (const c of chapters) {
    const r = JSON.parse((await (await fetch(`${base}/api/appinfo/bookChapter/bid/1/cid/${c.id}`)).text()).replace(/,\s*]/g, ']'));
    texts.push(`${r.data?.name ?? ''}\n${r.data?.content ?? ''}`);
  }
  return texts.join('\n');
}

/**
 * The browser paging by itself: the text in columns of the app's text area, in a strip that a
 * drag moves and a release carries to the next or previous page in 260 ms, as the app's view does.
 */
function browserPagingPage(text, area) {
  const escaped = text.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  return `<!doctype html><html><head><meta name="viewport" content="width=device-width"><style>
html, body { margin: 0; overflow: hidden; background: #f5efe0; touch-action: none; }
#view { position: absolute; left: 0; top: 0; width: 360px; height: 740px; overflow: hidden; }
#strip { position: absolute; left: ${area.x}px; top: ${area.y}px; width: ${area.width}px; height: ${area.height}px; column-width: ${area.width}px; column-gap: ${360 - area.width}px; column-fill: auto;
  font: 16px sans-serif; letter-spacing: 1px; line-height: 1.8; white-space: pre-wrap; word-break: break-all; will-change: transform; }
</style></head><body><div id="view"><div id="strip">${escaped}</div></div><script>
const strip = document.getElementById('strip');
let page = 0, startX = null, dx = 0;
window.__settled = true;
const place = (x) => (strip.style.transform = 'translate3d(' + x + 'px, 0, 0)');
addEventListener('pointerdown', (e) => { startX = e.clientX; dx = 0; window.__settled = false; });
addEventListener('pointermove', (e) => { if (startX === null) return; dx = e.clientX - startX; place(-page * 360 + dx); });
addEventListener('pointerup', () => {
  startX = null;
  const from = -page * 360 + dx;
  page = Math.max(0, page + (dx < 0 ? 1 : -1));
  const to = -page * 360, t0 = performance.now();
  const step = (now) => { const t = Math.min(1, (now - t0) / 260); place(from + (to - from) * (1 - Math.pow(1 - t, 3))); if (t < 1) requestAnimationFrame(step); else window.__settled = true; };
  requestAnimationFrame(step);
});
</script></body></html>`;
}

/** @param {import('../bench.mjs').BenchContext} ctx */
export async function run(ctx) {
  const root = ctx.root ?? fileURLToPath(new URL('../..', import.meta.url));
  const { stop, base } = await startServer(root, PORT);
  try {
    let page = await ctx.newPage();
    const context = page.context();
    await page.addInitScript(instrument);
    await fetch(base + '/__fixture/reset', { method: 'POST' });
    await putOnShelf(page, base);

    // cold: a fresh start of the app, the reader's module not loaded yet; warm: opened again
    const openings = async (rate) => {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      const cold = [];
      const warm = [];
      for (let i = 0; i < 3; i++) {
        await page.goto(base + '/');
        await tapHomeTab(page, '书架');
        cold.push(await openBook(page));
        await page.goBack();
        warm.push(await openBook(page));
        await page.goBack();
      }
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
      await cdp.detach();
      return { cold, warm };
    };
    const { cold, warm } = await openings(1);
    const slow = await openings(4);

    // the turns run in a page of their own, the app started once as on a phone: the fresh
    // starts above reload the page in one renderer, and the documents they leave behind are
    // the browser's to collect, which is no work of the turns
    await page.close();
    page = await context.newPage();
    await page.addInitScript(instrument);
    await page.goto(base + '/');
    await tapHomeTab(page, '书架');
    await openBook(page);

    await page.evaluate(() => {
      window.__longTasks = [];
      window.__paints = 0;
      new PerformanceObserver((list) => window.__longTasks.push(...list.getEntries().map((e) => e.duration))).observe({ type: 'longtask', buffered: false });
    });
    await page.evaluate(watchFrames);
    const dragPaints = await turnPages(page, await page.getByTestId('read-page').boundingBox(), settled);
    const { tasks, paints, frames } = await page.evaluate(() => ({ tasks: window.__longTasks, paints: window.__paints, frames: window.__frames.stop() }));

    // a mid-range phone: the CPU four times slower and 3 device pixels a pixel, the app's turns
    // against the browser's own paging of the same text in columns, turned by the same drags
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setDeviceMetricsOverride', { width: 360, height: 740, deviceScaleFactor: 3, mobile: false });
    await page.reload();
    await tapHomeTab(page, '书架');
    await openBook(page);
    const area = await page.getByTestId('page-text').first().boundingBox();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(watchFrames);
    await turnPages(page, await page.getByTestId('read-page').boundingBox(), settled);
    const slowApp = await page.evaluate(() => window.__frames.stop());
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const text = await chapterTexts(base, 12);
    await page.setContent(browserPagingPage(text, area));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(watchFrames);
    await turnPages(page, { x: 0, y: 0, width: 360, height: 740 }, () => window.__settled === true);
    const slowBrowser = await page.evaluate(() => window.__frames.stop());
    await cdp.detach();
    await context.close();
    return [
      { figure: 'open from the shelf tap to the first text page, fresh start (median of 3)', value: median(cold), unit: 'ms', budget: 150, note: spread(cold) },
      { figure: 'open from the shelf tap to the first text page, opened before (median of 3)', value: median(warm), unit: 'ms', budget: 100, note: spread(warm) },
      { figure: 'the same, fresh start, 4× CPU', value: median(slow.cold), unit: 'ms', budget: 400, note: spread(slow.cold) },
      { figure: 'the same, opened before, 4× CPU', value: median(slow.warm), unit: 'ms', budget: 200, note: spread(slow.warm) },
      { figure: `long tasks > 50 ms during ${TURNS} page turns`, value: tasks.length, unit: 'tasks', note: tasks.length ? `longest ${Math.max(...tasks).toFixed(0)} ms` : '' },
      {
        figure: `frames longer than 16 ms during ${TURNS} page turns`,
        value: frames.long.length,
        unit: 'frames',
        budget: 0,
        note: `of ${frames.count}${frames.long.length ? `; longest ${Math.max(...frames.long).toFixed(0)} ms` : ''}; a frame missing its 16.7 ms slot`,
      },
      {
        figure: `frames longer than 16 ms during ${TURNS} page turns, 4× CPU, 3 device pixels a pixel`,
        value: slowApp.long.length,
        unit: 'frames',
        baseline: slowBrowser.long.length,
        note: `of ${slowApp.count} (${((100 * slowApp.long.length) / Math.max(1, slowApp.count)).toFixed(1)} %); against the browser's own paging of the same text: ${slowBrowser.long.length} of ${slowBrowser.count} (${((100 * slowBrowser.long.length) / Math.max(1, slowBrowser.count)).toFixed(1)} %)`,
      },
      { figure: `page canvas draws per page turn (${TURNS} turns)`, value: paints / TURNS, unit: 'draws', note: 'a turn brings one new page into the window, at rest' },
      { figure: `page canvas draws during the ${TURNS} drags themselves`, value: dragPaints, unit: 'draws', note: 'transforms only' },
    ];
  } finally {
    stop();
  }
}
