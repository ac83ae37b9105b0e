// What the bench sections that drive the built app share: the stand-in server serving the
// build that bench.mjs has just made, the bottom bar, and the median of a few runs.
/* global fetch, setTimeout, process */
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
