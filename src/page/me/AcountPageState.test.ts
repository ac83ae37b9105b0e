/*
 * Checks the member centre's menu rows and the real-name badge without drawing the page. A case
 * starts a state, sets the signed-in user and the stored ids, taps a row by its title and looks at
 * what the mocked navigators were asked to open. User and ids are often set after the state has
 * started, because the row handlers must read both at the tap.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getPreferences, preferences } from '../../global';
import { User, UserManager } from '../../app/UserManager';
import { AppNavigator } from '../../app/AppNavigator';
import { navigator } from '../../platform/navigator';
import { config } from '../../config';
import { _AcountPageState, verificationBadge } from './AcountPageState';

vi.mock('../../app/AppNavigator', () => ({ AppNavigator: { pushWeb: vi.fn(), pushLogin: vi.fn() } }));
vi.mock('../../platform/navigator', () => ({ navigator: { push: vi.fn(async () => undefined), pushNamed: vi.fn(async () => undefined) } }));

/**
 * By default a member who is offered both poster rows and is not verified; the given fields are
 * spread last, so they override these.
 */
const member = (fields: Record<string, unknown> = {}) => User.fromJson({ nickname: '书友', appid: '10001', is_shiming: '0', erweima_close: '0', ...fields });

function started(): _AcountPageState {
  const s = new _AcountPageState();
  s.initState();
  return s;
}
/**
 * Calls the row's handler without looking at `shown`, so a row hidden for the user can be tapped
 * too. An unknown title throws, so a misspelt one cannot pass as a tap that did nothing.
 */
const tap = (s: _AcountPageState, title: string) => {
  const row = s.rows().find((r) => r.title === title);
  if (!row) throw new Error(`no row ${title}`);
  row.onTap(null);
};

beforeEach(async () => {
  vi.clearAllMocks();
  // Preferences and the user manager are shared by all cases, so ids or a user left over would
  // change the next case's header or login check.
  await (await getPreferences()).clear();
  UserManager.instance.user = null;
});

describe('_AcountPageState rows', () => {
  it('lists the eleven rows in order; a visitor and a member who closed the poster lose rows 0 and 8', () => {
    const s = started();
    expect(s.rows().map((r) => r.title)).toEqual(['分享海报', '资料修改', '书友宝箱', '实名认证', '任务大厅', '我的推荐', '我的粉丝', '代理信息', '二维码', '联系客服', '退出登录']);
    // Of the eleven rows two use the poster condition, which leaves nine for a visitor.
    const shownTitles = (user: User | null) => s.rows().filter((r) => r.shown(user)).map((r) => r.title);
    expect(shownTitles(null)).toHaveLength(9);
    expect(shownTitles(null)).not.toContain('分享海报');
    expect(shownTitles(member({ erweima_close: '1' }))).not.toContain('二维码');
    expect(shownTitles(member())).toHaveLength(11);
  });

  it('sends a visitor to the login screen from rows 1 to 9, and row 0 does nothing', () => {
    const s = started();
    // Indexes 1 to 9: this leaves out the poster row at 0, which has its own check, and the logout
    // row at 10, which needs no user.
    const titles = s.rows().slice(1, 10).map((r) => r.title);
    for (const t of titles) tap(s, t);
    expect(AppNavigator.pushLogin).toHaveBeenCalledTimes(9);
    // This row is not wrapped in the login check; it tests for a user itself and ignores a
    // visitor's tap.
    tap(s, '分享海报');
    expect(AppNavigator.pushWeb).not.toHaveBeenCalled();
    expect(navigator.push).not.toHaveBeenCalled();
    expect(navigator.pushNamed).not.toHaveBeenCalled();
  });

  it.each([
    ['分享海报', 'Fpc/index', '分享'],
    ['资料修改', 'user/userinfo', '个人信息修改'],
    ['我的推荐', 'User/mytj', '我的推荐'],
    ['我的粉丝', 'User/myteam', '我的粉丝'],
    ['代理信息', 'Upgrade/index', '代理信息'],
    ['二维码', 'User/erweima', '二维码'],
    ['联系客服', 'User/disanfangkefu', '在线客服'],
  ])('%s opens the web page %s titled %s with the header mobile:appid', async (title, path, pageTitle) => {
    await preferences.setString('mobile', '13800000000');
    await preferences.setString('appid', '10001');
    const s = started();
    UserManager.instance.user = member();
    tap(s, title);
    // The null is the context that `tap` passes on; the header joins the stored mobile and appid
    // with a colon.
    expect(AppNavigator.pushWeb).toHaveBeenCalledExactlyOnceWith(null, config.webBase + path, pageTitle, { authentication: '13800000000:10001' });
    expect(AppNavigator.pushLogin).not.toHaveBeenCalled();
  });

  it('forms a lone ":" without stored ids, and reads the ids of the moment at each tap', async () => {
    const s = started();
    UserManager.instance.user = member();
    // The first tap comes while the preferences are still empty, so both halves of the header are
    // blank.
    tap(s, '联系客服');
    // a member who signed in from a row used to open pages with the ":" formed at start
    await preferences.setString('mobile', '13800000000');
    await preferences.setString('appid', '10001');
    tap(s, '联系客服');
    // The fourth argument of each call is the headers map; two different values from one state
    // prove that the header is not kept from the start.
    expect(vi.mocked(AppNavigator.pushWeb).mock.calls.map((c) => c[3])).toEqual([{ authentication: ':' }, { authentication: '13800000000:10001' }]);
  });

  it('opens the app screens for a member: the log and the real-name page pushed, the task centre by its route', () => {
    const s = started();
    UserManager.instance.user = member();
    tap(s, '书友宝箱');
    tap(s, '实名认证');
    tap(s, '任务大厅');
    // The mocked push never calls the builder it is given, so only the number of pushes is
    // checked, not which screen each would draw.
    expect(navigator.push).toHaveBeenCalledTimes(2);
    expect(navigator.pushNamed).toHaveBeenCalledExactlyOnceWith('/renwu');
  });

  it('logs out without asking, clearing every preference, then pushes a new home shell', async () => {
    await preferences.setString('book\u2014searchs', 'x');
    await preferences.setInt('book-textsize', 20);
    const s = started();
    UserManager.instance.user = member();
    tap(s, '退出登录');
    expect(UserManager.instance.user).toBeNull();
    // Read with no await after the tap, so the cleared preferences and the null user must be
    // visible at once.
    expect(preferences.getKeys()).toEqual([]);
    expect(navigator.pushNamed).toHaveBeenCalledExactlyOnceWith('/home');
  });
});

describe('verificationBadge', () => {
  // Only "1" counts as verified: "0" and "2" both give the orange badge. A visitor, or a row with
  // another title, gets none.
  it.each([
    ['实名认证', null, null],
    ['实名认证', member({ is_shiming: '1' }), { text: '已认证', color: '#F44336' }],
    ['实名认证', member({ is_shiming: '0' }), { text: '未认证', color: '#FF9800' }],
    ['实名认证', member({ is_shiming: '2' }), { text: '未认证', color: '#FF9800' }],
    ['资料修改', member({ is_shiming: '1' }), null],
  ])('%s for %o', (title, user, badge) => {
    expect(verificationBadge(title, user)).toEqual(badge);
  });
});
