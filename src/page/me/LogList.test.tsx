// The reward log as a person sees it: a reply of many entries shows its rows in the reply's
// order with the server's texts, and a reply that lands after the screen has gone shows nothing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, within } from '@testing-library/react';
import { HttpUtils, type ReplyMap } from '../../utils/HttpUtils';
import { Toast } from '../../utility/Toast';
import { MoneyList } from './MoneyList';

vi.mock('../../utils/HttpUtils', () => ({ HttpUtils: { request: vi.fn() } }));
vi.mock('../../utility/Toast', () => ({ Toast: { show: vi.fn() } }));

const MANY = 20_000;
const entry = (i: number) => ({ action: `阅读奖励${i}`, money: i % 2 === 0 ? '+1.25' : '-0.50', desc: `第${i}天`, w_time: `2026-12-${String((i % 28) + 1).padStart(2, '0')}` });

/** The texts of the cards drawn, top to bottom. */
const cardsShown = () =>
  screen.getAllByTestId('log-card').map((card) => ({
    texts: Array.from(card.querySelectorAll('span, div'))
      .filter((el) => el.children.length === 0)
      .map((el) => el.textContent)
      .filter((t) => t !== ''),
    sign: within(card).queryByTestId('log-plus') ? '+' : '-',
  }));

beforeEach(() => vi.clearAllMocks());
afterEach(cleanup);

describe('the reward log', () => {
  // a reply of a few hundred thousand entries used to overflow the call stack and show no row
  it.each([MANY, 10 * MANY])('shows a reply of %i entries from its first, in order, with the texts sent', async (n) => {
    vi.mocked(HttpUtils.request).mockResolvedValue({ code: 200, msg: 'ok', data: Array.from({ length: n }, (_e, i) => entry(i)) });
    render(<MoneyList />);
    await vi.waitFor(() => expect(screen.getAllByTestId('log-card').length).toBeGreaterThan(0));
    expect(screen.getByTestId('log-list').querySelector('[data-row-count]')?.getAttribute('data-row-count')).toBe(String(n));
    const shown = cardsShown();
    expect(shown.length).toBeGreaterThan(3);
    expect(shown).toEqual(shown.map((_c, i) => ({ texts: [entry(i).action, entry(i).money, entry(i).desc, entry(i).w_time], sign: i % 2 === 0 ? '+' : '-' })));
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it('a reply that lands after the screen has gone shows nothing', async () => {
    let answer: (r: ReplyMap) => void = () => undefined;
    vi.mocked(HttpUtils.request).mockReturnValueOnce(new Promise<ReplyMap>((r) => (answer = r)));
    const { unmount } = render(<MoneyList />);
    expect(HttpUtils.request).toHaveBeenCalledTimes(1);
    unmount();
    answer({ code: 0, msg: '晚到的' });
    await new Promise((r) => setTimeout(r, 0));
    expect(Toast.show).not.toHaveBeenCalled();
    expect(screen.queryByTestId('log-card')).toBeNull();
  });
});
