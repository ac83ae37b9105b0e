// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest';
import { createApp } from './app';
import { startServer, type StartedServer } from './testing';

/**
 * The malformed case needs a body that a JSON reader rejects, so this turns the exception of
 * JSON.parse into false.
 */
function parses(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

const post = (body: unknown) => ({ method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } });

describe('fault switches', () => {
  // One server serves the whole block, so faults and log entries would leak from test to test
  // without the reset in afterEach.
  const server = createApp({ testMode: true, signKey: 'x' });
  afterEach(async () => {
    await server.app.request('/__fixture/reset', { method: 'POST' });
  });

  // Each row holds a name, the switch to post, the expected status and a check of the body text.
  // No row sends times, so addFault falls back to 1 and the fault meets a single request.
  it.each([
    ['fail', { mode: 'fail', status: 503 }, 503, (t: string) => t.startsWith('fault')],
    ['malformed', { mode: 'malformed' }, 200, (t: string) => !parses(t)],
    ['envelope', { mode: 'envelope', body: { code: 7, msg: 'x' } }, 200, (t: string) => t === '{"code":7,"msg":"x"}'],
  ])('%s hits the next request of the path only', async (_n, fault, status, check) => {
    const path = '/api/appinfo/bookVersion';
    expect((await server.app.request('/__fixture/faults', post({ path, ...fault }))).status).toBe(200);
    const hit = await server.app.request(path);
    expect(hit.status).toBe(status);
    expect(check(await hit.text())).toBe(true);
    // The first request took times from 1 to 0, which removed the fault, so the same path now
    // reaches its real route.
    expect(await (await server.app.request(path)).json()).toMatchObject({ code: 200 });
  });

  it('keeps a -1 fault until reset, and a path with "*" covers the paths it begins', async () => {
    // A times of -1 is not counted down by takeFault. No status is sent either, which is why the
    // loop expects the default 500.
    await server.app.request('/__fixture/faults', post({ path: '/api/appinfo/bookChapter/bid/1/cid/*', mode: 'fail', times: -1 }));
    for (let i = 0; i < 3; i++) expect((await server.app.request('/api/appinfo/bookChapter/bid/1/cid/1001')).status).toBe(500);
    // The pattern without its "*" ends in "bid/1/cid/", and this path does not begin with that, so
    // it stays untouched.
    expect((await server.app.request('/api/appinfo/bookChapter/bid/2/cid/2001')).status).toBe(200);
    await server.app.request('/__fixture/reset', { method: 'POST' });
    expect((await server.app.request('/api/appinfo/bookChapter/bid/1/cid/1001')).status).toBe(200);
  });

  it('logs what was sent to a path', async () => {
    await server.app.request('/api/appinfo/bookSearch?key=a+b&p=2', { headers: { 'x-probe': '1' } });
    const log = (await (await server.app.request('/__fixture/log?path=/api/appinfo/bookSearch')).json()) as { method: string; query: object; headers: Record<string, string> }[];
    // Requests to /__fixture paths are not recorded, so asking for the log adds no entry of its
    // own.
    expect(log).toHaveLength(1);
    expect(log[0]).toMatchObject({ method: 'GET', query: { key: 'a b', p: '2' }, headers: { 'x-probe': '1' } });
  });

  it('keeps the log bounded however many paths are posted to, and drops the oldest first', async () => {
    // every body to every path used to stay until reset: 400 posts of 1 MB held 400 MB
    const big = 'x'.repeat(512 * 1024);
    // Each entry is a little over 524288 characters and the limit is 8388608, so 16 of them are
    // already too many and at most 15 stay. Path 0 is gone long before path 59 arrives.
    for (let i = 0; i < 60; i++) await server.app.request(`/api/probe/${i}`, post({ i, big }));
    expect(server.fixture.logSize.bytes).toBeLessThanOrEqual(8.5 * 1024 * 1024);
    expect(server.fixture.logged('/api/probe/0')).toEqual([]);
    expect(server.fixture.logged('/api/probe/59')[0]?.body).toEqual({ i: 59, big });
    // These entries are small, so here the limit of 5000 entries does the dropping rather than the
    // size.
    for (let i = 0; i < 5200; i++) await server.app.request(`/api/many/${i}`);
    expect(server.fixture.logSize.entries).toBeLessThanOrEqual(5000);
    expect(server.fixture.logged('/api/many/5199')).toHaveLength(1);
    // The limit of 50 for one pathname applies even while the whole log has room: from the 51st
    // request on, each new entry pushes out the oldest of the same path.
    for (let i = 0; i < 60; i++) await server.app.request('/api/same');
    expect(server.fixture.logged('/api/same')).toHaveLength(50);
    await server.app.request('/__fixture/reset', { method: 'POST' });
    expect(server.fixture.logSize).toEqual({ entries: 0, bytes: 0 });
  });

  it('the switches answer 404 outside test mode', async () => {
    const plain = createApp({ signKey: 'x' });
    expect((await plain.app.request('/__fixture/reset', { method: 'POST' })).status).toBe(404);
    expect((await plain.app.request('/__fixture/faults', post({ path: '/ip', mode: 'fail' }))).status).toBe(404);
    expect(await (await plain.app.request('/__health')).text()).toBe('ok');
  });
});

describe('on a real socket', () => {
  // Shared with afterEach, which closes whatever server a test left running, also when an
  // expectation failed halfway.
  let started: StartedServer | undefined;
  afterEach(async () => {
    await started?.close();
    started = undefined;
  });

  it('answers HEAD like GET, without a body', async () => {
    started = await startServer();
    // the node adapter used to fail such replies with 500
    expect((await fetch(started.url + '/__health', { method: 'HEAD' })).status).toBe(200);
  });

  it('a hang ends when the fixture is reset', async () => {
    started = await startServer();
    await fetch(started.url + '/__fixture/faults', post({ path: '/ip', mode: 'hang', delayMs: 60000 }));
    // Not awaited, because the answer comes only after the reset below.
    const pending = fetch(started.url + '/ip');
    // Gives the request time to reach the server and start its wait. A reset that came first would
    // clear the fault, and the request would get its normal answer instead of 504.
    await new Promise((r) => setTimeout(r, 50));
    await fetch(started.url + '/__fixture/reset', { method: 'POST' });
    expect((await pending).status).toBe(504);
    expect(await (await fetch(started.url + '/ip')).text()).toBe('127.0.0.1');
  });

  it('lets the server close while a request hangs', async () => {
    started = await startServer();
    await fetch(started.url + '/__fixture/faults', post({ path: '/ip', mode: 'hang' }));
    // Closing may let the 504 through or cut the connection, so a rejected fetch is mapped to
    // 'closed'. Attaching the handler at once also keeps a rejection during close() from going
    // unhandled.
    const pending = fetch(started.url + '/ip').then((r) => r.status, () => 'closed');
    await new Promise((r) => setTimeout(r, 50));
    await started.close();
    // Cleared so that afterEach does not close the same server again.
    started = undefined;
    expect([504, 'closed']).toContain(await pending);
  });
});
