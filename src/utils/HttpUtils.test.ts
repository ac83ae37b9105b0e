import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createHash } from 'node:crypto';
import { createServer } from 'node:net';
import { startServer, type StartedServer } from '../../server/testing';
import { config } from '../config';
import { getPreferences, preferences } from '../global';
import { AppNavigator } from '../app/AppNavigator';
import { HttpUtils } from './HttpUtils';
import { SLICED_FROM } from './slicedJson';

// the page's turns are kept in order with the log's lines, to see what shares a task with what
const turns: string[] = [];
vi.mock('../platform/slices', async (actual) => {
  const slices = await actual<typeof import('../platform/slices')>();
  return { ...slices, yieldToPage: () => (turns.push('yield'), slices.yieldToPage()) };
});

// the login screen is not what these tests are about: only whether it is asked for
vi.mock('../app/AppNavigator', () => ({ AppNavigator: { pushLogin: vi.fn(), pushWeb: vi.fn() } }));
const pushLogin = vi.mocked(AppNavigator.pushLogin);

// the codecs written out independently of the helper
const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');
const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');
function signOf(fields: Record<string, string>): string {
  const keys = Object.keys(fields).sort();
  let text = keys.map((k) => `${k}=${fields[k]}`).join('&') + '&key=' + config.signKey;
  for (let i = 0; i < 8; i++) text = md5(text);
  return text;
}
const header = (appid: string, token: string) => 'zkmt ' + b64(b64(`${appid}:${token}`));

interface Logged {
  method: string;
  query: Record<string, string>;
  body: Record<string, string> | null;
  headers: Record<string, string>;
}

let srv: StartedServer;
let clock = Date.now();
const context = { screen: 'caller' };

async function fixture(path: string, body: unknown = {}): Promise<void> {
  const res = await fetch(srv.url + path, { method: 'POST', body: JSON.stringify(body), headers: { 'content-type': 'application/json' } });
  expect(res.ok).toBe(true);
}
async function sent(path: string): Promise<Logged[]> {
  return (await (await fetch(`${srv.url}/__fixture/log?path=/api${path}`)).json()) as Logged[];
}
function store(values: Record<string, string>): void {
  for (const [k, v] of Object.entries(values)) void preferences.setString(k, v);
}

