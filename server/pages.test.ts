// @vitest-environment node
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { createApp } from './app';

/**
 * One temporary directory serves as the built app for every test here. serveApp reads it from disk
 * on each request, so a file written later is served without a new server. The tests share it in
 * order: the 304 test rewrites assets/index.js, so the size check of 9 bytes has to run before
 * that.
 */
const dist = mkdtempSync(join(tmpdir(), 'tavrel-dist-'));
mkdirSync(join(dist, 'assets'));
writeFileSync(join(dist, 'index.html'), '<!doctype html><title>app</title>');
writeFileSync(join(dist, 'assets', 'sql-wasm.wasm'), new Uint8Array([0, 97, 115, 109]));
writeFileSync(join(dist, 'assets', 'index.js'), 'export {}');
// The suffix B7_TiuhM has the eight word characters that NAMED_BY_CONTENT requires; index.js has
// no such suffix and has to be revalidated.
writeFileSync(join(dist, 'assets', 'index-B7_TiuhM.js'), 'export {}');
mkdirSync(join(dist, 'assets', 'images'));
// The name ends in an eight-character suffix too, but the pattern allows no further slash after
// assets/, so a file in a subfolder is not treated as immutable.
writeFileSync(join(dist, 'assets', 'images', 'bg-12345678.png'), new Uint8Array([137, 80]));
const server = createApp({ signKey: 'x', distDir: dist });

describe('the built app', () => {
  // 33 is the byte length of index.html, which answers for the root, for an unknown route and for
  // the encoded path that would resolve outside dist.
  it.each([
    ['/assets/sql-wasm.wasm', 'application/wasm', 4],
    ['/assets/index.js', 'text/javascript; charset=utf-8', 9],
    ['/', 'text/html; charset=utf-8', 33],
    ['/some/app/route', 'text/html; charset=utf-8', 33],
    ['/assets/..%2f..%2fetc%2fpasswd', 'text/html; charset=utf-8', 33],
  ])('%s', async (path, type, size) => {
    const res = await server.app.request(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect((await res.arrayBuffer()).byteLength).toBe(size);
  });

  it.each([
    // only a file the build named by its content is kept without asking again
    ['/assets/index-B7_TiuhM.js', 'public, max-age=31536000, immutable'],
    ['/assets/index.js', 'public, max-age=0, must-revalidate'],
    ['/assets/images/bg-12345678.png', 'public, max-age=0, must-revalidate'],
    ['/', 'no-cache'],
  ])('%s is kept: %s', async (path, kept) => {
    expect((await server.app.request(path)).headers.get('cache-control')).toBe(kept);
  });

  it('answers a request holding the file\'s tag with 304 and no body, and one whose file changed with the file', async () => {
    const first = await server.app.request('/assets/index.js');
    const tag = first.headers.get('etag') ?? '';
    // A missing header becomes an empty string above, so this stops the test before it sends a
    // meaningless tag.
    expect(tag).not.toBe('');
    const again = await server.app.request('/assets/index.js', { headers: { 'if-none-match': tag } });
    expect(again.status).toBe(304);
    expect((await again.arrayBuffer()).byteLength).toBe(0);
    // a revalidation used to fetch the whole file again, as no tag came with it
    expect((await server.app.request('/', { headers: { 'if-none-match': `"other", ${(await server.app.request('/')).headers.get('etag')}` } })).status).toBe(304);
    // The tag is built from size and modification time. Going from 9 to 25 bytes changes it even
    // if both writes fall in the same millisecond.
    writeFileSync(join(dist, 'assets', 'index.js'), 'export const changed = 1;');
    const changed = await server.app.request('/assets/index.js', { headers: { 'if-none-match': tag } });
    expect(changed.status).toBe(200);
    expect(await changed.text()).toBe('export const changed = 1;');
  });
});

describe('web pages', () => {
  it('shows its path and the authentication header, escaped', async () => {
    const res = await server.app.request('/index.php/mobile/user/userinfo/onlypic/1', { headers: { authentication: '138:<b>&' } });
    const html = await res.text();
    expect(html).toContain('<p id="path" data-testid="path">/index.php/mobile/user/userinfo/onlypic/1</p>');
    expect(html).toContain('data-present="true">138:&#60;b&#62;&#38;</p>');
    // Without the header the paragraph is just as empty as with a blank one; only data-present
    // tells them apart.
    expect(await (await server.app.request('/index.php/mobile/gongg/forget_pwd')).text()).toContain('data-present="false"></p>');
  });

  it('the test page leads to an address holding "rzdir/token"', async () => {
    const html = await (await server.app.request('/index.php/mobile/test/rztoken')).text();
    expect(html).toContain('id="go" href="/index.php/mobile/rzdir/token/abc123/oid/9"');
    // The script is not run here, so this checks only that the redirect is in the markup, not its
    // delay.
    expect(html).toContain('location.href');
  });

  it('the item page shows its name escaped; /ip answers the caller', async () => {
    expect(await (await server.app.request('/item/' + encodeURIComponent('星河<长夜>'))).text()).toContain('<h1 id="name">星河&#60;长夜&#62;</h1>');
    // An in-memory request has no socket to read an address from, so callerAddress falls back to
    // the loopback address.
    expect(await (await server.app.request('/ip')).text()).toBe('127.0.0.1');
  });
});
