import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpOptions } from '@capacitor/core';
import { startServer, type StartedServer } from '../../server/testing';

// The phone's native HTTP bridge, observed: each request it is handed is written down and sent
// to the stand-in server from outside the page; like the phone it hands back a reply declared
// as JSON already decoded, and fails on a time-out. iOS's decoder refuses a comma before "]"
// (the text comes back as it was); Android's reads it as one more null entry.
const bridge = vi.hoisted(() => {
  const nodeFetch = globalThis.fetch;
  const sent: HttpOptions[] = [];
  const phone = { decoder: 'ios' as 'ios' | 'android' };
  const request = async (options: HttpOptions) => {
    sent.push(options);
    const res = await nodeFetch(options.url, {
      method: options.method,
      headers: options.headers,
      body: typeof options.data === 'string' ? options.data : undefined,
      signal: options.readTimeout != null ? AbortSignal.timeout(options.readTimeout) : undefined,
    }).catch((e: unknown) => {
      throw new Error(e instanceof Error && e.name === 'TimeoutError' ? 'timeout' : String(e));
    });
    const text = await res.text();
    let data: unknown = text;
    if ((res.headers.get('content-type') ?? '').includes('application/json')) {
      try {
        data = JSON.parse(phone.decoder === 'android' ? text.replace(/,(\s*)\]/g, ',null$1]') : text);
      } catch {
        // the phone hands back what it could not decode as text
      }
    }
    return { status: res.status, data, headers: {}, url: options.url };
  };
  return { sent, request, nodeFetch, phone };
});

vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...actual,
    Capacitor: { ...actual.Capacitor, isNativePlatform: () => true, getPlatform: () => 'android' },
    CapacitorHttp: { request: bridge.request },
  };
});
vi.mock('../app/AppNavigator', () => ({ AppNavigator: { pushLogin: vi.fn(), pushWeb: vi.fn() } }));

const { HttpUtils } = await import('../utils/HttpUtils');
const { getChaptersData, repairTrailingCommas, searchBook, setBookApiServer } = await import('../utils/http_manager');
const { getPreferences, preferences } = await import('../global');

let srv: StartedServer;
const context = {};
const fixture = (path: string, body: unknown = {}) =>
  bridge.nodeFetch(srv.url + path, { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } });

beforeAll(async () => {
  srv = await startServer();
  await getPreferences();
});
afterAll(() => srv.close());
beforeEach(async () => {
  await fixture('/__fixture/reset');
  await preferences.clear();
  HttpUtils.setBaseUrl(srv.url + '/api');
  setBookApiServer(srv.url);
  bridge.sent.length = 0;
  bridge.phone.decoder = 'ios';
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // the page's own fetch would meet the cross-origin rules a phone's page cannot pass
  vi.stubGlobal('fetch', () => Promise.reject(new Error('the page fetched by itself')));
});

const member = { connectTimeout: 10000, readTimeout: 3000 };

