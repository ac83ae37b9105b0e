/*
 * Checks that personal fields are starred in what gets logged, while the data itself keeps its
 * full values. Requests run against a started test server whose replies can be set per path, and
 * `console.log` is replaced by a spy from which the tests read the lines back. The request log and
 * the member log are checked through the code that writes them, `maskPersonal` directly. Before
 * each test the server is reset, the preferences are cleared and a new spy is set.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type StartedServer } from '../../server/testing';
import { getPreferences, preferences } from '../global';
import { User, UserManager } from '../app/UserManager';
import { buildCells, _AcountPageState } from '../page/me/AcountPage';
import { HttpUtils } from './HttpUtils';
import { maskPersonal } from './logMask';

// Vitest hoists this above the imports, so modules that load the navigator get these stubs and a
// push opens nothing.
vi.mock('../app/AppNavigator', () => ({ AppNavigator: { pushLogin: vi.fn(), pushWeb: vi.fn() } }));

const IDCARD = '110101199001011234';
const REALNAME = '周某某';
const MOBILE = '13800000000';
const FULL = [IDCARD, REALNAME, MOBILE];
/**
 * The idcard has 18 characters: 3 kept, 11 starred, 4 kept. The mobile has 11: 3 kept, 4 starred,
 * 4 kept. The name keeps only its first character.
 */
const MASKED = { idcard: '110***********1234', realname: '周**', mobile: '138****0000' };

// a reply carrying the personal fields at the top of data and inside a nested list
const personalReply = {
  code: 200,
  msg: '获取成功',
  data: { nickname: '书友', realname: REALNAME, idcard: IDCARD, mobile: MOBILE, team: [{ realname: REALNAME, mobile: Number(MOBILE) }] },
};
/**
 * The nested mobile goes in as a number and comes out as a string, since digits can be starred
 * only as text.
 */
const maskedData = { nickname: '书友', realname: MASKED.realname, idcard: MASKED.idcard, mobile: MASKED.mobile, team: [{ realname: MASKED.realname, mobile: MASKED.mobile }] };

let srv: StartedServer;
const context = { screen: 'caller' };
/**
 * Joins the arguments of each call into one line, with objects as JSON, so a value logged as an
 * object is searched as well.
 */
