/*
 * Drives the login state without rendering it, through fake services that log every outward call
 * in one ordered list. A test fills the form, submits it, and compares that list, so the order of
 * requests, stores, toasts and page openings is checked along with their content. The cases follow
 * a sign-in from the field checks through the login and token requests to the stores and the home
 * page, with a failure at each stage. The last group covers the device id and IP lookups, which
 * run beside the sign-in and may land late or not at all.
 */
import { describe, expect, it } from 'vitest';
import { INSECURE_ORIGIN_TOAST, LoginSceneState, type LoginServices, type MemberReply } from './LoginSceneState';
import { validateMobile, validatePassword } from './login_form';

/**
 * Ends in a slash because the state appends paths such as 'gongg/shebeiid' directly.
 */
const WEB = 'http://srv/index.php/mobile/';

/**
 * `calls` mixes all services to show their order, while `sent` keeps the full request bodies,
 * which `calls` leaves out.
 */
interface Fake {
  services: LoginServices;
  /** Every outward call in the order it happened. */
  calls: unknown[][];
  sent: { url: string; data: Record<string, string>; method: string; needsign: number }[];
}

/** Services whose request answers from `replies` by path (a function may throw or reject). */
function fake(
  replies: Record<string, MemberReply | (() => Promise<MemberReply>)>,
  lookups: { id?: Promise<string>; ip?: Promise<string> } = {},
  store: { canSeal?: boolean; failingKey?: string } = {},
): Fake {
  const calls: unknown[][] = [];
  const sent: Fake['sent'] = [];
  const services: LoginServices = {
    // The request is recorded before it is answered, so one that fails or never settles still
    // shows up in both lists.
    request: async (url, _context, data, method, needsign) => {
      sent.push({ url, data, method, needsign });
      calls.push(['request', url]);
      const r = replies[url];
      // `_handleSignin` catches this error and shows it as a toast, so an unplanned request
      // surfaces as an unexpected toast in `calls` and not as a thrown error.
      if (r === undefined) throw new Error(`unexpected request ${url}`);
      return typeof r === 'function' ? r() : r;
    },
    toast: (msg) => calls.push(['toast', msg]),
    pushWeb: (_c, url, title, headers) => calls.push(['pushWeb', url, title, headers]),
    pushNamed: (name) => calls.push(['pushNamed', name]),
    login: (member) => calls.push(['login', member]),
    undoLogin: (keys) => calls.push(['undoLogin', keys]),
    // The key is logged before the failure, so a refused store still appears as an attempt.
    setString: async (key, value) => {
      calls.push(['setString', key, value]);
      if (key === store.failingKey) throw new DOMException("Setting the value of 'tavrel.pref.appid' exceeded the quota.", 'QuotaExceededError');
      return true;
    },
    canSealToken: () => store.canSeal ?? true,
    // By default the lookups never settle, which keeps the device id and IP at their empty
    // starting texts.
    deviceId: () => lookups.id ?? new Promise<string>(() => {}),
    publicIp: () => lookups.ip ?? new Promise<string>(() => {}),
    webBase: WEB,
  };
  return { services, calls, sent };
}

/**
 * Sets the texts as typing would, but neither validates them nor calls `initState`, so no lookup
 * starts unless a test asks for it.
 */
function filled(f: Fake, mobile = '13800000000', password = '123456'): LoginSceneState {
  const s = new LoginSceneState(f.services);
  s._formKey.setText('mobile', mobile);
  s._formKey.setText('password', password);
  return s;
}

const member = { appid: 'A77', nickname: '读者' };
const loginOk: MemberReply = { code: 200, msg: '验证通过', data: member };
const tokenOk: MemberReply = { code: 200, msg: 'ok', data: { info: 'tok-123' } };

/**
 * Undo calls are not counted here; an empty result means that no store was even attempted.
 */
const stored = (f: Fake) => f.calls.filter((c) => c[0] === 'setString' || c[0] === 'login');