describe('on a phone every server call leaves through the native HTTP bridge', () => {
  it('the login and a member read: method, headers, JSON body, query and the time-outs', async () => {
    const login = await HttpUtils.request('/appinfo/icomelai', context, { username: '13800000000', password: '123456', imieid: 'dev-1', ip: '1.2.3.4' }, 'post', 1);
    expect(login).toMatchObject({ code: 200, data: { appid: '10001' } });
    const token = await HttpUtils.request('/token/token', context, { appid: '10001', mobile: '13800000000' }, 'post', 1);
    void preferences.setString('appid', '10001');
    void preferences.setString('token', String((token.data as { info: string }).info));
    const info = await HttpUtils.request('/appinfo/getMoney', context, {}, 'GET', 0, { p: 1 });
    expect(info.code).toBe(200);

    const [post, , get] = bridge.sent;
    expect(post).toMatchObject({ url: `${srv.url}/api/appinfo/icomelai`, method: 'POST', headers: { 'content-type': 'application/json; charset=utf-8' }, ...member });
    expect(JSON.parse(post!.data as string)).toMatchObject({ username: '13800000000', imieid: 'dev-1', sign: expect.stringMatching(/^[0-9a-f]{32}$/) });
    expect(get).toMatchObject({ url: `${srv.url}/api/appinfo/getMoney?p=1`, method: 'GET', ...member });
    expect(get!.headers?.authentication).toMatch(/^zkmt /);
    expect(get).not.toHaveProperty('data');
  });

  it('an expired token: the call, its refresh and its resend all cross the bridge', async () => {
    void preferences.setString('appid', '10001');
    void preferences.setString('mobile', '13800000000');
    await fixture('/__fixture/faults', { path: '/api/appinfo/createTeam', mode: 'envelope', body: { code: 202, msg: 'token已过期' } });
    await HttpUtils.request('/appinfo/createTeam', context, { name: '队' }, 'post');
    expect(bridge.sent.map((o) => [o.method, new URL(o.url).pathname, o.connectTimeout, o.readTimeout])).toEqual([
      ['POST', '/api/appinfo/createTeam', 10000, 3000],
      ['POST', '/api/token/token', 10000, 3000],
      ['POST', '/api/appinfo/createTeam', 10000, 3000],
    ]);
    expect(bridge.sent[2]!.data).toBe(bridge.sent[0]!.data);
  });

  it('a silent server gives the failure envelope through the bridge time-out', async () => {
    await fixture('/__fixture/faults', { path: '/api/appinfo/getInfo', mode: 'delay', delayMs: 3600 });
    expect(await HttpUtils.request('/appinfo/getInfo', context)).toEqual({ code: '202', msg: '未知错误timeout' });
  });

  it('book reads: a GET with no time-outs of its own; a loose chapter list still reads', async () => {
    const found = await searchBook('天 下', 1);
    expect(found).toHaveProperty('data');
    const chapters = await getChaptersData(1);
    expect(Array.isArray((chapters.data as { list: unknown }).list)).toBe(true);
    expect(bridge.sent.map((o) => [o.method, o.url, o.connectTimeout, o.readTimeout])).toEqual([
      ['GET', `${srv.url}/api/appinfo/bookSearch?key=%E5%A4%A9+%E4%B8%8B&p=1`, undefined, undefined],
      ['GET', `${srv.url}/api/appinfo/bookChapters/bid/1/`, undefined, undefined],
    ]);
  });

  it('a book read dropped with its screen fails at once; the bridge was handed the plain request and keeps its own limits', async () => {
    await fixture('/__fixture/faults', { path: '/api/appinfo/bookChapters/bid/1/', mode: 'delay', delayMs: 800 });
    const screen = new AbortController();
    const call = getChaptersData(1, { signal: screen.signal });
    await vi.waitFor(() => expect(bridge.sent).toHaveLength(1));
    screen.abort();
    await expect(call).rejects.toMatchObject({ name: 'AbortError' });
    const [handed] = bridge.sent;
    expect(handed).not.toHaveProperty('signal');
    expect([handed?.method, handed?.url, handed?.connectTimeout, handed?.readTimeout]).toEqual(['GET', `${srv.url}/api/appinfo/bookChapters/bid/1/`, undefined, undefined]);
  });
});

describe("the phone's own JSON decoding", () => {
  it.each(['ios', 'android'] as const)('a chapter list with commas before "]" reads on %s as the browser reads it', async (decoder) => {
    // Android's decoder used to leave a null chapter at the end of every list
    const raw = await (await bridge.nodeFetch(`${srv.url}/api/appinfo/bookChapters/bid/1/`)).text();
    expect(raw).toMatch(/,\s*\]/);
    bridge.phone.decoder = decoder;
    expect(await getChaptersData(1)).toEqual(JSON.parse(repairTrailingCommas(raw)));
  });
});
