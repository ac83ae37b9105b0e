// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { md5 } from 'js-md5';
import { createApp, type TavrelApp } from './app';

/**
 * Used both by sign() and by createApp, since signatures match only when the two sides share the
 * key.
 */
const KEY = 'k1k2k3k4k5k6k7k8k9';

// the signature written out independently of the server's code
function sign(fields: Record<string, string>): string {
  // The default sort compares UTF-16 code units, the same order as the comparator in makeSign.
  const keys = Object.keys(fields).sort();
  let text = keys.map((k) => `${k}=${fields[k]}`).join('&') + '&key=' + KEY;
  for (let i = 0; i < 8; i++) text = md5(text);
  return text;
}

const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');

/**
 * Time stands still unless a test moves it. The server reads this variable through a closure on
 * each call, so adding to it ages tokens without waiting.
 */
let clock = 1_800_000_000_000;
let server: TavrelApp;

// Each test gets a fresh server and the starting time, so issued tokens and changed switches do
// not carry over.
beforeEach(() => {
  clock = 1_800_000_000_000;
  server = createApp({ testMode: true, signKey: KEY, now: () => clock });
});
afterEach(() => server.releaseWaits());

/**
 * A body makes the call a POST, as JSON or as a form, and no body makes it a GET. The HTTP status
 * is not looked at, because success or refusal is told by the code inside the envelope.
 */
async function call(path: string, init: { body?: Record<string, string>; auth?: string; form?: boolean } = {}) {
  const headers: Record<string, string> = {};
  if (init.auth !== undefined) headers.authentication = init.auth;
  let body: string | undefined;
  if (init.body) {
    headers['content-type'] = init.form ? 'application/x-www-form-urlencoded' : 'application/json';
    body = init.form ? new URLSearchParams(init.body).toString() : JSON.stringify(init.body);
  }
  const res = await server.app.request(path, { method: init.body ? 'POST' : 'GET', headers, body });
  return (await res.json()) as { code: number; msg: string; data?: Record<string, unknown> };
}

/**
 * The sign is computed over the other fields and added last, matching the server, which takes sign
 * out before it hashes the rest.
 */
function loginFields(username: string, password: string, imieid = 'dev-1'): Record<string, string> {
  const f = { username, password: md5(md5(password)), imieid, ip: '127.0.0.1', timestamp: String(clock), nonce: '4711' };
  return { ...f, sign: sign(f) };
}

/**
 * Runs the signed token call and returns data.info, the text that goes after the colon in the
 * authentication header.
 */
async function tokenFor(appid: string, mobile: string): Promise<string> {
  const f = { appid, mobile, timestamp: String(clock), nonce: '12' };
  const r = await call('/api/token/token', { body: { ...f, sign: sign(f) } });
  expect(r.code).toBe(200);
  return String(r.data?.info);
}

describe('signed login', () => {
  // The rows are built while the tests are collected, before beforeEach runs, so their timestamps
  // come from the initial value of clock. A wrong password and an unknown mobile expect the same
  // message.
  it.each([
    ['the seed member', loginFields('13800000000', '123456'), 200, '验证通过'],
    ['a changed field after signing', { ...loginFields('13800000000', '123456'), ip: '10.0.0.1' }, 0, '签名错误'],
    ['no sign', (({ sign: _s, ...rest }) => rest)(loginFields('13800000000', '123456')), 0, '签名错误'],
    ['a wrong password', loginFields('13800000000', '654321'), 0, '账号或密码错误'],
    ['an unknown mobile', loginFields('13700000000', '123456'), 0, '账号或密码错误'],
    ['the device-bound member', loginFields('13900000000', '123456'), 0, '为防止刷号'],
  ])('%s', async (_name, body, code, msg) => {
    const r = await call('/api/appinfo/icomelai', { body });
    expect(r.code).toBe(code);
    // A partial match, because the row for the bound device gives only the beginning of a longer
    // message.
    expect(r.msg).toContain(msg);
    if (code === 200) expect(r.data).toMatchObject({ appid: '10001', nickname: '书友小林', levelname: 2 });
  });

  it('accepts the same fields sent as a form', async () => {
    expect((await call('/api/appinfo/icomelai', { body: loginFields('13800000000', '123456'), form: true })).code).toBe(200);
  });

  it('a plain password is not the double MD5 the app sends', async () => {
    const f: Record<string, string> = { ...loginFields('13800000000', '123456'), password: '123456' };
    // The old sign is taken out and a new one made over the changed fields. Otherwise the
    // signature check would refuse the call before the password is compared.
    const { sign: _old, ...rest } = f;
    expect((await call('/api/appinfo/icomelai', { body: { ...rest, sign: sign(rest) } })).msg).toBe('账号或密码错误');
  });
});

