/*
 * Checks the card's figure texts, its level badge and the reload at start, with the HTTP helper
 * and the toast mocked while UserManager and the preferences stay real. The reload tests set a
 * mocked reply, call initState, wait with flush and then look at the shared user and the toast
 * calls. Because the user and the preferences outlive a test, both are reset before the next one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getPreferences, preferences } from '../../global';
import { User, UserManager } from '../../app/UserManager';
import { HttpUtils, type ReplyMap } from '../../utils/HttpUtils';
import { Toast } from '../../utility/Toast';
import { _MeHeaderState, figureTexts, levelBadge } from './MeHeaderState';

vi.mock('../../utils/HttpUtils', () => ({ HttpUtils: { request: vi.fn() } }));
vi.mock('../../utility/Toast', () => ({ Toast: { show: vi.fn() } }));

/**
 * yue supplies the total and huitoulv the rate; levelname 2 leads to l2.png.
 */
const record = { nickname: '书友小林', appid: '10001', yue: '128.50', huitoulv: '12.5', htlv: '3.2', jchtlv: '0.8', levelname: 2 };
/**
 * A timer callback runs after the pending promise callbacks, so the awaits inside _search have
 * settled by the time this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(async () => {
  vi.clearAllMocks();
  await (await getPreferences()).clear();
  UserManager.instance.user = null;
});

describe('figureTexts and levelBadge', () => {
  // In the last row the total keeps the text "null" while the other three figures turn into "0.0";
  // with no levelname the badge falls back to level 1.
  it.each([
    ['nobody', null, { total: '0.0', rate: '0.0', htlv: '0.0', jchtlv: '0.0' }, 'assets/images/l1.png'],
    ['a member', User.fromJson(record), { total: '128.50', rate: '12.5', htlv: '3.2', jchtlv: '0.8' }, 'assets/images/l2.png'],
    ['"null" texts', User.fromJson({ yue: 'null', huitoulv: 'null', htlv: 'null', jchtlv: 'null' }), { total: 'null', rate: '0.0', htlv: '0.0', jchtlv: '0.0' }, 'assets/images/l1.png'],
  ])('%s', (_what, user, texts, badge) => {
    expect(figureTexts(user)).toEqual(texts);
    expect(levelBadge(user)).toBe(badge);
  });
});

describe('_MeHeaderState reload', () => {
  it('asks getInfo with the defaults and signs the record in on code 200', async () => {
    await preferences.setString('mobile', '13800000000');
    await preferences.setString('appid', '10001');
    vi.mocked(HttpUtils.request).mockResolvedValue({ code: 200, msg: '获取成功', data: record });
    const s = new _MeHeaderState();
    const redraw = vi.fn();
    // Subscribed before initState so that the redraw caused by the reply is counted.
    s.subscribe(redraw);
    s.initState();
    // Asserted before flush: the value comes from the two stored preferences and does not wait for
    // the reply.
    expect(s.authentication).toBe('13800000000:10001');
    await flush();
    expect(HttpUtils.request).toHaveBeenCalledWith('/appinfo/getInfo', s);
    expect(UserManager.instance.user?.nickname).toBe('书友小林');
    expect(preferences.getString('user')).toContain('书友小林');
    expect(redraw).toHaveBeenCalled();
    expect(Toast.show).not.toHaveBeenCalled();
  });

  // The last two columns are the expected nickname and toast, null meaning none. Code '200' as
  // text fails the strict comparison with 200, so its msg is shown and its record is ignored.
  it.each([
    ['a refusal that asks for a login signs its data in', { code: 0, msg: '请先登录', data: { nickname: '访客' } }, '访客', null],
    ['another refusal shows its msg', { code: 0, msg: '服务繁忙' }, null, '服务繁忙'],
    ['code 200 as text is a refusal', { code: '200', msg: '出错了', data: record }, null, '出错了'],
    ['the transport failure shows its msg', { code: '202', msg: '未知错误: timeout' }, null, '未知错误: timeout'],
    ['a data that is no object changes nothing', { code: 200, msg: 'ok', data: [record] }, null, null],
  ])('%s', async (_what, reply, nickname, toast) => {
    vi.mocked(HttpUtils.request).mockResolvedValue(reply);
    const s = new _MeHeaderState();
    s.initState();
    await flush();
    expect(UserManager.instance.user?.nickname ?? null).toBe(nickname);
    if (toast) expect(Toast.show).toHaveBeenCalledExactlyOnceWith(toast);
    else expect(Toast.show).not.toHaveBeenCalled();
  });

  it('ends quietly when the helper fails instead of replying', async () => {
    // The catch in initState swallows this rejection; without it Vitest would report an unhandled
    // error.
    vi.mocked(HttpUtils.request).mockRejectedValue(new TypeError('the reply has no text msg'));
    const s = new _MeHeaderState();
    s.initState();
    await flush();
    expect(UserManager.instance.user).toBeNull();
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it('a reply after the card is gone changes nothing', async () => {
    // The promise executor runs at once, so answer already holds the resolver when it is called
    // after dispose. The no-op start value satisfies the compiler's assignment check.
    let answer: (v: ReplyMap) => void = () => undefined;
    vi.mocked(HttpUtils.request).mockReturnValue(new Promise<ReplyMap>((r) => (answer = r)));
    const s = new _MeHeaderState();
    s.initState();
    s.dispose();
    answer({ code: 200, msg: 'ok', data: record });
    await flush();
    expect(UserManager.instance.user).toBeNull();
  });
});
