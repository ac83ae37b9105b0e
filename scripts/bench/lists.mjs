// Bench section: long lists. Each paged list (rankings, a category's kind list, search results,
// the reward log) is opened over the stand-in server with its replies made fat in the page: the
// server's own first page, its entries repeated under new ids, 10 a page for the small list and
// 100 a page up to 1,000 rows for the large one. Figures: the list's DOM nodes at 10 and at
// 1,000 rows, the time from a load-more's reply to its rows in the document (the median of the
// first three load-mores against that of the last three), frames that miss their slot while the
// 1,000-row list is flung, and, for one reply of 20,000 entries (those lists, the store's ticker,
// banners and category list, the task and team halls, and a details page with 20,000 books of its
// author opened on "作者还写过"), the longest task and whether the screen still scrolls.
// A phone has no debugger attached, and Chromium's inspector serialises every console line on the
// page's thread for a client that listens (the request helper logs each reply whole): so the
// longest task is measured with no client listening, in a launch of its own (lib/bare.mjs), and
// the figure with Playwright attached is given beside it.
/* global window, document, performance, requestAnimationFrame, PerformanceObserver, URL, getComputedStyle, setTimeout */
import { fileURLToPath } from 'node:url';
import { median, signIn, startServer, tapHomeTab } from './lib/app.mjs';
import { bareLaunch, replyProxy } from './lib/bare.mjs';
import { quiet } from './lib/quiet.mjs';
import { fmt } from './lib/table.mjs';

export const title = 'Lists: 10 against 1,000 rows, and replies of 20,000 entries';

const PORT = Number(process.env.BENCH_LISTS_PORT ?? 8836);
const LARGE = 1_000;
const PER_PAGE = 100;
const HUGE = 20_000;
const FLING_FRAMES = 120;
const FLING_STEP = 60;
/** The longest task that one reply of HUGE entries may cost on any screen. */
const HUGE_GOAL = 100;

/**
 * The lists: how to open each (the steps `before`, then a tap on `tap`, which asks for the reply),
 * its list's test id, and its reply's path and page number.
 */
const LISTS = [
  {
    name: 'rankings',
    testId: 'rank-list',
    path: /\/api\/appinfo\/bookSearch\/sex\/.*\/p\/(\d+)\.html$/,
    firstPage: (url) => url.replace(/\/p\/\d+\.html$/, '/p/1.html'),
    tap: (page) => page.getByRole('tab', { name: '排行', exact: true }).filter({ visible: true }),
  },
  {
    name: 'category kind list',
    testId: 'kind-list',
    path: /\/api\/appinfo\/bookCateSearch\/.*\/p\/(\d+)$/,
    firstPage: (url) => url.replace(/\/p\/\d+$/, '/p/1'),
    before: async (page) => page.getByRole('tab', { name: '分类', exact: true }).filter({ visible: true }).click(),
    tap: (page) => page.getByTestId('category-item').filter({ visible: true }).first(),
  },
  {
    name: 'search results',
    testId: 'search-results',
    path: /\/api\/appinfo\/bookSearch\?.*\bp=(\d+)/,
    firstPage: (url) => url.replace(/\bp=\d+/, 'p=1'),
    before: async (page) => {
      await tapHomeTab(page, '书架');
      await page.getByRole('button', { name: '搜索', exact: true }).filter({ visible: true }).first().click();
      await page.getByLabel('搜索书名或作者').fill('南山客');
    },
    tap: (page) => page.getByRole('button', { name: '确定', exact: true }),
  },
  {
    name: 'reward log',
    testId: 'log-list',
    path: /\/api\/appinfo\/getMoney\?.*\bp=(\d+)/,
    firstPage: (url) => url.replace(/\bp=\d+/, 'p=1'),
    before: async (page) => {
      await signIn(page);
      await tapHomeTab(page, '我的');
    },
    tap: (page) => page.getByTestId('me-cell').getByRole('button', { name: '书友宝箱', exact: true }),
  },
];

/** Opens a screen of LISTS or OTHER_REPLIES the way a person does. */
async function openScreen(page, screen) {
  await screen.before?.(page);
  await screen.tap(page).click();
}