describe('login form checks', () => {
  // The cases require eleven ASCII digits starting with 1 and refuse a second digit of 0, 1 or 2.
  // Nothing is trimmed, so a single blank at either end fails.
  it.each([
    ['13800000000', true],
    ['13912345678', true],
    ['14000000000', true],
    ['15555555555', true],
    ['16600000000', true],
    ['17012345678', true],
    ['19999999999', true],
    ['10012345678', false], // second digit 0
    ['11012345678', false], // second digit 1
    ['12012345678', false], // second digit 2
    ['1381234567', false], // ten digits
    ['138123456789', false], // twelve digits
    ['8613800000000', false], // country code
    ['+8613800000000', false],
    ['138 0000 0000', false], // blanks between the digits
    [' 13800000000', false],
    ['13800000000 ', false],
    ['23800000000', false],
    ['1380000000a', false],
    ['１３８００００００００', false], // full-width digits
    ['', false],
  ])('mobile %j passes: %s', (text, ok) => {
    expect(validateMobile(text)).toBe(ok ? null : '请输入正确的手机号码');
  });

  // Only the empty text fails; blanks are a legal password and must not be trimmed away.
  it.each([
    ['', '请输入密码'],
    [' ', null],
    ['   ', null],
    ['123456', null],
  ])('password %j gives %j', (text, error) => {
    expect(validatePassword(text)).toBe(error);
  });

  // The mobile here has ten digits. Errors stay null until `_submit` validates, and `_mobile`
  // stays undefined because saving happens only after both fields pass.
  it('shows errors only after the button validated, and sends nothing while a field fails', async () => {
    const f = fake({});
    const s = filled(f, '1380000000', '');
    expect(s._formKey.error('mobile')).toBeNull();
    expect(s._formKey.error('password')).toBeNull();
    await s._submit(null);
    expect(s._formKey.error('mobile')).toBe('请输入正确的手机号码');
    expect(s._formKey.error('password')).toBe('请输入密码');
    expect(f.sent).toEqual([]);
    expect(s._mobile).toBeUndefined();
  });

  it('a valid form is saved and sent as a signed post in the field order', async () => {
    const f = fake({ '/appinfo/icomelai': { code: 0, msg: '账号或密码错误' } });
    const s = filled(f, '13800000000', ' pw ');
    await s._submit(null);
    expect(s._mobile).toBe('13800000000');
    expect(s._password).toBe(' pw ');
    expect(f.sent).toHaveLength(1);
    const first = f.sent[0]!;
    expect(first).toMatchObject({ url: '/appinfo/icomelai', method: 'post', needsign: 1 });
    // Comparing the entries as an array fixes the field order as well, which comparing objects
    // would not. The blanks around the password survive, and the last two fields are empty because
    // no lookup ran.
    expect(Object.entries(first.data)).toEqual([
      ['username', '13800000000'],
      ['password', ' pw '],
      ['imieid', ''],
      ['ip', ''],
    ]);
  });

  // The colour has three states: undefined until the first tap, then the theme colour while shown
  // and grey once hidden again.
  it('the eye shows the password in the theme colour and hides it again in grey', () => {
    const s = new LoginSceneState(fake({}).services);
    expect([s._isObscure, s._eyeColor]).toEqual([true, undefined]);
    s._toggleObscure();
    expect([s._isObscure, s._eyeColor]).toEqual([false, 'action.active']);
    s._toggleObscure();
    expect([s._isObscure, s._eyeColor]).toEqual([true, '#9E9E9E']);
  });
});

