// The server's web pages: pages under /index.php/mobile/ that show their own path and the
// authentication header they came with (and the field a form posted to them), a test page that
// moves on to a face-check address, a test page that reports what of the app its script can
// reach, the encyclopedia item page and the public-IP echo.
import type { Context, Hono } from 'hono';
import { getConnInfo } from '@hono/node-server/conninfo';
import { escapeHtml, htmlPage } from './html';

const WEB_ROOT = '/index.php/mobile/';
/** The face-check address the test page moves on to. */
export const RZTOKEN_TARGET = `${WEB_ROOT}rzdir/token/abc123/oid/9`;

function html(c: Context, text: string): Response {
  return c.body(text, 200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
}

function echoPage(path: string, auth: string | undefined, posted?: string): string {
  const present = auth !== undefined;
  return htmlPage(
    path,
    `<h1>Tavrel</h1><p id="path" data-testid="path">${escapeHtml(path)}</p>` +
      `<p id="auth" data-testid="authentication" data-present="${present}">${escapeHtml(auth ?? '')}</p>` +
      (posted === undefined ? '' : `<p id="posted" data-testid="posted">${escapeHtml(posted)}</p>`),
  );
}

// What a page's script can reach of the app around it: each probe's outcome in a line of its
// own, a form that posts to an echo page, and a link that tries to take over the app's window.
const PROBE_SCRIPT = `
(function () {
  var out = document.getElementById('reach');
  function line(name, text) { var p = document.createElement('p'); p.setAttribute('data-testid', name); p.textContent = text; out.appendChild(p); }
  function tryIt(name, fn) { try { line(name, 'reached ' + fn()); } catch (e) { line(name, 'blocked ' + (e && e.name)); } }
  tryIt('storage', function () { return localStorage.length + ' keys'; });
  tryIt('parent', function () { return parent.document.title; });
  try {
    var open = indexedDB.open('tavrel-secure');
    open.onsuccess = function () { var names = Array.prototype.slice.call(open.result.objectStoreNames); line('secure', (names.length ? 'reached ' : 'empty ') + names.join(',')); };
    open.onerror = function () { line('secure', 'blocked ' + (open.error && open.error.name)); };
  } catch (e) { line('secure', 'blocked ' + (e && e.name)); }
  document.getElementById('escape').addEventListener('click', function () {
    try { top.location.href = '/?escaped=1'; } catch (e) { line('top', 'blocked ' + (e && e.name)); }
  });
  line('script', 'ran');
})();`;

function probePage(): string {
  return htmlPage(
    '页面测试',
    `<p id="path" data-testid="path">${escapeHtml(WEB_ROOT)}test/probe</p><div id="reach"></div>` +
      `<form method="post" action="${escapeHtml(WEB_ROOT)}test/posted"><input name="field" value="表单已提交"><button id="send">提交</button></form>` +
      `<p><button id="escape">离开</button></p><script>${PROBE_SCRIPT}</script>`,
  );
}

function rztokenPage(): string {
  const target = escapeHtml(RZTOKEN_TARGET);
  return htmlPage(
    '实名认证',
    `<p id="path" data-testid="path">${escapeHtml(WEB_ROOT)}test/rztoken</p>` +
      `<p><a id="go" href="${target}">开始认证</a></p>` +
      `<script>setTimeout(function () { location.href = ${JSON.stringify(RZTOKEN_TARGET)}; }, 500);</script>`,
  );
}

/** The caller's address without the IPv4-in-IPv6 prefix. */
export function callerAddress(c: Context): string {
  try {
    const address = getConnInfo(c).remote.address ?? '';
    return address.replace(/^::ffff:/, '') || '127.0.0.1';
  } catch {
    // started without a socket (an in-memory request): it is the local machine asking
    return '127.0.0.1';
  }
}

export function mountWebPages(app: Hono): void {
  app.get(`${WEB_ROOT}test/rztoken`, (c) => html(c, rztokenPage()));
  app.get(`${WEB_ROOT}test/probe`, (c) => html(c, probePage()));
  app.get(`${WEB_ROOT}*`, (c) => html(c, echoPage(c.req.path, c.req.header('authentication'))));
  app.post(`${WEB_ROOT}*`, async (c) => {
    const form = await c.req.parseBody().catch(() => ({}) as Record<string, unknown>);
    const field = form['field'];
    return html(c, echoPage(c.req.path, c.req.header('authentication'), typeof field === 'string' ? field : ''));
  });
  app.get('/item/:name', (c) => {
    const name = c.req.param('name');
    return html(c, htmlPage(name, `<h1 id="name">${escapeHtml(name)}</h1><p>多义词请展开</p>`));
  });
  app.get('/ip', (c) => c.text(callerAddress(c), 200, { 'cache-control': 'no-store' }));
}
