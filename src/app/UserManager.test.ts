/*
 * Exercises how a member is read, stored, announced and forgotten, including across a restart.
 * Each test takes its own modules from start(), so the singleton and the event bus begin anew
 * while storage carries over. Login and logout do not wait for their writes, so tests that restart
 * wait for storage first, whereas member and event checks can follow the call directly. Rejected
 * input is judged by what stays untouched: the member, the stored text and the event count.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// A fresh set of modules stands for a fresh start of the app over the same storage.
async function start() {
  vi.resetModules();
  const global = await import('../global');
  // The first use of UserManager reads the stored member, so the preference store has to be open
  // before a test touches it.
  const prefs = await global.getPreferences();
  const { User, UserManager } = await import('./UserManager');
  const { eventBus } = await import('../event/EventBus');
  const { secureStore } = await import('../platform/secure_store');
  return { prefs, User, UserManager, eventBus, secureStore, preferences: global.preferences };
}

/** Lets the background writes reach storage. */
async function settle(prefs: { setString(k: string, v: string): Promise<boolean>; remove(k: string): Promise<boolean> }) {
  await prefs.setString('__settle', '1');
  // Tests compare exact key lists, so the helper key must not stay behind.
  await prefs.remove('__settle');
  await new Promise((r) => setTimeout(r, 20));
}

/**
 * Mixes the shapes a reply may hold: numbers under text keys (yue, is_shiming), a null (htlv) and
 * an integer levelname.
 */
const member = {
  nickname: '读者',
  head_pic: 'http://h.test/a.png',
  appid: 'A9',
  yue: 12.5,
  is_shiming: 1,
  realname: '张三',
  idcard: '110',
  huitoulv: '3.5',
  htlv: null,
  levelname: 4,
  jchtlv: '0.2',
  erweima_close: '1',
};

beforeEach(async () => {
  // Resetting modules leaves storage alone, so without this clear a member saved by one test would
  // be loaded by the next.
  const { prefs } = await start();
  await prefs.clear();
});

describe('User', () => {
  it('reads an empty map as every default', async () => {
    const { User } = await start();
    // The output uses the reply's keys, so avatarUrl appears as head_pic and totalnum as huitoulv.
    // Only levelname stays a number.
    expect(User.fromJson({}).toJson()).toEqual({
      nickname: '',
      head_pic: '',
      appid: '',
      yue: '0.00',
      is_shiming: '0',
      realname: '',
      idcard: '',
      huitoulv: '0.0',
      htlv: '0.0',
      levelname: 1,
      jchtlv: '0.0',
      erweima_close: '0',
    });
  });

  it('turns numbers under text keys into their decimal text and reads back equal', async () => {
    const { User } = await start();
    const u = User.fromJson(member);
    expect(u.yue).toBe('12.5');
    expect(u.is_shiming).toBe('1');
    expect(u.htlv).toBe('0.0');
    // A second pass changes nothing because text is kept as it is: 12.5 became '12.5' on the first
    // reading and stays '12.5'.
    expect(User.fromJson(u.toJson())).toEqual(u);
  });

  // The text '4' is refused rather than parsed, and 2.5 is a number but no integer. Only an absent
  // or null level falls back to 1.
  it.each([['4'], [2.5], [true]])('refuses a levelname of %j', async (level) => {
    const { User } = await start();
    expect(() => User.fromJson({ levelname: level })).toThrow();
  });
});