describe('_handleSignin', () => {
  it.each([
    ['a wrong password', { code: 0, msg: '账号或密码错误' }],
    ['a code sent as text', { code: '200', msg: '成功' }],
    ['a transport failure', { code: '202', msg: '未知错误 timeout' }],
  ])('%s: the msg in a toast, nothing stored, no page opened', async (_name, reply) => {
    const f = fake({ '/appinfo/icomelai': reply });
    await filled(f)._submit(null);
    // The whole list is compared, so this also proves that the token request is not sent after a
    // failed login.
    expect(f.calls).toEqual([
      ['request', '/appinfo/icomelai'],
      ['toast', reply.msg],
    ]);
  });

  // The state looks for 为防止刷号 inside the msg, so the server's wording decides whether the page
  // opens. The toast comes first.
  it('a device refusal shows the msg, then the device-unlock page', async () => {
    const msg = '为防止刷号，请先解锁设备';
    const f = fake({ '/appinfo/icomelai': { code: 0, msg } });
    await filled(f)._submit(null);
    expect(f.calls.slice(1)).toEqual([
      ['toast', msg],
      ['pushWeb', WEB + 'gongg/shebeiid', '设备解锁', { authentication: '1' }],
    ]);
  });

  // Storing waits for both replies, so a refused token leaves nothing behind although the member
  // data has already arrived.
  it('a login followed by a refused token stores nothing and shows the token msg', async () => {
    const f = fake({ '/appinfo/icomelai': loginOk, '/token/token': { code: 0, msg: '获取token失败' } });
    await filled(f)._submit(null);
    expect(stored(f)).toEqual([]);
    expect(f.calls.at(-1)).toEqual(['toast', '获取token失败']);
    expect(f.calls.some((c) => c[0] === 'pushNamed')).toBe(false);
  });

  it('success: the token request carries mobile and appid; member, appid, mobile, token stored in order; then home', async () => {
    const f = fake({ '/appinfo/icomelai': loginOk, '/token/token': tokenOk });
    await filled(f)._submit(null);
    // The appid comes out of the login reply, so this request cannot be sent until the first one
    // has answered.
    expect(f.sent[1]).toEqual({ url: '/token/token', data: { mobile: '13800000000', appid: 'A77' }, method: 'post', needsign: 1 });
    expect(f.calls.slice(2)).toEqual([
      ['login', member],
      ['setString', 'appid', 'A77'],
      ['setString', 'mobile', '13800000000'],
      ['setString', 'token', 'tok-123'],
      ['pushNamed', '/home'],
    ]);
  });

  it('where the token cannot be sealed nothing is sent or stored, and a toast says why', async () => {
    const f = fake({ '/appinfo/icomelai': loginOk, '/token/token': tokenOk }, {}, { canSeal: false });
    // The sealing check runs before the first request, so the password does not leave the device
    // either.
    await filled(f)._submit(null);
    // a plain-http address used to store the member, app id and mobile, then fail on the token
    expect(f.calls).toEqual([['toast', INSECURE_ORIGIN_TOAST]]);
  });

  // Failing at "appid" stops before the mobile and token are tried, while failing at "token" comes
  // after all the others were written. The undo gets the full key list both times, so it has to
  // cope with keys that were never stored.
  it.each(['appid', 'token'])('a full store at "%s" undoes the sign-in with a Chinese toast and opens no home shell', async (failingKey) => {
    const f = fake({ '/appinfo/icomelai': loginOk, '/token/token': tokenOk }, {}, { failingKey });
    await filled(f)._submit(null);
    // the raw English storage error used to show, with the member left half signed in
    expect(f.calls.slice(-2)).toEqual([
      ['undoLogin', ['user', 'appid', 'mobile', 'token']],
      ['toast', '未知错误'],
    ]);
    expect(f.calls.some((c) => c[0] === 'pushNamed')).toBe(false);
  });

  // The checks throw inside `_handleSignin`, whose catch turns the error into the toast. An appid
  // of 77, for example, gives "appid 不是文本", and the token request is then never sent.
  it.each([
    ['a login reply without data', { ...loginOk, data: undefined }, tokenOk],
    ['a login reply whose appid is not text', { ...loginOk, data: { appid: 77 } }, tokenOk],
    ['a token reply without data', loginOk, { code: 200, msg: 'ok' }],
    // a number here used to sign the member in and then fail with no token stored
    ['a token that is not text', loginOk, { code: 200, msg: 'ok', data: { info: 123 } }],
  ])('%s: a toast of the failure and nothing stored', async (_name, login, token) => {
    const f = fake({ '/appinfo/icomelai': login, '/token/token': token });
    await filled(f)._submit(null);
    expect(stored(f)).toEqual([]);
    const last = f.calls.at(-1)!;
    expect(last[0]).toBe('toast');
    expect(String(last[1])).toMatch(/data|文本/);
  });

  it('a request that ends in an error shows its description', async () => {
    const f = fake({ '/appinfo/icomelai': () => Promise.reject(new Error('reply without msg')) });
    await filled(f)._submit(null);
    expect(f.calls.at(-1)).toEqual(['toast', 'reply without msg']);
  });

  it('a second tap while a sign-in is under way does nothing; after it, a tap signs in again', async () => {
    // a double tap used to send two logins and stack a home shell for each
    let answer!: (r: MemberReply) => void;
    // Every login request replaces `answer`, so it belongs to the latest one. The test counts on
    // `_submit` reaching the request before it returns; otherwise `answer` would still be unset
    // when called.
    const f = fake({ '/appinfo/icomelai': () => new Promise((r) => (answer = r)), '/token/token': tokenOk });
    const s = filled(f);
    const first = s._submit(null);
    // The guard refuses at once with undefined instead of queueing the tap, so no second sign-in
    // follows when the first one ends.
    expect(s._submit(null)).toBeUndefined();
    answer(loginOk);
    await first;
    const again = s._submit(null);
    answer(loginOk);
    await again;
    expect(f.sent.map((r) => r.url)).toEqual(['/appinfo/icomelai', '/token/token', '/appinfo/icomelai', '/token/token']);
    expect(f.calls.filter((c) => c[0] === 'pushNamed')).toHaveLength(2);
  });

  // Closing the screen only holds back the navigation: the token request and the stores still run
  // to the end.
  it('a screen closed before the replies still signs in but opens no home shell', async () => {
    let answer!: (r: MemberReply) => void;
    const f = fake({ '/appinfo/icomelai': () => new Promise((r) => (answer = r)), '/token/token': tokenOk });
    const s = filled(f);
    const signin = s._submit(null);
    s.dispose();
    answer(loginOk);
    await signin;
    // The second element is the member for the `login` call and the key for each `setString`, so
    // one list shows both in order.
    expect(stored(f).map((c) => c[1])).toEqual([member, 'appid', 'mobile', 'token']);
    expect(f.calls.some((c) => c[0] === 'pushNamed')).toBe(false);
  });
});

