// What the bench sections that drive the built app share: the stand-in server serving the
// build that bench.mjs has just made, the bottom bar, and the median of a few runs.
/* global fetch, setTimeout, process, window, document, performance, MutationObserver */
import { spawn } from 'node:child_process';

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
 * Taps the shelf row and gives the time from the tap (the press's own event time) until the
 * first text page is in the document, taken in the page itself (a mutation observer), so
 * neither the test driver's checks before its press nor its polling after it count.
 */
export async function openFromRow(page, row) {
  await row.waitFor();
  await page.evaluate((check) => {
    const shown = new Function(`return (${check})()`);
    window.__opened = null;
    let t0 = null;
    document.addEventListener('pointerdown', (e) => (t0 ??= e.timeStamp), { capture: true, once: true });
    const observer = new MutationObserver(() => {
      if (t0 === null || !shown()) return;
      window.__opened = performance.now() - t0;
      observer.disconnect();
    });
    observer.observe(document.body, { subtree: true, childList: true, characterData: true });
  }, onTextPage.toString());
  await row.click();
  await page.waitForFunction(() => window.__opened !== null);
  return page.evaluate(() => window.__opened);
}
