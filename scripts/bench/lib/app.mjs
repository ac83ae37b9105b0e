// What the bench sections that drive the built app share: the stand-in server serving the
// build that bench.mjs has just made, the bottom bar, a book put on the shelf, the opening of a
// book timed to the frame that shows it, and the median of a few runs.
/* global fetch, setTimeout, process, window, document, performance, MutationObserver, MessageChannel, requestAnimationFrame */
import { spawn } from 'node:child_process';

/** The stand-in server's book that the bench reads. */
export const BOOK = '星河长夜';

/** Starts the stand-in server (test mode, so its fixture routes answer) on `port`. */
export async function startServer(root, port) {
  const child = spawn('npx', ['tsx', 'server/main.ts'], { cwd: root, env: { ...process.env, PORT: String(port), TAVREL_TEST_MODE: '1' }, stdio: 'ignore', detached: true });
  const base = `http://127.0.0.1:${port}`;
  const stop = () => {
    try {
      process.kill(-child.pid); // npx runs the server in a child of its own: end the whole group
    } catch {
      // already gone
    }
  };
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(base + '/__health')).ok) return { stop, base };
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  stop();
  throw new Error('stand-in server did not start');
}

/** Taps a tab of the bottom bar of the shell on top. */
export async function tapHomeTab(page, title) {
  await page.locator('.MuiBottomNavigation-root').last().getByRole('button', { name: title, exact: true }).click();
}

export const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
export const spread = (xs, unit = 'ms') => `min ${Math.min(...xs).toFixed(0)} ${unit}, max ${Math.max(...xs).toFixed(0)} ${unit}`;

/** Signs the test member in from the member centre's real-name row, which asks for a sign-in first. */
export async function signIn(page) {
  await tapHomeTab(page, '我的');
  await page.getByTestId('me-cell').getByRole('button', { name: '实名认证', exact: true }).click();
  await page.getByTestId('login-mobile').fill('13800000000');
  await page.getByTestId('login-password').fill('123456');
  const signin = page.getByRole('button', { name: '去登录' });
  await signin.click();
  await signin.waitFor({ state: 'hidden' });
}

/** True once the page the view rests on shows a text page with its progress. */
function onTextPage() {
  const view = document.querySelector('[data-testid="reader-pages"] [data-view-page]');
  const item = view?.querySelector(`[data-page-index="${view.getAttribute('data-view-page')}"]`);
  return !!item?.querySelector('canvas') && /\d+\/\d+/.test(item.querySelector('[data-testid="page-progress"]')?.textContent ?? '');
}

/**
 * In the page: from the first tap (the press's own event time) until the frame that shows what
 * `shown` (a function's source) waits for has been drawn: the DOM change seen by a mutation
 * observer, then the next animation frame, then the task after that frame's rendering. The time
 * lands in `window[key]`, measured in the page, so neither the test driver's checks before its
 * press nor its polling after it count.
 */
