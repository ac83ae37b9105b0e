import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { HttpUtils } from '../../utils/HttpUtils';
import { UserManager } from '../../app/UserManager';
import { CryptoSummary } from './Renwu';
import { RenwuListItem } from './RenwuList';
import { RenwuJl } from './RenwuJl';
import { nameLines, cardRows } from './renwuCard';

vi.mock('../../utility/Toast', () => ({ Toast: { show: vi.fn() } }));
vi.mock('../../utils/HttpUtils', () => ({ HttpUtils: { request: vi.fn() } }));
vi.mock('../../global', async (original) => ({
  ...(await original<typeof import('../../global')>()),
  preferences: { getString: () => null },
}));

afterEach(cleanup);

const odd = /undefined|NaN|null|\[object/;

describe('task cards with missing or odd fields', () => {
  // a record without its keys used to read "+NaN", "任务截止:undefined" and "消耗：undefined"
  it.each([
    ['a hall card without keys', <CryptoSummary task={{}} screen={null} />, ['消耗：', '每天:', '30天:', '回头率:', '兑换']],
    ['a hall card with text figures', <CryptoSummary task={{ name: 7, money: null, jlmoney: 'x', htlv: {} }} screen={null} />, ['7', '消耗：', '每天:']],
    ['a bought task without keys', <RenwuListItem record={{}} />, ['每天:', '任务截止:', '已结束']],
    ['a bought task whose reward is text', <RenwuListItem record={{ name: '甲', jlmoney: '90', finish_time: null, today: 1 }} />, ['每天:+3.00', '30天:+90', '今日已奖励']],
  ])('%s shows no "undefined" or "NaN"', (_what, card, texts) => {
    const { container } = render(card);
    const shown = container.textContent ?? '';
    expect(shown).not.toMatch(odd);
    for (const text of texts) expect(shown.replace(/\s+/g, ' ')).toContain(text.replace(/\s+/g, ' '));
  });

  it('a hall name gets the one line its panel leaves; a bought task, which has one row less, two', () => {
    expect(nameLines([cardRows.subtitle, cardRows.rule, cardRows.line, cardRows.line, cardRows.button])).toBe(1);
    expect(nameLines([cardRows.rule, cardRows.line, cardRows.line, cardRows.button])).toBe(2);
    render(<CryptoSummary task={{ id: 1, name: '一个名字非常非常长的阅读任务'.repeat(4) }} screen={null} />);
    expect(screen.getByTestId('task-name').style.webkitLineClamp).toBe('1');
    expect(screen.getByTestId('orange-rule').style.flexShrink).toBe('0');
  });
});

describe("today's reward", () => {
  it.each([
    ['a reply without its keys keeps the start figures', {}, '任务数量 0今日成果 0.0去完成'],
    ['a reply of null figures keeps them too', { rwnum: null, jlnum: null, haverw: 0 }, '任务数量 0今日成果 0.0已完成'],
    ['a reply with figures shows them', { rwnum: 3, jlnum: 1.5, haverw: 0 }, '任务数量 3今日成果 1.5已完成'],
  ])('%s', async (_what, data, text) => {
    vi.mocked(HttpUtils.request).mockResolvedValue({ code: 200, msg: '', data });
    UserManager.instance.user = {} as never;
    // "任务数量 undefined" used to show when data lacked its keys
    render(<RenwuJl />);
    await waitFor(() => expect(HttpUtils.request).toHaveBeenCalled());
    await act(() => Promise.resolve());
    expect(screen.getByTestId('renwu-jl').textContent).toBe(text);
    UserManager.instance.user = null;
  });
});
