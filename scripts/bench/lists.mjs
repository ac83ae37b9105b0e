// Bench section: long lists. Each paged list (rankings, a category's kind list, search results,
// the reward log) is opened over the stand-in server with its replies made fat in the page: the
// server's own first page, its entries repeated under new ids, 10 a page for the small list and
// 100 a page up to 1,000 rows for the large one. Figures: the list's DOM nodes at 10 and at
// 1,000 rows, the time from a load-more's reply to its rows in the document (the median of the
// first three load-mores against that of the last three), frames that miss their slot while the 1,000-row list is flung, and, for one reply of
// 20,000 entries (those lists, the store's ticker, banners and category list, the task and team
// halls, and a details page with 20,000 books of its author opened on "作者还写过"), the longest
// task and whether the screen still scrolls.
/* global window, document, performance, requestAnimationFrame, PerformanceObserver, URL, getComputedStyle, setTimeout */
import { fileURLToPath } from 'node:url';
import { median, signIn, startServer, tapHomeTab } from './lib/app.mjs';
import { quiet } from './lib/quiet.mjs';

export const title = 'Lists: 10 against 1,000 rows, and replies of 20,000 entries';

const PORT = Number(process.env.BENCH_LISTS_PORT ?? 8836);
const LARGE = 1_000;
const PER_PAGE = 100;
const HUGE = 20_000;
const FLING_FRAMES = 120;
const FLING_STEP = 60;
/** The longest task that one reply of HUGE entries may cost on any screen. */
const HUGE_GOAL = 100;

/** The lists: how to open each, its list's test id, and its reply's path and page number. */
const LISTS = [
  {
    name: 'rankings',
    testId: 'rank-list',
    path: /\/api\/appinfo\/bookSearch\/sex\/.*\/p\/(\d+)\.html$/,
    firstPage: (url) => url.replace(/\/p\/\d+\.html$/, '/p/1.html'),
    open: async (page) => page.getByRole('tab', { name: '排行', exact: true }).filter({ visible: true }).click(),
  },
  {
    name: 'category kind list',
    testId: 'kind-list',
    path: /\/api\/appinfo\/bookCateSearch\/.*\/p\/(\d+)$/,
    firstPage: (url) => url.replace(/\/p\/\d+$/, '/p/1'),
    open: async (page) => {
      await page.getByRole('tab', { name: '分类', exact: true }).filter({ visible: true }).click();
      await page.getByTestId('category-item').filter({ visible: true }).first().click();
    },
  },
  {
    name: 'search results',
    testId: 'search-results',
    path: /\/api\/appinfo\/bookSearch\?.*\bp=(\d+)/,
    firstPage: (url) => url.replace(/\bp=\d+/, 'p=1'),
    open: async (page) => {
      await tapHomeTab(page, '书架');
      await page.getByRole('button', { name: '搜索', exact: true }).filter({ visible: true }).first().click();
      await page.getByLabel('搜索书名或作者').fill('南山客');
      await page.getByRole('button', { name: '确定', exact: true }).click();
    },
  },
  {
    name: 'reward log',
    testId: 'log-list',
    path: /\/api\/appinfo\/getMoney\?.*\bp=(\d+)/,
    firstPage: (url) => url.replace(/\bp=\d+/, 'p=1'),
    open: async (page) => {
      await signIn(page);
      await tapHomeTab(page, '我的');
      await page.getByTestId('me-cell').getByRole('button', { name: '书友宝箱', exact: true }).click();
    },
  },
];

/** Other replies of many entries: the store's ticker and banners, the task hall and the team hall. */
const OTHER_REPLIES = [
  { name: 'store ticker', path: /\/api\/appinfo\/bookGonggao$/ },
  { name: 'store banners', path: /\/api\/appinfo\/bookBanner\/type\/man$/ },
  {
    name: 'category list',
    path: /\/api\/appinfo\/bookCate$/,
    testId: 'category-list',
    open: async (page) => page.getByRole('tab', { name: '分类', exact: true }).filter({ visible: true }).click(),
  },
  {
    name: 'task hall',
    path: /\/api\/appinfo\/getRenwuList/,
    open: async (page) => {
      await signIn(page);
      await tapHomeTab(page, '我的');
      await page.getByTestId('me-cell').getByRole('button', { name: '任务大厅', exact: true }).click();
    },
  },
  {
    name: 'team hall',
    path: /\/api\/appinfo\/getTeamList/,
    testId: 'team-list',
    open: async (page) => {
      await signIn(page);
      await tapHomeTab(page, '商城');
      await page.getByRole('button', { name: '组队', exact: true }).filter({ visible: true }).click();
    },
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
  await list.open(page);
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

/** Opens the screen over one reply of 20,000 entries: its longest task, and whether it then scrolls. */
async function hugeReply(ctx, base, name, path, open, testId) {
  const page = await ctx.newPage();
  await page.addInitScript(instrument);
  // how many entries the reply sent held: a reply of a shape not made fat measures nothing
  let sent = 0;
  await page.route(path, async (route) => {
    const real = await route.fetch();
    const json = fatten(await real.json(), HUGE, 0);
    sent = Math.max(sent, listOf(json)?.length ?? 0);
    await route.fulfill({ response: real, json });
  });
  await page.goto(base + '/');
  // a screen is opened once the app has come up: the start-up's own work is not the reply's
  if (open) {
    await page.evaluate(quiet);
    await open(page);
  }
  const source = path.source;
  await page.waitForFunction((p) => window.__replies.some((r) => new RegExp(p).test(r.url)), source, { timeout: 120_000 });
  // answering: two frames come, and a scroll of the screen's list moves it
  const scrolls = await page.evaluate(
    (id) =>
      new Promise((done) => {
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const list = id ? document.querySelector(`[data-testid="${id}"]`) : document.scrollingElement;
            const before = list?.scrollTop ?? 0;
            if (list) list.scrollTop = before + 300;
            done(list != null && list.scrollTop !== before);
          }),
        );
      }),
    testId,
  );
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 500))));
  // the tasks that ended after the reply came
  const longest = await page.evaluate((p) => {
    const at = Math.min(...window.__replies.filter((r) => new RegExp(p).test(r.url)).map((r) => r.at));
    return Math.max(0, ...window.__longTasks.filter((t) => t.end > at).map((t) => t.ms));
  }, source);
  await page.context().close();
  return { name, longest, scrolls, sent };
}