beforeAll(async () => {
  srv = await startServer({ now: () => clock });
  await getPreferences();
});
afterAll(() => srv.close());
beforeEach(async () => {
  await fixture('/__fixture/reset');
  await preferences.clear();
  HttpUtils.setBaseUrl(srv.url + '/api');
  clock = Date.now();
  pushLogin.mockClear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('codecs', () => {
  it.each(['', 'a', 'ab', 'abc', '10001:tok', '书友小林:令牌🙂'])('encodeBase64(%j) is Base64 of the UTF-8 bytes', (text) => {
    expect(HttpUtils.encodeBase64(text)).toBe(b64(text));
  });

  it.each([
    [{}],
    [{ mobile: '13800000000', appid: '10001', timestamp: '1700000000000', nonce: '0' }],
    [{ username: '书友', ip: '127.0.0.1', imieid: 'dev', password: 'x', B: 'upper before lower', _: 'after' }],
  ])('makeSign(%j) sorts by character code and hashes 8 times', (data) => {
    expect(HttpUtils.makeSign(data)).toBe(signOf(data));
  });

  it('signs integers in their decimal text form', () => {
    expect(HttpUtils.makeSign({ p: 12, q: 'x' })).toBe(signOf({ p: '12', q: 'x' }));
  });
});

describe('what goes out', () => {
  it('the login: double-MD5 password, timestamp, nonce and sign over them; no header; the server accepts it', async () => {
    const data: Record<string, unknown> = { username: '13800000000', password: '123456', imieid: 'dev-1', ip: '127.0.0.1' };
    const reply = await HttpUtils.request('/appinfo/icomelai', context, data, 'post', 1);
    expect(reply).toMatchObject({ code: 200, data: { appid: '10001' } });

    const [req] = await sent('/appinfo/icomelai');
    expect(req?.method).toBe('POST');
    expect(req?.headers.authentication).toBeUndefined();
    const { sign, ...fields } = req!.body!;
    expect(fields.password).toBe(md5(md5('123456')));
    expect(Object.keys(fields).sort()).toEqual(['imieid', 'ip', 'nonce', 'password', 'timestamp', 'username']);
    expect(sign).toBe(signOf(fields));
    expect(Number(fields.timestamp)).toBeGreaterThanOrEqual(Date.now() - 5000);
    expect(fields.nonce).toMatch(/^(0|[1-9]\d{0,4})$/);
    expect(Number(fields.nonce)).toBeLessThan(99999);
    expect(data).toEqual(req!.body); // the caller's map is filled in place
  });

  it('draws the nonce from crypto.getRandomValues, throwing back draws past the last whole span of 99999', async () => {
    const draws = [0xffffffff, 123456];
    const real = crypto.getRandomValues.bind(crypto);
    vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView>(cell: T): T => {
      if (!(cell instanceof Uint32Array) || cell.length !== 1) return real(cell);
      cell[0] = draws.shift() ?? 123456;
      return cell;
    });
    const data: Record<string, unknown> = { appid: '10001', mobile: '13800000000' };
    await HttpUtils.request('/token/token', context, data, 'post', 1);
    expect(data.nonce).toBe(String(123456 % 99999));
  });

  it('a signed call to another path keeps the password as given', async () => {
    await HttpUtils.request('/token/token', context, { appid: '10001', mobile: '13800000000', password: 'plain' }, 'post', 1);
    expect((await sent('/token/token'))[0]?.body?.password).toBe('plain');
  });

  it.each([
    ['/appinfo/getInfo', {}, '10001', 'tok', header('10001', 'tok')],
    ['/appinfo/getInfo', {}, null, null, header('', '')], // nothing stored: built from ":"
    ['/appinfo/bookGg', { p: 2 }, '10001', 'tok', undefined],
    ['/appinfo/getMoney', { p: 1, type: '书 &=' }, '10001', 'tok', header('10001', 'tok')],
  ])('%s params %j, appid %s token %s: header %s', async (path, params, appid, token, expected) => {
    if (appid !== null && token !== null) store({ appid, token });
    await fixture('/__fixture/faults', { path: '/api' + path, mode: 'envelope', body: { code: 200, msg: 'ok' } });
    await HttpUtils.request(path, context, {}, 'GET', 0, params);
    const [req] = await sent(path);
    expect(req?.headers.authentication).toBe(expected);
    expect(req?.query).toEqual(Object.fromEntries(Object.entries(params).map(([k, v]) => [k, String(v)])));
  });

  it('a post sends its data as a JSON body and its params as the query', async () => {
    await fixture('/__fixture/faults', { path: '/api/appinfo/buyRenwu', mode: 'envelope', body: { code: 200, msg: 'ok' } });
    await HttpUtils.request('/appinfo/buyRenwu', context, { renwuid: 7, note: '兑换 & 确定' }, 'post', 0, { p: '1' });
    const [req] = await sent('/appinfo/buyRenwu');
    expect(req).toMatchObject({ method: 'POST', query: { p: '1' }, body: { renwuid: 7, note: '兑换 & 确定' } });
    expect(req?.headers['content-type']).toContain('application/json');
  });
});

describe('token refresh', () => {
  beforeEach(() => store({ appid: '10001', mobile: '13800000000' }));

  it('an expired token is renewed once and the call sent again with the new one', async () => {
    const first = await HttpUtils.request('/token/token', context, { appid: '10001', mobile: '13800000000' }, 'post', 1);
    const oldToken = String((first.data as { info: string }).info);
    store({ token: oldToken });
    clock += 3 * 3600_000; // past the two-hour lifetime

    const reply = await HttpUtils.request('/appinfo/getInfo', context);

    expect(reply).toMatchObject({ code: 200, data: { appid: '10001' } });
    const tokenCalls = await sent('/token/token');
    expect(tokenCalls).toHaveLength(2);
    const newToken = preferences.getString('token');
    expect(newToken).not.toBe(oldToken);
    expect((await sent('/appinfo/getInfo')).map((r) => r.headers.authentication)).toEqual([
      header('10001', oldToken),
      header('10001', newToken!),
    ]);
  });

  it('a second expiry after the refresh goes to the caller: no second refresh', async () => {
    await fixture('/__fixture/token-lifetime', { ms: 0 }); // every token is expired when it is issued
    const reply = await HttpUtils.request('/appinfo/getInfo', context);
    expect(reply).toEqual({ code: 202, msg: 'token已过期' });
    expect(await sent('/token/token')).toHaveLength(1);
    expect(await sent('/appinfo/getInfo')).toHaveLength(2);
  });

  it('the resend carries the data of the first sending unchanged', async () => {
    await fixture('/__fixture/faults', { path: '/api/appinfo/createTeam', mode: 'envelope', body: { code: 202, msg: 'token已过期' } });
    await HttpUtils.request('/appinfo/createTeam', context, { name: '队' }, 'post', 0, { p: 1 });
    const [a, b] = await sent('/appinfo/createTeam');
    expect(b).toMatchObject({ method: a!.method, query: a!.query, body: a!.body });
  });

  it.each([
    ['code 202 without "token" in msg', { code: 202, msg: '操作失败' }],
    ['code 200 with "token" in msg', { code: 200, msg: 'token ok', data: { x: 1 } }],
    ['code "202" as text', { code: '202', msg: 'token已过期' }],
  ])('%s is returned as it came, without a refresh', async (_name, body) => {
    await fixture('/__fixture/faults', { path: '/api/appinfo/getInfo', mode: 'envelope', body });
    expect(await HttpUtils.request('/appinfo/getInfo', context)).toEqual(body);
    expect(await sent('/token/token')).toHaveLength(0);
  });

  it.each([
    ['is refused (no such member)', () => store({ mobile: '13700000000' })],
    ['is itself answered "token已过期"', () =>
      fixture('/__fixture/faults', { path: '/api/token/token', mode: 'envelope', body: { code: 202, msg: 'token已过期' }, times: -1 })],
  ])('a refresh that %s fails the call without refreshing again', async (_name, arrange) => {
    await arrange();
    await fixture('/__fixture/faults', { path: '/api/appinfo/getInfo', mode: 'envelope', body: { code: 202, msg: 'token已过期' } });
    // the error used to be English, and the reader's reward timer toasts it
    await expect(HttpUtils.request('/appinfo/getInfo', context)).rejects.toThrow('token刷新失败');
    expect(await sent('/token/token')).toHaveLength(1);
  });
});

describe('failures', () => {
  it.each([
    ['HTTP 500', { mode: 'fail', status: 500 }, /500/],
    ['HTTP 404', { mode: 'fail', status: 404 }, /404/],
    ['a reply slower than the receive time-out', { mode: 'delay', delayMs: 3600 }, /timeout/],
  ])('%s gives the failure envelope', async (_name, fault, detail) => {
    await fixture('/__fixture/faults', { path: '/api/appinfo/getInfo', ...fault });
    const reply = await HttpUtils.request('/appinfo/getInfo', context);
    expect(reply.code).toBe('202');
    expect(reply.msg).toMatch(/^未知错误/);
    expect(reply.msg).toMatch(detail);
    expect(Object.keys(reply)).toEqual(['code', 'msg']);
    expect(await sent('/token/token')).toHaveLength(0);
  });

  it('a refused connection gives the failure envelope', async () => {
    const port = await new Promise<number>((resolve) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as { port: number };
        probe.close(() => resolve(port));
      });
    });
    HttpUtils.setBaseUrl(`http://127.0.0.1:${port}/api`);
    const log = vi.mocked(console.log);
    const reply = await HttpUtils.request('/appinfo/getInfo', context);
    expect(reply).toMatchObject({ code: '202', msg: expect.stringMatching(/^未知错误./) });
    expect(log.mock.calls.flat().filter((l) => String(l).startsWith('请求出错：'))).toHaveLength(1);
  });

  it.each([
    ['malformed JSON', { mode: 'malformed' }],
    ['a JSON list', { mode: 'envelope', body: [1, 2] }],
    ['no msg', { mode: 'envelope', body: { code: 200, data: {} } }],
    ['msg null', { mode: 'envelope', body: { code: 200, msg: null } }],
  ])('a reply with %s fails the call', async (_name, fault) => {
    await fixture('/__fixture/faults', { path: '/api/appinfo/getInfo', ...fault });
    await expect(HttpUtils.request('/appinfo/getInfo', context)).rejects.toThrow();
  });
});

