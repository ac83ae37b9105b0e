// Specs import `test` and `expect` from this module, not from '@playwright/test' (a new spec too).
// Each Playwright worker runs a stand-in server of its own, on the port E2E_PORT + the worker's
// slot, so its switches, seed state and request log belong to the roads of that worker alone and
// the workers run side by side. Every road starts on a server put back to its seed state.
import { test as base, expect } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';
import { dirname } from 'node:path';

export { expect };
export type { Locator, Page } from '@playwright/test';

/** Port of the first worker's server; worker slot i listens on this + i. */
export const BASE_PORT = Number(process.env.E2E_PORT ?? 8799);
/** How long a server may take to come up (a slot freed by a failed worker may still be closing). */
const START_TIMEOUT_MS = 30_000;

interface WorkerServer {
  /** http://127.0.0.1:<port> */
  url: string;
  port: number;
}

export const test = base.extend<{ freshServer: void }, { server: WorkerServer }>({
  server: [
    // Playwright reads what a fixture needs from its first parameter: this one needs nothing
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const port = BASE_PORT + workerInfo.parallelIndex;
      const root = dirname(workerInfo.config.configFile ?? `${process.cwd()}/playwright.config.ts`);
      const child = await startServer(root, port);
      try {
        await use({ url: `http://127.0.0.1:${port}`, port });
      } finally {
        await stopServer(child);
      }
    },
    { scope: 'worker', timeout: START_TIMEOUT_MS + 10_000 },
  ],
  baseURL: async ({ server }, use) => use(server.url),
  freshServer: [
    async ({ server }, use) => {
      const r = await fetch(`${server.url}/__fixture/reset`, { method: 'POST' });
      if (!r.ok) throw new Error(`the stand-in server on port ${server.port} refused its reset: HTTP ${r.status}`);
      await use();
    },
    { auto: true },
  ],
});

/** Starts `server/main.ts` in test mode on `port`; resolves once it answers its health check. */
async function startServer(root: string, port: number): Promise<ChildProcess> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  for (;;) {
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      env: { ...process.env, PORT: String(port), TAVREL_TEST_MODE: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // a server left behind by a worker that died would keep the port from the next one
    const killOnExit = () => child.kill('SIGKILL');
    process.once('exit', killOnExit);
    child.once('exit', () => process.off('exit', killOnExit));
    const outcome = await listening(child);
    if (outcome === 'up' && (await healthy(port))) return child;
    await stopServer(child);
    // the slot's previous server (of a worker replaced after a failure) may still hold the port
    if (outcome !== 'in use' || Date.now() > deadline) {
      throw new Error(`the stand-in server did not start on port ${port}: ${outcome}`);
    }
    await portFreed(port, deadline);
  }
}

/** Waits for the server's own "listening" line, or for it to end (a port in use, a crash). */
function listening(child: ChildProcess): Promise<'up' | 'in use' | string> {
  return new Promise((resolve) => {
    let out = '';
    let err = '';
    const onOut = (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('Tavrel server:')) done('up');
    };
    const onErr = (chunk: Buffer) => {
      err += chunk.toString();
    };
    const onExit = (code: number | null) => done(/EADDRINUSE/.test(err) ? 'in use' : `exit ${code}: ${err.slice(-2000)}`);
    const done = (outcome: string) => {
      child.stdout?.off('data', onOut);
      child.off('exit', onExit);
      // keep draining both pipes so a chatty server never blocks on a full pipe
      child.stdout?.resume();
      child.stderr?.resume();
      resolve(outcome);
    };
    child.stdout?.on('data', onOut);
    child.stderr?.on('data', onErr);
    child.once('exit', onExit);
  });
}

async function healthy(port: number): Promise<boolean> {
  try {
    const r = await fetch(`http://127.0.0.1:${port}/__health`);
    return r.ok && (await r.text()) === 'ok';
  } catch {
    return false;
  }
}

/** Resolves once nothing answers on `port` any more, or at the deadline. */
async function portFreed(port: number, deadline: number): Promise<void> {
  while (Date.now() < deadline && (await healthy(port))) {
    await new Promise((r) => setTimeout(r, 100));
  }
}

function stopServer(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const hard = setTimeout(() => child.kill('SIGKILL'), 5_000);
    child.once('exit', () => {
      clearTimeout(hard);
      resolve();
    });
    child.kill('SIGTERM');
  });
}