/** The book's details with `n` books of its author and `n` of its category, made from its own under new ids. */
function fattenDetails(reply, n) {
  const data = reply?.data;
  if (data == null || typeof data !== 'object') return reply;
  const grow = (list) => (Array.isArray(list) && list.length > 0 ? Array.from({ length: n }, (_, i) => ({ ...list[i % list.length], Id: 100_000 + i, Name: `${list[i % list.length].Name}${i + 1}` })) : list);
  return { ...reply, data: { ...data, SameUserBooks: grow(data.SameUserBooks), SameCategoryBooks: grow(data.SameCategoryBooks) } };
}

/**
 * A details page whose reply holds 20,000 books of its author (and of its category), opened from
 * a search result, then its "作者还写过" page: the longest task from the reply on, and whether
 * that page's list then scrolls.
 */
async function hugeDetails(ctx, base) {
  const page = await ctx.newPage();
  await page.addInitScript(instrument);
  const path = /\/api\/appinfo\/bookInfo\/bid\/\d+$/;
  await page.route(path, async (route) => {
    const real = await route.fetch();
    await route.fulfill({ response: real, json: fattenDetails(await real.json(), HUGE) });
  });
  await page.goto(base + '/');
  await page.evaluate(quiet);
  await LISTS.find((l) => l.testId === 'search-results').open(page);
  await page.getByTestId('search-results').getByTestId('book-item').first().click();
  await page.waitForFunction((p) => window.__replies.some((r) => new RegExp(p).test(r.url)), path.source, { timeout: 120_000 });
  const author = page.getByRole('button', { name: /^作者 - / });
  await author.click();
  await page.getByTestId('same-user-book').first().waitFor({ timeout: 120_000 });
  const scrolls = await page.evaluate(
    () =>
      new Promise((done) => {
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            const row = document.querySelector('[data-testid="same-user-book"]');
            let list = row?.parentElement ?? null;
            while (list != null && !(list.scrollHeight > list.clientHeight && getComputedStyle(list).overflowY !== 'visible')) list = list.parentElement;
            const before = list?.scrollTop ?? 0;
            if (list) list.scrollTop = before + 300;
            done(list != null && list.scrollTop !== before);
          }),
        );
      }),
  );
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 500))));
  const longest = await page.evaluate((p) => {
    const at = Math.min(...window.__replies.filter((r) => new RegExp(p).test(r.url)).map((r) => r.at));
    return Math.max(0, ...window.__longTasks.filter((t) => t.end > at).map((t) => t.ms));
  }, path.source);
  await page.context().close();
  return { longest, scrolls };
}

/** @param {import('../bench.mjs').BenchContext} ctx */
export async function run(ctx) {
  const root = ctx.root ?? fileURLToPath(new URL('../..', import.meta.url));
  const { stop, base } = await startServer(root, PORT);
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
    const huge = [
      ...LISTS.map((l) => [l.name, l.path, l.open, l.testId]),
      ...OTHER_REPLIES.map((r) => [r.name, r.path, r.open ?? null, r.testId ?? null]),
    ];
    for (const [name, path, open, testId] of huge) {
      const r = await hugeReply(ctx, base, name, path, open, testId);
      rows.push({ figure: `${name}: longest task after one reply of ${HUGE.toLocaleString('en')} entries`, value: r.longest, unit: 'ms', budget: HUGE_GOAL, note: [r.sent < HUGE ? `the reply held only ${r.sent} entries` : '', r.scrolls ? 'the screen scrolls after it' : testId ? 'the list did not scroll after it' : ''].filter(Boolean).join('; ') });
    }
    const d = await hugeDetails(ctx, base);
    rows.push({
      figure: `details page with ${HUGE.toLocaleString('en')} books of its author, opened on 作者还写过: longest task`,
      value: d.longest,
      unit: 'ms',
      budget: HUGE_GOAL,
      note: d.scrolls ? 'the list scrolls after it' : 'the list did not scroll after it',
    });
    return rows;
  } finally {
    stop();
  }
}