const logged = () => vi.mocked(console.log).mock.calls.map((args) => args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '));

/**
 * Makes the test server answer `path` with `body`. The path includes "/api", which the base URL
 * adds to every request.
 */
async function answerWith(path: string, body: unknown): Promise<void> {
  await fetch(srv.url + '/__fixture/faults', { method: 'POST', body: JSON.stringify({ path, mode: 'envelope', body }), headers: { 'content-type': 'application/json' } });
}

beforeAll(async () => {
  srv = await startServer();
  // Awaited once up front because the hooks and the member test use `preferences` directly.
  await getPreferences();
});
afterAll(() => srv.close());
beforeEach(async () => {
  await fetch(srv.url + '/__fixture/reset', { method: 'POST' });
  await preferences.clear();
  HttpUtils.setBaseUrl(srv.url + '/api');
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('request log lines mask personal fields', () => {
  it('masks idcard, realname and mobile in every line and never prints them whole', async () => {
    await answerWith('/api/appinfo/icomelai', personalReply);
    await HttpUtils.request('/appinfo/icomelai', context, { username: MOBILE, password: '123456', imieid: 'd', ip: '1' }, 'post', 1);
    await HttpUtils.request('/token/token', context, { appid: '10001', mobile: MOBILE }, 'post', 1);
    await answerWith('/api/appinfo/getInfo', personalReply);
    await HttpUtils.request('/appinfo/getInfo', context, {}, 'GET', 0, { mobile: MOBILE });

    const lines = logged();
    // One entry per printed line, in order: three for the login, two for the token call, whose
    // reply is not printed, and four for the read. The login pattern wants "imieid" right after
    // "username", so a password printed between them fails; ".*" admits further fields sent along.
    const expected: [string, RegExp | string][] = [
      ['请求地址：【post  /appinfo/icomelai】', '请求地址：【post  /appinfo/icomelai】'],
      ['login data: the user name is the mobile', /^请求参数：\{"username":"138\*{4}0000","imieid":"d","ip":"1",.*\}\{\}$/],
      ['login reply', '响应数据：' + JSON.stringify({ code: 200, msg: '获取成功', data: maskedData })],
      ['token call', '请求地址：【post  /token/token】'],
      ['token data', /^请求参数：\{"appid":"10001","mobile":"138\*{4}0000",.*\}\{\}$/],
      ['read', '请求地址：【GET  /appinfo/getInfo】'],
      ['read params', '请求参数：{}{"mobile":"138****0000"}'],
      ['read header line', 'denglu:appid:'],
      ['read reply, nested list included', '响应数据：' + JSON.stringify({ code: 200, msg: '获取成功', data: maskedData })],
    ];
    // The count is checked first, so an extra line cannot slip by the loop, which only walks the
    // expected ones.
    expect(lines).toHaveLength(expected.length);
    expected.forEach(([what, line], i) => {
      if (typeof line === 'string') expect(lines[i], what).toBe(line);
      else expect(lines[i], what).toMatch(line);
    });
    // Covers what the patterns leave open, such as the text matched by ".*".
    for (const line of lines) for (const full of FULL) expect(line).not.toContain(full);
  });
});

describe('the member-centre log of the current member', () => {
  it('logs the member masked while the member and the stored "user" keep the full values', () => {
    UserManager.instance.login({ nickname: '书友', appid: '10001', realname: REALNAME, idcard: IDCARD, erweima_close: '0' });
    buildCells(new _AcountPageState(), null);

    // The last call is taken, because logging in may print lines of its own.
    const [shown] = vi.mocked(console.log).mock.calls.at(-1)!;
    // The masked copy is made with the prototype of the original, so it is still a User.
    expect(shown).toBeInstanceOf(User);
    expect(shown).toMatchObject({ nickname: '书友', realname: MASKED.realname, idcard: MASKED.idcard });
    for (const full of [IDCARD, REALNAME]) expect(JSON.stringify(shown)).not.toContain(full);
    expect(UserManager.currentUser).toMatchObject({ realname: REALNAME, idcard: IDCARD });
    expect(preferences.getString('user')).toContain(IDCARD);
    // The manager is a shared instance, so the member would otherwise stay logged in after this
    // test.
    UserManager.instance.user = null;
  });
});

describe('maskPersonal', () => {
  // The edge is head plus tail: a 7-digit mobile is exactly 3 + 4, which would hide nothing, so
  // all of it is starred, while a two-character name still has one to hide. An empty string stays
  // empty and null passes through.
  it.each([
    ['an 18-character idcard', { idcard: IDCARD }, { idcard: MASKED.idcard }],
    ['an idcard ending in X', { idcard: '11010119900101123X' }, { idcard: '110***********123X' }],
    ['a mobile given as a number', { mobile: 13800000000 }, { mobile: '138****0000' }],
    ['a two-character name', { realname: '周某' }, { realname: '周*' }],
    // a value too short to keep its ends is starred whole rather than shown
    ['a one-character name', { realname: '周' }, { realname: '*' }],
    ['a 7-digit mobile', { mobile: '1380000' }, { mobile: '*******' }],
    ['empty and absent values', { realname: '', idcard: null }, { realname: '', idcard: null }],
    ['records in lists in records', { data: { list: [[{ mobile: MOBILE }]] } }, { data: { list: [[{ mobile: '138****0000' }]] } }],
    ['other fields and values', { nickname: '书友', n: 1, ok: true, list: ['a'] }, { nickname: '书友', n: 1, ok: true, list: ['a'] }],
  ])('%s', (_what, value, masked) => {
    // A snapshot taken beforehand shows that masking works on a copy and leaves its input
    // unchanged.
    const before = JSON.stringify(value);
    expect(maskPersonal(value)).toEqual(masked);
    expect(JSON.stringify(value)).toBe(before);
  });
});
