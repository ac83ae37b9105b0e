// Every member-API list screen against replies a server we don't control may send: entries that
// are not maps draw no row, and a body that cannot be read takes the failure road on the logs
// and articles and shows nothing on the task and team screens; the screen stays drawn and
// usable, and nothing is left uncaught.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { HttpUtils, type ReplyMap } from '../utils/HttpUtils';
import { Toast } from '../utility/Toast';
import { MoneyList } from './me/MoneyList';
import { HtlvList } from './me/HtlvList';
import { News } from './News';
import { Gg } from './Gg';
import { Renwu } from './me/Renwu';
import { RenwuList } from './me/RenwuList';
import { Team } from './me/Team';
import { Myteam } from './me/Myteam';

vi.mock('../utils/HttpUtils', () => ({ HttpUtils: { request: vi.fn() } }));
vi.mock('../utility/Toast', () => ({ Toast: { show: vi.fn() } }));

interface ListScreen {
  name: string;
  draw: () => ReactNode;
  path: string;
  /** The reply data holding these entries. */
  data: (entries: unknown[]) => unknown;
  good: Record<string, unknown>;
  rowTestId: string;
  /** Something the screen shows while it has no row. */
  emptyShows: () => HTMLElement;
  /** The task and team screens keep their empty view without a message when a reply cannot be read. */
  quietWhenUnreadable?: boolean;
}

const listData = (entries: unknown[]) => entries;
const emptyText = (text: string) => () => screen.getByText(text);

const screens: ListScreen[] = [
  { name: 'the reward log', draw: () => <MoneyList />, path: '/appinfo/getMoney', data: listData, good: { action: '阅读奖励', money: '5.00', desc: 'd', w_time: 't' }, rowTestId: 'log-card', emptyShows: emptyText('暂时还没有奖励哦，去兑换任务吧') },
  { name: 'the return-rate log', draw: () => <HtlvList />, path: '/appinfo/getMoney1', data: listData, good: { action: '回头率提升', money: 12, desc: 'd', w_time: 't' }, rowTestId: 'log-card', emptyShows: emptyText('暂时还没有数据哦，去兑换任务吧') },
  { name: 'the business school', draw: () => <News />, path: '/appinfo/bookNews', data: listData, good: { title: '第1课', add_time: 't', article_id: 201 }, rowTestId: 'article-card', emptyShows: emptyText('空空如也，也是一种态度') },
  { name: 'the notices', draw: () => <Gg />, path: '/appinfo/bookGg', data: listData, good: { title: '公告', add_time: 't', article_id: 1 }, rowTestId: 'notice-card', emptyShows: emptyText('空空如也，也是一种态度') },
  { name: 'the task hall', draw: () => <Renwu />, path: '/appinfo/getRenwuList', data: listData, good: { id: 1, name: '新手阅读任务', money: '10', jlmoney: 100, htlv: '1' }, rowTestId: 'renwu-card', emptyShows: () => screen.getByRole('tab', { name: '任务大厅' }), quietWhenUnreadable: true },
  { name: 'my tasks', draw: () => <RenwuList />, path: '/appinfo/getMyrenwu', data: listData, good: { id: 9, renwu_id: 2, name: '进阶阅读任务', jlmoney: 45, finish_time: 't', today: 0, is_over: 0 }, rowTestId: 'renwu-card', emptyShows: emptyText('空空如也，也是一种态度'), quietWhenUnreadable: true },
  { name: 'the team hall', draw: () => <Team type={1} />, path: '/appinfo/getTeamList', data: (list) => ({ list, isadd: 0 }), good: { id: 1, name: '书香队', memo: 'm', count: 3, add_time: 't' }, rowTestId: 'team-row', emptyShows: emptyText('还没有团队哦，成为第一个吧'), quietWhenUnreadable: true },
  { name: 'my team', draw: () => <Myteam />, path: '/appinfo/getTeamUserList', data: (list) => ({ list, isqz: 0 }), good: { pic: '', nickname: '书友小林', add_time: 't' }, rowTestId: 'member-row', emptyShows: () => screen.getByRole('button', { name: '创建' }), quietWhenUnreadable: true },
];

type Hostile = [what: string, reply: (s: ListScreen) => ReplyMap | Error, rows: number, toast: string | null, unreadable?: boolean];

const hostile: Hostile[] = [
  ['a null entry beside a good one', (s) => ({ code: 200, msg: '', data: s.data([null, s.good]) }), 1, null],
  ['entries of the wrong type beside a good one', (s) => ({ code: 200, msg: '', data: s.data(['x', 7, true, [s.good], s.good]) }), 1, null],
  ['data of the wrong type', () => ({ code: 200, msg: '', data: 'oops' }), 0, null],
  ['a body that is not JSON', () => new SyntaxError('Unexpected token < in JSON'), 0, '未知错误Unexpected token < in JSON', true],
  ['a reply without a text msg', () => new TypeError('the reply has no text msg'), 0, '未知错误the reply has no text msg', true],
];

beforeEach(() => vi.clearAllMocks());
afterEach(cleanup);

describe.each(screens)('$name', (s) => {
  it.each(hostile)('%s: the screen stays drawn and usable', async (_what, reply, rows, failureToast, unreadable) => {
    // the task and team screens used to toast the parser's text
    const toast = unreadable && s.quietWhenUnreadable ? null : failureToast;
    const answer = reply(s);
    vi.mocked(HttpUtils.request).mockImplementation((path) => {
      if (path !== s.path) return Promise.resolve({ code: 200, msg: '', data: [] });
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    });
    render(<>{s.draw()}</>);
    await vi.waitFor(() => expect(vi.mocked(HttpUtils.request).mock.calls.map((c) => c[0])).toContain(s.path));
    if (rows > 0) {
      await vi.waitFor(() => expect(screen.getAllByTestId(s.rowTestId)).toHaveLength(rows));
      expect(screen.getByTestId(s.rowTestId)).toBeVisible();
    } else {
      await new Promise((r) => setTimeout(r, 0));
      expect(screen.queryAllByTestId(s.rowTestId)).toHaveLength(0);
      // once the reply has come, read or not, the screen leaves its loading view for its empty view
      expect(s.emptyShows()).toBeVisible();
      expect(screen.queryByRole('progressbar')).toBeNull();
    }
    if (toast) expect(Toast.show).toHaveBeenCalledWith(toast);
    else expect(Toast.show).not.toHaveBeenCalled();
  });
});
