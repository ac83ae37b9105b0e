// A launch of the app as a phone runs it, with no debugger listening: the bench starts Chromium
// itself (the bench's executable, with the switches Playwright would give it) and holds the
// browser over a pipe of its own that sets only the phone's screen, touch and language, and reads
// the page's records at the end. Playwright connects for the steps before a measured stretch and
// leaves before it begins: Playwright always enables the console's domain, and then the inspector
// serialises every console line's arguments on the page's thread for the client.
// Also here: a proxy in front of the stand-in server that makes a chosen reply fat and adds a
// script to the app's HTML, since a page's request routes and init scripts end with its client.
/* global setTimeout, clearTimeout, URL, Buffer */
import { chromium } from '@playwright/test';
import { spawn } from 'node:child_process';
import { createServer, request } from 'node:http';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

let argsOnce = null;

/** The command-line switches Playwright launches the bench's headless Chromium with, read from a launch of its own. */
function playwrightArgs({ executablePath, switches }) {
  argsOnce ??= (async () => {
    const server = await chromium.launchServer({ executablePath, headless: true, args: switches });
    const args = server.process().spawnargs.slice(1);
    await server.close();
    // the pipe, profile and first window are the launcher's own
    return args.filter((a) => a.startsWith('-') && !/^--(remote-debugging-pipe|user-data-dir|no-startup-window)\b/.test(a));
  })();
  return argsOnce;
}

/** A client of the browser's DevTools protocol over the pipe of a Chromium started with --remote-debugging-pipe. */
function pipeClient(child) {
  let id = 0;
  let buffer = '';
  const waiting = new Map();
  child.stdio[4].on('data', (chunk) => {
    buffer += chunk;
    for (let end = buffer.indexOf('\0'); end >= 0; end = buffer.indexOf('\0')) {
      const message = JSON.parse(buffer.slice(0, end));
      buffer = buffer.slice(end + 1);
      const answer = message.id !== undefined ? waiting.get(message.id) : undefined;
      if (!answer) continue;
      waiting.delete(message.id);
      if (message.error) answer.fail(new Error(`${answer.method}: ${message.error.message}`));
      else answer.done(message.result);
    }
  });
  return (method, params = {}, sessionId = undefined) =>
    new Promise((done, fail) => {
      id += 1;
      waiting.set(id, { method, done, fail });
      child.stdio[3].write(JSON.stringify({ id, method, params, sessionId }) + '\0');
    });
}

/** The phone's screen, touch and language for the page, as Playwright's own context options set them. */
async function emulatePhone(send, sessionId, phone) {
  const { width, height } = phone.viewport;
  await send('Emulation.setDeviceMetricsOverride', { mobile: false, width, height, screenWidth: width, screenHeight: height, deviceScaleFactor: phone.deviceScaleFactor ?? 1, screenOrientation: { angle: 0, type: 'landscapePrimary' } }, sessionId);
  if (phone.hasTouch) await send('Emulation.setTouchEmulationEnabled', { enabled: true }, sessionId);
  await send('Emulation.setFocusEmulationEnabled', { enabled: true }, sessionId);
  if (phone.locale) {
    const { userAgent } = await send('Browser.getVersion');
    await send('Emulation.setUserAgentOverride', { userAgent, acceptLanguage: phone.locale }, sessionId);
    await send('Emulation.setLocaleOverride', { locale: phone.locale }, sessionId);
  }
}

/**
 * Starts Chromium with a profile of its own (a new renderer with nothing stored) and connects
 * Playwright to it. `page` is Playwright's until `leave()`, which disconnects Playwright (the
 * page and its profile stay) and returns the time it left; `read(fn, arg)` runs `fn` in the page
 * over the launcher's pipe, which enables no domain; `close()` ends the browser.
 *
 * @param {import('../../bench.mjs').BenchContext['chromium']} setup
 */