function timeToDrawn([shownSource, key, fromNavigation]) {
  const shown = new Function(`return (${shownSource})()`);
  window[key] = null;
  let t0 = fromNavigation ? 0 : null;
  if (!fromNavigation) document.addEventListener('pointerdown', (e) => (t0 ??= e.timeStamp), { capture: true, once: true });
  const observer = new MutationObserver(() => {
    if (t0 === null || !shown()) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        window[key] = performance.now() - t0;
        window.__benchReport?.(JSON.stringify({ key, value: window[key] }));
      };
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
}

/** Taps the shelf row: the time from the tap to the drawn frame with the first text page. */
export async function openFromRow(page, row) {
  await row.waitFor();
  // the driver's polling below sets up a script of its own in the page the first time (tens of
  // milliseconds at 4× CPU): that is done before the press, so the clock holds only the app's work
  await page.waitForFunction(() => true);
  await page.evaluate(timeToDrawn, [onTextPage.toString(), '__opened', false]);
  await row.tap();
  await page.waitForFunction(() => window.__opened !== null, null, { timeout: 120_000 });
  return page.evaluate(() => window.__opened);
}

/** True once the shelf list shows a row. */
function shelfRowShown() {
  return document.querySelector('[data-testid="shelf-list"] [data-testid="shelf-item"]') != null;
}

/**
 * A launch of the app: from the navigation's start, with the bookshelf tab touched in the frame
 * after the one that drew the bottom bar, to the drawn frame with the shelf's first row.
 */
export async function loadToFirstShelfRow(page, base, cdp) {
  // the driver's own scripts (its element lookups and polling, tens of milliseconds at 4× CPU the
  // first time) would run on the page's thread while the clock runs: the page reports through a
  // binding instead, and the tab is touched through the browser's touch input
  const reports = [];
  let wake = () => {};
  cdp.on('Runtime.bindingCalled', (e) => {
    if (e.name !== '__benchReport') return;
    reports.push(JSON.parse(e.payload));
    wake();
  });
  const report = async (key) => {
    for (;;) {
      const found = reports.find((r) => r.key === key);
      if (found) return found.value;
      await new Promise((done) => (wake = done));
    }
  };
  await cdp.send('Runtime.enable');
  await cdp.send('Runtime.addBinding', { name: '__benchReport' });
  await page.addInitScript(timeToDrawn, [shelfRowShown.toString(), '__firstRow', true]);
  await page.addInitScript(reportTabDrawn, '书架');
  await page.goto(base + '/', { waitUntil: 'commit' });
  const { x, y } = await report('tab');
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  return report('__firstRow');
}

/** In the page: reports the centre of the bottom bar's tab titled `title` once a frame has drawn it. */
function reportTabDrawn(title) {
  const find = () => [...document.querySelectorAll('.MuiBottomNavigation-root button')].find((b) => b.textContent === title);
  const observer = new MutationObserver(() => {
    if (!find()) return;
    observer.disconnect();
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        const box = find().getBoundingClientRect();
        window.__benchReport(JSON.stringify({ key: 'tab', value: { x: box.x + box.width / 2, y: box.y + box.height / 2 } }));
      };
      channel.port2.postMessage(null);
    });
  });
  observer.observe(document, { subtree: true, childList: true });
}

/** Search, details, the sign-in that the shelf button asks for, then the shelf button. */
export async function putOnShelf(page, base, book) {
  await page.goto(base + '/');
  await tapHomeTab(page, '书架');
  await page.getByRole('button', { name: '搜索', exact: true }).filter({ visible: true }).first().click();
  await page.getByLabel('搜索书名或作者').fill(book);
  await page.getByRole('button', { name: '确定', exact: true }).click();
  await page.getByTestId('search-results').getByTestId('book-item').filter({ hasText: book }).first().click();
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

/** The book's row on the shelf. */
export function shelfRow(page, book) {
  return page.getByTestId('shelf-list').getByTestId('shelf-item').filter({ hasText: book });
}

/**
 * A profile (bench.mjs) whose shelf holds `book`, put there through the app's own screens; the
 * launch that did it has closed once a fresh load finds the row, so the shelf is on disk.
 */
export async function profileWithBook(ctx, base, book) {
  const profile = ctx.profile();
  const context = await profile.open();
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await fetch(base + '/__fixture/reset', { method: 'POST' });
    await putOnShelf(page, base, book);
    await page.goto(base + '/');
    await tapHomeTab(page, '书架');
    await shelfRow(page, book).waitFor();
  } finally {
    await context.close();
  }
  return profile;
}

/** Runs `fn(page, cdp)` in a launch of `profile` with the CPU slowed `rate` times from the start. */
export async function inLaunch(profile, rate, fn, options = {}) {
  const context = await profile.open(options);
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    return await fn(page, cdp);
  } finally {
    await context.close();
  }
}
