// The team hall and my team as a person sees them after a huge reply: the rows drawn are the
// reply's first entries, in order, with the server's texts.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { HttpUtils, type ReplyMap } from '../../utils/HttpUtils';
import { Toast } from '../../utility/Toast';
import { Team } from './Team';
import { Myteam } from './Myteam';

vi.mock('../../utils/HttpUtils', () => ({ HttpUtils: { request: vi.fn() } }));
vi.mock('../../utility/Toast', () => ({ Toast: { show: vi.fn() } }));

// far past the engine's argument limit for one call
const HUGE = 300_000;
const team = (i: number) => ({ id: i + 1, name: `书友团${i}`, memo: `一起读书${i}`, count: i % 50, add_time: `2026-12-${String((i % 28) + 1).padStart(2, '0')}` });
const member = (i: number) => ({ id: i + 1, nickname: `读者${i}`, pic: '', add_time: `2026-11-${String((i % 28) + 1).padStart(2, '0')}` });

/** Answers each member-API path with its reply; any other path with an empty page. */
function answer(replies: Record<string, ReplyMap>) {
  vi.mocked(HttpUtils.request).mockImplementation((path: string) => Promise.resolve(replies[path] ?? { code: 200, msg: '', data: { list: [] } }));
}

/** The texts of the rows drawn under the test id, top to bottom. */
const rowsShown = (testId: string) =>
  screen.getAllByTestId(testId).map((row) =>
    Array.from(row.querySelectorAll('div, span'))
      .filter((el) => el.children.length === 0)
      .map((el) => el.textContent)
      .filter((t) => t !== ''),
  );

const rowCount = (listId: string) => screen.getByTestId(listId).querySelector('[data-row-count]')?.getAttribute('data-row-count');

beforeEach(() => vi.clearAllMocks());
afterEach(cleanup);

// a page of a few hundred thousand entries used to overflow the call stack and show no row
describe('a huge reply', () => {
  it('fills the team hall from its first team, in order', async () => {
    answer({ '/appinfo/getTeamList': { code: 200, msg: '', data: { list: Array.from({ length: HUGE }, (_e, i) => team(i)), isadd: 1 } } });
    render(<Team type={1} />);
    await vi.waitFor(() => expect(screen.getAllByTestId('team-row').length).toBeGreaterThan(3));
    expect(rowCount('team-list')).toBe(String(HUGE));
    const shown = rowsShown('team-row');
    expect(shown).toEqual(shown.map((_r, i) => [team(i).name, team(i).memo, String(team(i).count), team(i).add_time]));
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it('fills my team from its first member, in order', async () => {
    answer({ '/appinfo/getTeamUserList': { code: 200, msg: '', data: { list: Array.from({ length: HUGE }, (_e, i) => member(i)), isqz: 0 } } });
    render(<Myteam />);
    await vi.waitFor(() => expect(screen.getAllByTestId('member-row').length).toBeGreaterThan(3));
    expect(rowCount('member-list')).toBe(String(HUGE));
    const shown = rowsShown('member-row');
    expect(shown).toEqual(shown.map((_r, i) => [member(i).nickname, member(i).add_time]));
    expect(Toast.show).not.toHaveBeenCalled();
  });
});
