// Bench section: opening a book from the shelf to its first text page, with the stand-in server
// on loopback, and long tasks (> 50 ms) during 200 scripted page turns. The server serves the
// build that bench.mjs has just made; the book goes on the shelf through the app's own screens.
/* global window, document, performance, PerformanceObserver, fetch, setTimeout, URL, process */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';

export const title = 'Reader: opening and page turns';

const PORT = 8798;
const BOOK = '星河长夜';

async function startServer(root) {
  const child = spawn('npx', ['tsx', 'server/main.ts'], { cwd: root, env: { ...process.env, PORT: String(PORT), TAVREL_TEST_MODE: '1' }, stdio: 'ignore' });
  const base = `http://127.0.0.1:${PORT}`;
  for (let i = 0; i < 100; i++) {
    try {
      if ((await fetch(base + '/__health')).ok) return { child, base };
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  child.kill();
  throw new Error('stand-in server did not start');
}

async function putOnShelf(page, base) {
  await page.goto(base + '/');
  await page.getByRole('button', { name: '我的', exact: true }).click();
  await page.getByTestId('login-mobile').fill('13800000000');
  await page.getByTestId('login-password').fill('123456');
  await page.getByRole('button', { name: '去登录' }).click();
  await page.getByRole('button', { name: '去登录' }).waitFor({ state: 'hidden' });
  await page.getByRole('button', { name: '书城', exact: true }).first().click();
  await page.getByRole('button', { name: '搜索', exact: true }).first().click();
  const field = page.getByLabel('搜索书名或作者');
  await field.fill(BOOK);
  await field.press('Enter');
  await page.getByText(BOOK, { exact: true }).first().click();
  await page.getByRole('button', { name: '加入书架' }).click();
}

/** @param {import('../bench.mjs').BenchContext} ctx */
export async function run(ctx) {
  const root = ctx.root ?? fileURLToPath(new URL('../..', import.meta.url));
  const { child, base } = await startServer(root);
  try {
    const page = await ctx.newPage();
    await fetch(base + '/__fixture/reset', { method: 'POST' });
    await putOnShelf(page, base);

    const opens = [];
    for (let i = 0; i < 5; i++) {
      await page.goto(base + '/');
      await page.getByRole('button', { name: '书架', exact: true }).first().click();
      const t0 = await page.evaluate(() => performance.now());
      await page.getByText(BOOK, { exact: true }).first().click();
      await page.waitForFunction(() => {
        const view = document.querySelector('[data-testid="reader-pages"] [data-page]');
        const item = view?.querySelector(`[data-page-index="${view.getAttribute('data-page')}"]`);
        return !!item?.querySelector('canvas') && /\d+\/\d+/.test(item.querySelector('[data-testid="page-progress"]')?.textContent ?? '');
      });
      opens.push((await page.evaluate(() => performance.now())) - t0);
    }
    opens.sort((a, b) => a - b);

    await page.evaluate(() => {
      window.__longTasks = [];
      new PerformanceObserver((list) => window.__longTasks.push(...list.getEntries().map((e) => e.duration))).observe({ type: 'longtask', buffered: false });
    });
    const box = await page.getByTestId('read-page').boundingBox();
    const y = box.y + box.height * 0.75;
    for (let i = 0; i < 200; i++) {
      const back = i % 50 >= 40; // mostly forward, now and then back over a chapter end
      const [from, to] = back ? [box.x + 30, box.x + box.width - 30] : [box.x + box.width - 30, box.x + 30];
      await page.mouse.move(from, y);
      await page.mouse.down();
      await page.mouse.move(to, y, { steps: 8 });
      await page.mouse.up();
      await page.waitForTimeout(300); // the snap animation
    }
    const tasks = await page.evaluate(() => window.__longTasks);
    await page.close();
    return [
      { figure: 'open from the shelf to the first text page (median of 5)', value: opens[2], unit: 'ms', note: `min ${opens[0].toFixed(0)} ms, max ${opens[4].toFixed(0)} ms` },
      { figure: 'long tasks > 50 ms during 200 page turns', value: tasks.length, unit: 'tasks', note: tasks.length ? `longest ${Math.max(...tasks).toFixed(0)} ms` : '' },
    ];
  } finally {
    child.kill();
  }
}