describe('login redirect', () => {
  it.each([
    ['请先登录', 1],
    ['会员验证失败', 1],
    ['获取成功', 0],
  ])('msg %j opens the login screen %i time(s) per reply and still returns the reply', async (msg, pushes) => {
    const body = { code: 0, msg };
    await fixture('/__fixture/faults', { path: '/api/appinfo/getInfo', mode: 'envelope', body, times: 2 });
    expect(await HttpUtils.request('/appinfo/getInfo', context)).toEqual(body);
    expect(await HttpUtils.request('/appinfo/getInfo', context)).toEqual(body);
    expect(pushLogin).toHaveBeenCalledTimes(2 * pushes);
    if (pushes) expect(pushLogin).toHaveBeenCalledWith(context);
  });
});

describe('request log', () => {
  it('writes the given lines and never a token, password, signing key or header', async () => {
    const log = vi.mocked(console.log);
    store({ appid: '10001', mobile: '13800000000', token: 'stale-token' });
    await HttpUtils.request('/appinfo/icomelai', context, { username: '13800000000', password: '123456', imieid: 'd', ip: '1' }, 'post', 1);
    await HttpUtils.request('/appinfo/getInfo', context, {}, 'GET', 0, { p: 1 }); // expires, refreshes, resends

    const lines = log.mock.calls.map((args) => args.join(' '));
    const token = preferences.getString('token')!;
    const secrets = [token, 'stale-token', '123456', md5('123456'), md5(md5('123456')), config.signKey];
    secrets.push(header('10001', token), header('10001', 'stale-token'), b64('10001:' + token), b64('10001:stale-token'));
    for (const secret of secrets) for (const line of lines) expect(line).not.toContain(secret);

    expect(lines[0]).toBe('请求地址：【post  /appinfo/icomelai】');
    expect(lines[1]).toMatch(/^请求参数：\{"username":"138\*{4}0000","imieid":"d","ip":"1","timestamp":"\d+","nonce":"\d+","sign":"[0-9a-f]{32}"\}\{\}$/);
    expect(lines[2]).toMatch(/^响应数据：\{"code":200,/);
    expect(lines.slice(3).map((l) => l.replace(/请求参数：.*/, '请求参数：…').replace(/响应数据：.*/, '响应数据：…'))).toEqual([
      '请求地址：【GET  /appinfo/getInfo】',
      '请求参数：…',
      'denglu:appid:10001',
      // the expired reply starts the refresh and is not written; the token reply is never written
      '请求地址：【post  /token/token】',
      '请求参数：…',
      '请求地址：【GET  /appinfo/getInfo】',
      '请求参数：…',
      'denglu:appid:10001',
      '响应数据：…',
    ]);
    expect(lines[4]).toBe('请求参数：{}{"p":1}');
  });

  it('writes the reply of many entries as one line of its text form, masked, in a task of its own', async () => {
    const entries = Array.from({ length: 5000 }, (_e, i) => ({ action: `阅读奖励${i}`, money: '+1.25', mobile: '13800000000', w_time: '2026-12-31 12:00:00' }));
    const body = { code: 200, msg: '获取成功', data: entries };
    await fixture('/__fixture/faults', { path: '/api/appinfo/getMoney', mode: 'envelope', body });
    const log = vi.mocked(console.log).mockImplementation((line: unknown) => void turns.push(String(line).slice(0, 5)));
    turns.length = 0;
    expect(await HttpUtils.request('/appinfo/getMoney', context, {}, 'GET', 0, { p: 1 })).toEqual(body);
    const written = log.mock.calls.map((args) => String(args[0])).filter((l) => l.startsWith('响应数据：'));
    const masked = { ...body, data: entries.map((e) => ({ ...e, mobile: '138****0000' })) };
    expect(written).toEqual(['响应数据：' + JSON.stringify(masked)]);
    expect(written[0]!.length).toBeGreaterThan(SLICED_FROM);
    // the line used to share its task with the last stretch of its writing
    const at = turns.indexOf('响应数据：');
    expect(turns.slice(at - 1, at + 2)).toEqual(['yield', '响应数据：', 'yield']);
  });
});