/** Other replies of many entries: the store's ticker and banners (which come at start-up), the category list, the task hall and the team hall. */
const OTHER_REPLIES = [
  { name: 'store ticker', path: /\/api\/appinfo\/bookGonggao$/ },
  { name: 'store banners', path: /\/api\/appinfo\/bookBanner\/type\/man$/ },
  {
    name: 'category list',
    path: /\/api\/appinfo\/bookCate$/,
    testId: 'category-list',
    tap: (page) => page.getByRole('tab', { name: '分类', exact: true }).filter({ visible: true }),
  },
  {
    name: 'task hall',
    path: /\/api\/appinfo\/getRenwuList/,
    before: async (page) => {
      await signIn(page);
      await tapHomeTab(page, '我的');
    },
    tap: (page) => page.getByTestId('me-cell').getByRole('button', { name: '任务大厅', exact: true }),
  },
  {
    name: 'team hall',
    path: /\/api\/appinfo\/getTeamList/,
    testId: 'team-list',
    before: async (page) => {
      await signIn(page);
      await tapHomeTab(page, '商城');
    },
    tap: (page) => page.getByRole('button', { name: '组队', exact: true }).filter({ visible: true }),
  },
];

/** The key under `data` that holds a reply's list: the book lists' `BookList`, the member lists' `list`. */
const listKey = (data) => ['BookList', 'list'].find((key) => Array.isArray(data?.[key]));

/** The entries of a reply's list (`data`, `data.BookList` or `data.list`), or null. */
function listOf(reply) {
  const data = reply?.data;
  if (Array.isArray(data)) return data;
  const key = listKey(data);
  return key ? data[key] : null;
}

/** The reply with its list (`data`, `data.BookList` or `data.list`) made `n` long from its own entries under new ids. */
function fatten(reply, n, offset) {
  const data = reply?.data;
  const list = listOf(reply);
  if (list == null || list.length === 0) return reply;
  const made = Array.from({ length: n }, (_, i) => {
    const entry = { ...list[i % list.length] };
    for (const key of ['Id', 'id', 'article_id']) if (typeof entry[key] === 'number') entry[key] = offset + i + 1;
    if (typeof entry.Name === 'string') entry.Name = `${entry.Name}${offset + i + 1}`;
    return entry;
  });
  if (n === 0) return { ...reply, data: [] };
  return Array.isArray(data) ? { ...reply, data: made } : { ...reply, data: { ...data, [listKey(data)]: made } };
}

/** Answers the list's requests in the page: `perPage` entries a page up to `rows`, then an empty page. */
async function fatReplies(page, list, perPage, rows) {
  await page.route(list.path, async (route) => {
    const url = route.request().url();
    const p = Number(list.path.exec(url)?.[1] ?? 1);
    const real = await route.fetch({ url: list.firstPage(url) });
    const n = Math.max(0, Math.min(perPage, rows - (p - 1) * perPage));
    await route.fulfill({ response: real, json: fatten(await real.json(), n, (p - 1) * perPage) });
  });
}

/** Records when each reply reaches the page, and every long task. */
function instrument() {
  const fetch = window.fetch;
  window.__replyAt = 0;
  window.__replies = [];
  window.fetch = async (...args) => {
    const res = await fetch(...args);
    window.__replyAt = performance.now();
    window.__replies.push({ url: String(args[0]?.url ?? args[0]), at: window.__replyAt });
    return res;
  };
  window.__longTasks = [];
  new PerformanceObserver((l) => window.__longTasks.push(...l.getEntries().map((e) => ({ end: e.startTime + e.duration, ms: e.duration })))).observe({ type: 'longtask', buffered: true });
}

const rowsOf = (testId) => `[data-testid="${testId}"] [data-row-count]`;

/** Resolves in the first frame after the list holds more than `before` rows: that frame's time since the reply. */
function moreRows([selector, before]) {
  return new Promise((done) => {
    const tick = () => {
      const n = Number(document.querySelector(selector)?.getAttribute('data-row-count') ?? 0);
      if (n > before) done({ n, ms: performance.now() - window.__replyAt });
      else requestAnimationFrame(tick);
    };
    tick();
  });
}

