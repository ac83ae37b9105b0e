import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '../../utility/Toast';
import { navigator } from '../../platform/navigator';
import { preferences } from '../../global';
import type { ReplyMap } from '../../utils/HttpUtils';
import { _RenwuListState, _RenwuState, _duiHuan } from './RenwuState';
import { dailyOf } from './renwuCard';
import { statusOf } from './RenwuList';
import { _RenwuJlState } from './RenwuJlState';

vi.mock('../../utility/Toast', () => ({ Toast: { show: vi.fn() } }));
vi.mock('../../global', async (original) => ({
  ...(await original<typeof import('../../global')>()),
  preferences: { setInt: vi.fn(() => Promise.resolve(true)) },
}));

const settle = () => new Promise((r) => setTimeout(r, 0));
const fake = (reply: ReplyMap | Error) => vi.fn(() => (reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply)));

beforeEach(() => {
  vi.clearAllMocks();
  vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
  vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
});

describe('task figures', () => {
  it.each([
    [100, '3.33'],
    [45, '1.50'],
    [0, '0.00'],
    [300, '10.00'],
  ])('jlmoney %s gives the daily %s', (jlmoney, daily) => {
    expect(dailyOf(jlmoney)).toBe(daily);
  });

  it.each([
    [{ today: 1, is_over: 1 }, '今日已奖励', false],
    [{ today: 0, is_over: 0 }, '今日还未奖励哦，去看书', true],
    [{ today: 0, is_over: 1 }, '已结束', false],
  ])('status of %o is %s', (record, text, go) => {
    expect(statusOf(record)).toMatchObject({ text, go });
  });
});

describe.each([
  ['hall', '/appinfo/getRenwuList', (r: ReturnType<typeof fake>) => new _RenwuState(r)],
  ['my tasks', '/appinfo/getMyrenwu', (r: ReturnType<typeof fake>) => new _RenwuListState(r)],
])('%s list', (_name, path, make) => {
  it('lists the records of a 200 reply in order', async () => {
    const request = fake({ code: 200, msg: '', data: [{ id: 2 }, { id: 1 }] });
    const state = make(request);
    state.initState();
    await settle();
    expect(request).toHaveBeenCalledWith(path, state);
    expect(state.list).toEqual([{ id: 2 }, { id: 1 }]);
  });

  it.each([
    [{ code: '202', msg: '未知错误timeout' }, '未知错误timeout'],
    [{ code: 200, msg: '', data: null }, null],
  ])('reply %o leaves it empty', async (reply, toast) => {
    const state = make(fake(reply));
    state.initState();
    await settle();
    expect(state.list).toEqual([]);
    if (toast) expect(Toast.show).toHaveBeenCalledWith(toast);
    else expect(Toast.show).not.toHaveBeenCalled();
  });

  it('an unreadable reply leaves the list empty and shows nothing; entries that are not maps have no card; a reply after close changes nothing', async () => {
    // an unreadable reply used to toast the parser's text ("未知错误not JSON")
    const broken = make(fake(new TypeError('not JSON')));
    broken.initState();
    const mixed = make(fake({ code: 200, msg: '', data: [null, 7, 'x', [1], { id: 1 }] }));
    mixed.initState();
    const closed = make(fake({ code: 200, msg: '', data: [{ id: 1 }] }));
    closed.initState();
    closed.dispose();
    await settle();
    expect(broken.list).toEqual([]);
    expect(mixed.list).toEqual([{ id: 1 }]);
    expect(closed.list).toEqual([]);
    expect(Toast.show).not.toHaveBeenCalled();
  });
});

describe('_duiHuan', () => {
  it('a bought task turns the reading rewards back on and congratulates', async () => {
    const request = fake({ code: 200, msg: '兑换成功' });
    await _duiHuan('screen', 5, request);
    expect(request).toHaveBeenCalledWith('/appinfo/buyRenwu', 'screen', { renwuid: 5 }, 'post');
    expect(preferences.setInt).toHaveBeenCalledWith('jlstart', 1);
    expect(Toast.show).toHaveBeenCalledWith('恭喜您，兑换完成！');
  });

  it.each([
    ['请先完成实名认证', 1],
    ['余额不足', 0],
  ])('a refusal "%s" is shown and opens the real-name page %i times', async (msg, pushes) => {
    await _duiHuan('screen', 5, fake({ code: 0, msg }));
    expect(Toast.show).toHaveBeenCalledWith(msg);
    expect(navigator.push).toHaveBeenCalledTimes(pushes);
    expect(preferences.setInt).not.toHaveBeenCalled();
  });

  it('a real-name refusal after the task centre closed shows its toast and opens no page', async () => {
    // the real-name page used to be pushed over whatever screen showed by then
    const centre = new _RenwuState(fake({ code: 200, msg: '', data: [] }));
    centre.dispose();
    await _duiHuan(centre, 5, fake({ code: 0, msg: '请先完成实名认证' }));
    expect(Toast.show).toHaveBeenCalledWith('请先完成实名认证');
    expect(navigator.push).not.toHaveBeenCalled();
  });

  it('one exchange per task at a time; another task, or the same one after its reply, is sent', async () => {
    // a second confirmation while the first waited bought the task twice
    let answer = (_r: ReplyMap) => {};
    const request = vi.fn((_path: string, _c: unknown, data?: Record<string, unknown>) =>
      data?.['renwuid'] === 1 ? new Promise<ReplyMap>((r) => (answer = r)) : Promise.resolve({ code: 200, msg: '' }),
    );
    const first = _duiHuan('screen', 1, request);
    await _duiHuan('screen', 1, request);
    await _duiHuan('screen', 2, request);
    expect(request.mock.calls.map((c) => c[2])).toEqual([{ renwuid: 1 }, { renwuid: 2 }]);
    answer({ code: 200, msg: '' });
    await first;
    const again = _duiHuan('screen', 1, request);
    expect(request).toHaveBeenCalledTimes(3);
    answer({ code: 200, msg: '' });
    await again;
  });

  it('an error while the reply is handled shows its text', async () => {
    await _duiHuan('screen', 5, fake(new TypeError('the reply has no text msg')));
    expect(Toast.show).toHaveBeenCalledWith('the reply has no text msg');
  });
});

describe('_RenwuJlState', () => {
  it('a visitor sends nothing and keeps the start figures', async () => {
    const request = fake({ code: 200, msg: '', data: { rwnum: 3 } });
    const state = new _RenwuJlState(request, () => false);
    state.initState();
    await settle();
    expect(request).not.toHaveBeenCalled();
    expect([state.rwnum, state.jlnum, state.haverw]).toEqual(['0', '0.0', 1]);
  });

  it.each([
    [{ code: 200, msg: '', data: { rwnum: 3, jlnum: 1.5, haverw: 0 } }, ['3', '1.5', 0]],
    [{ code: 202, msg: '未知错误', data: null }, ['0', '0.0', 1]],
  ])('reply %o shows %o', async (reply, figures) => {
    const state = new _RenwuJlState(fake(reply), () => true);
    state.initState();
    await settle();
    expect([state.rwnum, state.jlnum, state.haverw]).toEqual(figures);
    expect(Toast.show).not.toHaveBeenCalled();
  });
});
