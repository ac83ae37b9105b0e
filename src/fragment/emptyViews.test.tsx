/*
 * Renders two list screens against faked replies whose lists are empty, and checks that each shows
 * its empty text and no list. Each test sets its reply before rendering, then lets the pending
 * work settle before it looks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { getCategoryRankData } from '../utils/http_manager';
import { HttpUtils } from '../utils/HttpUtils';
import { CategoryKindBasePage } from './CategoryKindBasePage';
import { Gg } from '../page/Gg';

// Vitest hoists these mocks above the imports, so the screens load the fakes too; a bare `vi.fn()`
// returns undefined until a test gives it a reply.
vi.mock('../utils/http_manager', () => ({ getCategoryRankData: vi.fn() }));
vi.mock('../utils/HttpUtils', () => ({ HttpUtils: { request: vi.fn() } }));
vi.mock('../utility/Toast', () => ({ Toast: { show: vi.fn() } }));

afterEach(cleanup);

/**
 * The zero timeout fires after already queued promise callbacks, and `act` flushes the state
 * updates they cause.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('lists with nothing to show', () => {
  it('a category kind without books shows "暂无相关书籍哦" and no list', async () => {
    vi.mocked(getCategoryRankData).mockResolvedValue({ data: { BookList: [] } });
    render(<CategoryKindBasePage id="12" kind="hot" />);
    await settle();
    expect(getCategoryRankData).toHaveBeenCalledWith('12', 'hot', 1, { signal: expect.any(AbortSignal) });
    expect(screen.getByText('暂无相关书籍哦')).toBeVisible();
    // `queryByTestId` gives null for no match, where `getByTestId` would throw.
    expect(screen.queryByTestId('kind-list')).toBeNull();
  });

  it('the announcements page without announcements shows only its empty text, with no app bar and no pull', async () => {
    vi.mocked(HttpUtils.request).mockResolvedValue({ code: 200, msg: 'ok', data: [] });
    render(<Gg />);
    await settle();
    expect(HttpUtils.request).toHaveBeenCalled();
    expect(screen.getByText('空空如也，也是一种态度')).toBeVisible();
    expect(screen.queryByRole('heading', { name: '系统公告' })).toBeNull();
    expect(screen.queryByTestId('gg-list')).toBeNull();
  });
});