describe('UserManager', () => {
  it('keeps the member across a restart', async () => {
    const first = await start();
    first.UserManager.instance.login(member);
    // login starts the save without awaiting it, so restarting at once could read storage before
    // the member is there.
    await settle(first.prefs);

    const again = await start();
    const u = again.UserManager.currentUser;
    expect(u?.avatarUrl).toBe('http://h.test/a.png');
    expect(u?.totalnum).toBe('3.5');
    expect(u?.toJson()).toEqual(first.UserManager.currentUser?.toJson());
  });

  it('login emits EventUserLogin after the member is set; a bad levelname stores and emits nothing', async () => {
    const { UserManager, eventBus, preferences } = await start();
    const seen: Array<string | undefined> = [];
    // The listener reads currentUser at the moment of the event, so a nickname in the list proves
    // the member was set before the announcement.
    eventBus.on('EventUserLogin', () => seen.push(UserManager.currentUser?.nickname));
    expect(() => UserManager.instance.login({ levelname: 'x' })).toThrow();
    expect(seen).toEqual([]);
    expect(preferences.getString('user')).toBeNull();
    UserManager.instance.login(member);
    expect(seen).toEqual(['读者']);
    expect(preferences.getString('user')).not.toBeNull();
  });

  it('a sign-in that could not be stored is forgotten, and only its own keys go', async () => {
    const { UserManager, eventBus, preferences } = await start();
    void preferences.setInt('book-theme', 3);
    UserManager.instance.login(member);
    void preferences.setString('appid', 'A9');
    let logouts = 0;
    eventBus.on('EventUserLogout', () => logouts++);
    // mobile and token were never set here, so the list may name absent keys; book-theme is not
    // named and has to survive.
    UserManager.instance.forgetSignIn(['user', 'appid', 'mobile', 'token']);
    expect(UserManager.currentUser).toBeNull();
    expect(logouts).toBe(1);
    expect(preferences.getKeys()).toEqual(['book-theme']);
  });

  it('logout forgets the member and clears every key, the token in the secure store too', async () => {
    const { UserManager, eventBus, preferences, prefs, secureStore } = await start();
    UserManager.instance.login(member);
    void preferences.setString('token', 'secret-token');
    void preferences.setString('appid', 'A9');
    void preferences.setString('mobile', '13800000000');
    void preferences.setInt('book-theme', 3);
    void preferences.setDouble('book-textsize', 18);
    void preferences.setInt('jlstart', 1);
    void preferences.setStringList('book\u2014searchs', ['星河']);
    await settle(prefs);
    // the sealed write runs through Web Crypto, which a loaded machine can hold up past any fixed wait
    await vi.waitFor(async () => expect(await secureStore.get('token')).toBe('secret-token'));
    // the token never reaches the plain store
    const plain = JSON.stringify({ ...localStorage });
    // Finding the mobile number shows the snapshot really holds the written values, so the missing
    // token below is not just the result of an empty store.
    expect(plain).toContain('13800000000');
    expect(plain).not.toContain('secret-token');

    let logouts = 0;
    eventBus.on('EventUserLogout', () => logouts++);
    UserManager.instance.logout();
    expect(UserManager.currentUser).toBeNull();
    expect(logouts).toBe(1);
    // Read without settling: the keys must be gone from the open preferences as soon as logout
    // returns.
    expect(preferences.getKeys()).toEqual([]);
    expect(preferences.getString('token')).toBeNull();

    await settle(prefs);
    await vi.waitFor(async () => expect(await secureStore.get('token')).toBeNull());
    // A fresh start reads storage again, which shows the clear reached it and not only the values
    // in memory.
    const again = await start();
    expect(again.preferences.getKeys()).toEqual([]);
    expect(again.UserManager.currentUser).toBeNull();
  });

  it.each([
    ['a list', [member]],
    ['a text', JSON.stringify(member)],
    ['null', null],
  ])('login with %s fails before anything changes', async (_name, value) => {
    // a list or a text used to sign in a blank member and announce it
    const { UserManager, eventBus, preferences, prefs } = await start();
    UserManager.instance.login(member);
    await settle(prefs);
    const stored = preferences.getString('user');
    let logins = 0;
    eventBus.on('EventUserLogin', () => logins++);
    // The value is converted before the user field is assigned, so the throw leaves the earlier
    // member in place and skips both the save and the event.
    expect(() => UserManager.instance.login(value)).toThrow(TypeError);
    expect(logins).toBe(0);
    expect(UserManager.currentUser?.nickname).toBe('读者');
    await settle(prefs);
    expect(preferences.getString('user')).toBe(stored);
  });

  it('a stored member that is not a JSON object fails the first use, which still leaves an instance', async () => {
    const first = await start();
    // The text parses as valid JSON, so the failure comes from the check that the parsed value is
    // a map.
    await first.preferences.setString('user', '[1,2]');
    const { UserManager } = await start();
    expect(() => UserManager.instance).toThrow();
    // The instance is assigned before the stored member is read, so this second access returns it
    // with no user instead of throwing again.
    expect(UserManager.currentUser).toBeNull();
  });
});
