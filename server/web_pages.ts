// The server's web pages: pages under /index.php/mobile/ that show their own path and the
// authentication header they came with, a test page that moves on to a face-check address,
// the encyclopedia item page and the public-IP echo.
import type { Context, Hono } from 'hono';
import { getConnInfo } from '@hono/node-server/conninfo';
import { escapeHtml, htmlPage } from './html';

const WEB_ROOT = '/index.php/mobile/';
/** The face-check address the test page moves on to. */
export const RZTOKEN_TARGET = `${WEB_ROOT}rzdir/token/abc123/oid/9`;

function html(c: Context, text: string): Response {
  return c.body(text, 200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
}

function echoPage(path: string, auth: string | undefined): string {
  const present = auth !== undefined;
  return htmlPage(
    path,
    `<h1>Tavrel</h1><p id="path" data-testid="path">${escapeHtml(path)}</p>` +
      `<p id="auth" data-testid="authentication" data-present="${present}">${escapeHtml(auth ?? '')}</p>`,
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
  app.get(`${WEB_ROOT}*`, (c) => html(c, echoPage(c.req.path, c.req.header('authentication'))));
  app.get('/item/:name', (c) => {
    const name = c.req.param('name');
    return html(c, htmlPage(name, `<h1 id="name">${escapeHtml(name)}</h1><p>多义词请展开</p>`));
  });
  app.get('/ip', (c) => c.text(callerAddress(c), 200, { 'cache-control': 'no-store' }));
}
