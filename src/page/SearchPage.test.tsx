import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { searchBook } from '../utils/http_manager';
import { SearchPage } from './SearchPage';
import { SEARCH_WAIT_MS } from './SearchPageState';
import { HISTORY_KEY, prefStore } from './searchFakes';

vi.mock('../utils/http_manager', () => ({ searchBook: vi.fn() }));
vi.mock('../utility/Toast', () => ({ Toast: { show: vi.fn() } }));
vi.mock('../global', async (original) => ({
  ...(await original<typeof import('../global')>()),
  preferences: (await import('./searchFakes')).fakePreferences,
}));

beforeEach(() => {
  vi.useFakeTimers();
  prefStore.clear();
  prefStore.set(HISTORY_KEY, ['星河长夜', '南山客']);
  vi.mocked(searchBook).mockReset();
  vi.mocked(searchBook).mockResolvedValue({ data: { BookList: [{ Id: 1, Name: '星河长夜', Author: '南山客' }] } });
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('SearchPage', () => {
  it('opened with a stored history lists its entries at once, oldest first', () => {
    // the history used to be read after the first drawing, which showed only the panel's header
    render(<SearchPage />);
    const panel = screen.getByTestId('search-history');
    expect(within(panel).getByText('搜索历史')).toBeInTheDocument();
    expect(
      within(panel)
        .getAllByTestId('search-history-item')
        .map((e) => e.textContent),
    ).toEqual(['星河长夜', '南山客']);
  });

  it('a tap on an entry fills the field, hides the panel and shows its results after the wait', async () => {
    render(<SearchPage />);
    fireEvent.click(screen.getByText('南山客'));
    expect(screen.getByLabelText('搜索书名或作者')).toHaveValue('南山客');
    expect(screen.queryByTestId('search-history')).toBeNull();
    expect(screen.getByText('刷新中')).toBeInTheDocument();
    expect(searchBook).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(SEARCH_WAIT_MS));
    expect(searchBook).toHaveBeenCalledWith('南山客', 1, { signal: expect.any(AbortSignal) });
    expect(within(screen.getByTestId('search-results')).getByTestId('book-item')).toHaveTextContent('星河长夜');
    // a remembered keyword keeps its place and is not repeated
    expect(prefStore.get(HISTORY_KEY)).toEqual(['星河长夜', '南山客']);
  });

  it('清空 leaves only the header and stores an empty list', () => {
    render(<SearchPage />);
    fireEvent.click(screen.getByText('清空'));
    expect(screen.queryAllByTestId('search-history-item')).toHaveLength(0);
    expect(screen.getByText('搜索历史')).toBeInTheDocument();
    expect(prefStore.get(HISTORY_KEY)).toEqual([]);
  });
});