export async function bareLaunch(setup) {
  const dir = mkdtempSync(join(tmpdir(), 'tavrel-bare-'));
  const args = [...(await playwrightArgs(setup)), `--user-data-dir=${dir}`, '--remote-debugging-pipe', '--remote-debugging-port=0', 'about:blank'];
  const child = spawn(setup.executablePath, args, { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] });
  const exited = new Promise((done) => child.once('exit', done));
  const send = pipeClient(child);
  const close = async () => {
    await Promise.race([send('Browser.close').catch(() => {}), sleep(5000)]);
    if ((await Promise.race([exited.then(() => true), sleep(5000)])) !== true) child.kill('SIGKILL');
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    const { targetInfos } = await send('Target.getTargets');
    const target = targetInfos.find((t) => t.type === 'page');
    if (!target) throw new Error('the launch opened no page');
    const { sessionId } = await send('Target.attachToTarget', { targetId: target.targetId, flatten: true });
    await emulatePhone(send, sessionId, setup.phone);
    let port = '';
    for (let i = 0; i < 100 && !port; i++) {
      const file = join(dir, 'DevToolsActivePort');
      if (existsSync(file)) port = readFileSync(file, 'utf8').split('\n')[0];
      else await sleep(100);
    }
    if (!port) throw new Error('the launch opened no debugging port');
    const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
    const page = browser.contexts()[0]?.pages().find((p) => p.url() === 'about:blank');
    if (!page) throw new Error('Playwright did not find the launch’s page');
    return {
      page,
      leave: async () => {
        const url = page.url();
        await browser.close();
        const left = Date.now();
        // the page lives on without Playwright, still showing what it showed
        const { targetInfos: now } = await send('Target.getTargets');
        if (browser.isConnected() || now.find((t) => t.targetId === target.targetId)?.url !== url) throw new Error('the page did not outlive Playwright’s leaving');
        return left;
      },
      read: async (fn, arg) => {
        const { result, exceptionDetails } = await send('Runtime.evaluate', { expression: `(${fn})(${JSON.stringify(arg)})`, awaitPromise: true, returnByValue: true }, sessionId);
        if (exceptionDetails) throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
        return result.value;
      },
      close,
    };
  } catch (error) {
    await close();
    throw error;
  }
}

/**
 * A proxy on loopback in front of `upstream`, forwarding every request. While `watch(rule)` is
 * set, a reply whose path matches `rule.path` is parsed, made over by `rule.grow`, and recorded
 * (its time and `rule.count` of it) in `sent`, and the app's HTML gets `rule.script` first in
 * its head.
 */
export function replyProxy(upstream) {
  const target = new URL(upstream);
  /** @type {{ path: RegExp, grow: (json: unknown) => unknown, count: (json: unknown) => number, script: string } | null} */
  let rule = null;
  /** @type {{ at: number, n: number }[]} */
  let sent = [];
  const server = createServer((req, res) => {
    const url = req.url ?? '/';
    const grows = rule != null && rule.path.test(url);
    const html = rule != null && /^\/(index\.html)?(\?|$)/.test(url);
    const headers = { ...req.headers };
    if (grows || html) delete headers['accept-encoding'];
    const out = request({ host: target.hostname, port: target.port, method: req.method, path: url, headers }, (answer) => {
      if (!grows && !html) {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
        return;
      }
      const chunks = [];
      answer.on('data', (c) => chunks.push(c));
      answer.on('end', () => {
        let body = Buffer.concat(chunks).toString('utf8');
        if (grows) {
          const json = rule.grow(JSON.parse(body));
          body = JSON.stringify(json);
          sent.push({ at: Date.now(), n: rule.count(json) });
        } else if (/text\/html/.test(String(answer.headers['content-type']))) {
          body = body.replace(/<head[^>]*>/i, (head) => `${head}<script>${rule.script}</script>`);
        }
        const { 'content-length': _length, 'content-encoding': _encoding, 'transfer-encoding': _chunked, ...rest } = answer.headers;
        res.writeHead(answer.statusCode ?? 502, { ...rest, 'content-length': Buffer.byteLength(body) });
        res.end(body);
      });
    });
    out.on('error', () => res.writeHead(502).end());
    req.pipe(out);
  });
  const listening = new Promise((done) => server.listen(0, '127.0.0.1', done));
  return {
    base: listening.then(() => `http://127.0.0.1:${server.address().port}`),
    watch: (next) => {
      rule = next;
      sent = [];
    },
    /** Resolves with the first matched reply sent, or throws after `ms`. */
    firstSent: async (ms, what) => {
      let timer;
      const give = new Promise((_, fail) => (timer = setTimeout(() => fail(new Error(`${what}: no reply came in ${ms / 1000} s`)), ms)));
      try {
        while (sent.length === 0) await Promise.race([sleep(100), give]);
        return { at: sent[0].at, n: Math.max(...sent.map((s) => s.n)) };
      } finally {
        clearTimeout(timer);
      }
    },
    stop: () => new Promise((done) => server.close(done)),
  };
}