describe('device id and public IP', () => {
  // The id is held open while the IP is ready, so the first sign-in carries just the IP. The
  // refusing reply stores nothing and frees the guard, which lets the same form be sent twice.
  it('go out once they have arrived; a sign-in before that sends empty texts', async () => {
    let giveId!: (v: string) => void;
    const id = new Promise<string>((r) => (giveId = r));
    const f = fake({ '/appinfo/icomelai': { code: 0, msg: 'x' } }, { id, ip: Promise.resolve('1.2.3.4') });
    const s = filled(f);
    s.initState();
    // `initState` does not hand back its lookups, so asking again gives the test something to
    // await before it submits.
    await s.getIp();
    await s._submit(null);
    giveId('dev-1');
    await s.getDeviceInfo();
    await s._submit(null);
    expect(f.sent.map((r) => [r.data.imieid, r.data.ip])).toEqual([
      ['', '1.2.3.4'],
      ['dev-1', '1.2.3.4'],
    ]);
  });

  // A rejected lookup is swallowed, so these awaits complete normally and no toast is involved.
  it('a failed lookup leaves its field empty; one landing after close is dropped', async () => {
    const failed = new LoginSceneState(fake({}, { id: Promise.reject(new Error('no device')), ip: Promise.reject(new Error('offline')) }).services);
    await failed.getDeviceInfo();
    await failed.getIp();
    expect([failed._deviceId, failed._ip]).toEqual(['', '']);

    const late = new LoginSceneState(fake({}, { id: Promise.resolve('dev-2'), ip: Promise.resolve('5.6.7.8') }).services);
    // Both lookups start before the screen closes and land after it, so their values must not
    // reach the fields.
    const lookups = [late.getDeviceInfo(), late.getIp()];
    late.dispose();
    await Promise.all(lookups);
    expect([late._deviceId, late._ip]).toEqual(['', '']);
  });
});