describe('authentication header and token expiry', () => {
  it('a fresh token reads the member record; an expired one answers 202 with "token"', async () => {
    const token = await tokenFor('10001', '13800000000');
    const ok = await call('/api/appinfo/getInfo', { auth: 'zkmt ' + b64(b64(`10001:${token}`)) });
    expect(ok).toMatchObject({ code: 200, data: { appid: '10001', huitoulv: '12.5' } });

    // Exactly the default lifetime of two hours, so this also shows that a token is expired at the
    // moment its lifetime is reached.
    clock += 2 * 60 * 60 * 1000;
    const late = await call('/api/appinfo/getInfo', { auth: 'zkmt ' + b64(b64(`10001:${token}`)) });
    expect(late.code).toBe(202);
    expect(late.msg).toContain('token');
  });

  it('honours a lifetime set by the test switch', async () => {
    // With a lifetime of 1000 ms the two steps below probe the edge: at 999 ms the token works, at
    // 1000 ms it is refused with 202.
    await server.app.request('/__fixture/token-lifetime', { method: 'POST', body: JSON.stringify({ ms: 1000 }), headers: { 'content-type': 'application/json' } });
    const token = await tokenFor('10001', '13800000000');
    clock += 999;
    expect((await call('/api/appinfo/readMoney', { auth: 'zkmt ' + b64(b64(`10001:${token}`)) })).code).toBe(200);
    clock += 1;
    expect((await call('/api/appinfo/readMoney', { auth: 'zkmt ' + b64(b64(`10001:${token}`)) })).code).toBe(202);
  });

  // Code 0 stands for a header that cannot be taken apart, code 202 for one that can but whose
  // token finds no member. "Base64 only once" fails since its decoded text, "10001:x", has 7
  // characters and a colon, so it is no Base64 itself. A lone ":" parses into two empty texts and
  // therefore gets as far as 202.
  it.each([
    ['no header', undefined, 0, '会员验证失败'],
    ['no "zkmt " prefix', b64(b64('10001:x')), 0, '会员验证失败'],
    ['Base64 only once', 'zkmt ' + b64('10001:x'), 0, '会员验证失败'],
    ['no colon inside', 'zkmt ' + b64(b64('10001')), 0, '会员验证失败'],
    ['not Base64 at all', 'zkmt ***', 0, '会员验证失败'],
    ['an empty app id and token', 'zkmt ' + b64(b64(':')), 202, 'token'],
    ['an unknown token', 'zkmt ' + b64(b64('10001:deadbeef')), 202, 'token'],
  ])('%s', async (_name, auth, code, msg) => {
    const r = await call('/api/appinfo/getInfo', auth === undefined ? {} : { auth });
    expect(r.code).toBe(code);
    expect(r.msg).toContain(msg);
  });

  it("another member's token does not open this app id", async () => {
    // The token is real and fresh but was issued to 10002, so the refusal comes from the app id
    // beside it.
    const token = await tokenFor('10002', '13900000000');
    expect((await call('/api/appinfo/getInfo', { auth: 'zkmt ' + b64(b64(`10001:${token}`)) })).code).toBe(202);
  });

  it('refuses a token call whose mobile is not the app id\'s', async () => {
    // Both values belong to seed members and the signature is right; only the pairing is wrong.
    const f = { appid: '10001', mobile: '13900000000', timestamp: '1', nonce: '2' };
    expect((await call('/api/token/token', { body: { ...f, sign: sign(f) } })).code).toBe(0);
  });

  it('paths holding "book" need no header', async () => {
    const r = await call('/api/appinfo/bookGg?p=3');
    expect(r.code).toBe(200);
    expect(Array.isArray(r.data)).toBe(true);
    // Page 4 lies past the last notice, which gives an empty list and not an error.
    expect((await call('/api/appinfo/bookGg?p=4')).data).toEqual([]);
  });
});