/** Scrolls the list one step per frame for `frames` frames; the frames that missed their slot. */
function fling([testId, frames, step]) {
  return new Promise((done) => {
    const list = document.querySelector(`[data-testid="${testId}"]`);
    const long = [];
    let last = null;
    let n = 0;
    const frame = (t) => {
      if (last !== null && t - last > 20) long.push(t - last);
      last = t;
      if (n++ === frames) return done(long);
      list.scrollTop = Math.min(list.scrollTop + step, list.scrollHeight - list.clientHeight - 200);
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

/** Scrolls to the end and turns the wheel there, which loads more. */
async function loadMore(page, testId) {
  const list = page.getByTestId(testId).filter({ visible: true });
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  const box = await list.boundingBox();
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.wheel(0, 200);
}

async function openList(ctx, base, list, perPage, rows) {
  const page = await ctx.newPage();
  await page.addInitScript(instrument);
  await fatReplies(page, list, perPage, rows);
  await page.goto(base + '/');
  await openScreen(page, list);
  await page.locator(rowsOf(list.testId)).first().waitFor();
  return page;
}

const nodesOf = (page, testId) => page.getByTestId(testId).filter({ visible: true }).evaluate((el) => el.querySelectorAll('*').length);

async function measureList(ctx, base, list) {
  const small = await openList(ctx, base, list, 10, 10);
  const fewNodes = await nodesOf(small, list.testId);
  await small.context().close();

  const page = await openList(ctx, base, list, PER_PAGE, LARGE);
  const replyToRows = [];
  let n = Number(await page.locator(rowsOf(list.testId)).getAttribute('data-row-count'));
  while (n < LARGE) {
    // the footer takes a new load once its done text has closed
    await page.locator(`[data-testid="${list.testId}"] [data-load-footer="idle"], [data-testid="${list.testId}"]:not(:has([data-load-footer]))`).first().waitFor();
    const wait = page.evaluate(moreRows, [rowsOf(list.testId), n]);
    // rows measured as they come in can move the end after the scroll to it, so a turn of the
    // wheel may land short of the end: it is turned again until the rows come
    let r = null;
    while (r == null) {
      await loadMore(page, list.testId);
      r = await Promise.race([wait, new Promise((done) => setTimeout(() => done(null), 2000))]);
    }
    n = r.n;
    replyToRows.push(r.ms);
  }
  const manyNodes = await nodesOf(page, list.testId);
  await page.getByTestId(list.testId).evaluate((el) => el.scrollTo({ top: 0 }));
  const frames = await page.evaluate(fling, [list.testId, FLING_FRAMES, FLING_STEP]);
  await page.context().close();
  return { fewNodes, manyNodes, replyToRows, frames };
}

/**
 * In the page, from its first script on: once the first reply whose address matches `path` has
 * come (then, with `then`, once the button whose text starts with `then.button` is shown, tapped,
 * and its rows `then.shown` are in the document), two frames later a scroll of the screen's list
 * (`testId`, the rows' scrolling parent, or the document) by 300 px, then a wait until `quietMs`
 * have passed without a long task. `window.__settled` then holds the longest task that ended
 * after the reply and whether the list moved; `window.__waitingFor` says what it waits for.
 */
function settle({ path, testId, then, quietMs }) {
  const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
  const until = async (what, test) => {
    window.__waitingFor = what;
    for (let found = test(); ; found = test()) {
      if (found) return found;
      await sleep(50);
    }
  };
  const scrollingParent = (el) => {
    let list = el?.parentElement ?? null;
    while (list != null && !(list.scrollHeight > list.clientHeight && getComputedStyle(list).overflowY !== 'visible')) list = list.parentElement;
    return list;
  };
  window.__settled = null;
  (async () => {
    const re = new RegExp(path);
    const reply = await until('the reply', () => window.__replies.find((r) => re.test(r.url)));
    let list = () => (testId ? document.querySelector(`[data-testid="${testId}"]`) : document.scrollingElement);
    if (then) {
      const button = await until('its button', () => [...document.querySelectorAll('button')].find((b) => b.textContent.startsWith(then.button)));
      button.click();
      const row = await until('its rows', () => document.querySelector(then.shown));
      list = () => scrollingParent(row);
    }
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const scroller = list();
    const before = scroller?.scrollTop ?? 0;
    if (scroller) scroller.scrollTop = before + 300;
    const scrolls = scroller != null && scroller.scrollTop !== before;
    window.__waitingFor = 'a quiet stretch';
    const lastEnd = () => Math.max(reply.at, ...window.__longTasks.map((t) => t.end));
    while (performance.now() - lastEnd() < quietMs) await sleep(100);
    const longest = Math.max(0, ...window.__longTasks.filter((t) => t.end > reply.at).map((t) => t.ms));
    window.__settled = { longest, scrolls };
  })();
}

/** The in-page wait after a screen's reply: long enough that no task of its handling is left. */
const QUIET_MS = 1_000;
/** The time from arming a step in the page to the step: Playwright has left by then. */
const ARM_MS = 1_500;
/** How long after the reply the page is first asked whether it has settled. */
const SETTLE_MS = 3_000;
const GIVE_UP_MS = 120_000;

/**
 * Opens the screen over one reply of 20,000 entries in a launch of its own: the longest task
 * after the reply, whether the screen then scrolls, and how many entries the reply held (a reply
 * of a shape not made fat measures nothing). The step that asks for the reply (the tap on
 * `screen.tap`, or the app's start for a screen without one) is armed in the page; without
 * `attached`, Playwright leaves before it.
 */
async function hugeReply(ctx, proxy, base, screen, attached) {
  const config = { path: screen.path.source, testId: screen.testId ?? null, then: screen.then ?? null, quietMs: QUIET_MS };
  proxy.watch({ path: screen.path, grow: screen.grow, count: screen.count, script: `(${instrument})();(${settle})(${JSON.stringify(config)})` });
  const launch = await bareLaunch(ctx.chromium);
  try {
    const { page } = launch;
    if (screen.tap) {
      await page.goto(base + '/');
      // a screen is opened once the app has come up: the start-up's own work is not the reply's
      await page.evaluate(quiet);
      await screen.before?.(page);
      await screen.tap(page).evaluate((el, ms) => setTimeout(() => el.click(), ms), ARM_MS);
    } else {
      await page.evaluate(([url, ms]) => setTimeout(() => window.location.assign(url), ms), [base + '/', ARM_MS]);
    }
    const left = attached ? null : await launch.leave();
    const reply = await proxy.firstSent(GIVE_UP_MS, screen.name);
    if (left !== null && reply.at - left < ARM_MS / 3) throw new Error(`${screen.name}: the reply came ${reply.at - left} ms after Playwright left`);
    await new Promise((r) => setTimeout(r, Math.max(0, reply.at + SETTLE_MS - Date.now())));
    for (;;) {
      const { settled, waitingFor } = await launch.read(() => ({ settled: window.__settled, waitingFor: window.__waitingFor }));
      if (settled) return { ...settled, sent: reply.n };
      if (Date.now() - reply.at > GIVE_UP_MS) throw new Error(`${screen.name}: the page still waits for ${waitingFor} ${GIVE_UP_MS / 1000} s after the reply`);
      await new Promise((r) => setTimeout(r, 2_000));
    }
  } finally {
    await launch.close();
  }
}

/** The book's details with `n` books of its author and `n` of its category, made from its own under new ids. */
function fattenDetails(reply, n) {
  const data = reply?.data;
  if (data == null || typeof data !== 'object') return reply;
  const grow = (list) => (Array.isArray(list) && list.length > 0 ? Array.from({ length: n }, (_, i) => ({ ...list[i % list.length], Id: 100_000 + i, Name: `${list[i % list.length].Name}${i + 1}` })) : list);
  return { ...reply, data: { ...data, SameUserBooks: grow(data.SameUserBooks), SameCategoryBooks: grow(data.SameCategoryBooks) } };
}

const search = LISTS.find((l) => l.testId === 'search-results');

/** The screens measured over one reply of HUGE entries: each list, the other replies, and a details page. */
const HUGE_SCREENS = [
  ...[...LISTS, ...OTHER_REPLIES].map((s) => ({ ...s, grow: (json) => fatten(json, HUGE, 0), count: (json) => listOf(json)?.length ?? 0 })),
  {
    // the details page's reply holds 20,000 books of its author (and of its category); it is
    // opened from a search result, then its "作者还写过" page
    name: 'details page (opened on 作者还写过)',
    details: true,
    path: /\/api\/appinfo\/bookInfo\/bid\/\d+$/,
    grow: (json) => fattenDetails(json, HUGE),
    count: (json) => json?.data?.SameUserBooks?.length ?? 0,
    before: async (page) => {
      await openScreen(page, search);
      await page.getByTestId('search-results').getByTestId('book-item').first().waitFor();
    },
    tap: (page) => page.getByTestId('search-results').getByTestId('book-item').first(),
    then: { button: '作者 - ', shown: '[data-testid="same-user-book"]' },
  },
];

/** @param {import('../bench.mjs').BenchContext} ctx */
export async function run(ctx) {
  const root = ctx.root ?? fileURLToPath(new URL('../..', import.meta.url));
  const { stop, base } = await startServer(root, PORT);
  const proxy = replyProxy(base);
  try {
    const rows = [];
    for (const list of LISTS) {
      const m = await measureList(ctx, base, list);
      // one load-more's time hangs on where in its frame the reply lands, so the first three and
      // the last three are compared by their medians
      const first = median(m.replyToRows.slice(0, 3));
      const last = median(m.replyToRows.slice(-3));
      rows.push(
        { figure: `${list.name}: DOM nodes of the list at ${LARGE} rows`, value: m.manyNodes, unit: 'nodes', baseline: m.fewNodes, note: 'against 10 rows; goal within 1.5×' },
        { figure: `${list.name}: reply to rows, last three load-mores (to ${LARGE} rows), median`, value: last, unit: 'ms', baseline: first, note: `against the first three; ${PER_PAGE} rows a page; goal within 1.5×` },
        {
          figure: `${list.name}: frames over 16.7 ms while flinging ${LARGE} rows`,
          value: m.frames.length,
          unit: 'frames',
          budget: 0,
          note: `of ${FLING_FRAMES}${m.frames.length ? `; longest ${Math.max(...m.frames).toFixed(0)} ms` : ''}; ${FLING_STEP} px a frame`,
        },
      );
    }
    const proxyBase = await proxy.base;
    for (const screen of HUGE_SCREENS) {
      const withDebugger = await hugeReply(ctx, proxy, proxyBase, screen, true);
      const r = await hugeReply(ctx, proxy, proxyBase, screen, false);
      const held = Math.min(r.sent, withDebugger.sent);
      const scrolls = r.scrolls && withDebugger.scrolls;
      const list = screen.testId || screen.then ? 'list' : 'screen';
      rows.push({
        figure: `${screen.name}: longest task after one reply of ${HUGE.toLocaleString('en')} ${screen.details ? 'books of its author' : 'entries'}`,
        // a reply that could not be made fat measured nothing: its row cannot meet the goal
        value: held < HUGE ? NaN : r.longest,
        unit: 'ms',
        budget: HUGE_GOAL,
        goal: { ratio: 1 },
        note: [
          r.longest === 0 ? 'no task over 50 ms' : '',
          `with a debugger attached ${withDebugger.longest === 0 ? 'none over 50 ms' : `${fmt(withDebugger.longest)} ms`}`,
          held < HUGE ? `the reply held only ${held} entries` : '',
          scrolls ? `the ${list} scrolls after it` : list === 'list' ? `the list did not scroll after it${r.scrolls !== withDebugger.scrolls ? ` (${r.scrolls ? 'with' : 'without'} the debugger)` : ''}` : '',
        ]
          .filter(Boolean)
          .join('; '),
      });
    }
    return rows;
  } finally {
    await proxy.stop();
    stop();
  }
}
