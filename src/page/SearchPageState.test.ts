import { beforeEach, describe, expect, it, vi } from 'vitest';
import { searchBook } from '../utils/http_manager';
import { Toast } from '../utility/Toast';
import { _SearchPageState } from './SearchPageState';
import { HISTORY_KEY, prefStore } from './searchFakes';


vi.mock('../utils/http_manager', () => ({ searchBook: vi.fn() }));
vi.mock('../utility/Toast', () => ({ Toast: { show: vi.fn() } }));
vi.mock('../global', async (original) => ({
  ...(await original<typeof import('../global')>()),
  preferences: (await import('./searchFakes')).fakePreferences,
}));

const page = (n: number) => ({ data: { BookList: Array.from({ length: n }, (_e, i) => ({ Id: i + 1, Name: `书${i + 1}` })) } });
const settle = () => new Promise((r) => setTimeout(r, 0));

let state: _SearchPageState;

/** Opens the page's state over what the store holds now. */
function open(): void {
  state = new _SearchPageState();
  state.initState();
}

beforeEach(() => {
  vi.clearAllMocks();
  prefStore.clear();
  vi.mocked(searchBook).mockResolvedValue(page(2));
});

describe('_SearchPageState', () => {
  it('remembers each new keyword once, at the end, exactly as typed', async () => {
    prefStore.set(HISTORY_KEY, ['甲']);
    open();
    for (const k of ['乙', '甲', ' 乙 ', '乙']) {
      state.text = k;
      state.submit();
    }
    await settle();
    expect(prefStore.get(HISTORY_KEY)).toEqual(['甲', '乙', ' 乙 ']);
  });

  it('an empty field searches nothing and keeps the page number', () => {
    open();
    state.page = 3;
    state._search();
    expect(searchBook).not.toHaveBeenCalled();
    expect(Toast.show).toHaveBeenCalledWith('请输入查询的作者或者书名');
    expect(state.page).toBe(3);
    expect(state.keyword).toBe('');
  });

  it('an empty page sets no-more and shows the toast; the next page with books clears it', async () => {
    open();
    state.text = '南山客';
    state.submit();
    await settle();
    vi.mocked(searchBook).mockResolvedValueOnce({ data: { BookList: [] } });
    state.page += 1;
    state._search();
    await settle();
    expect(state.noMore).toBe(true);
    expect(Toast.show).toHaveBeenCalledWith('没有更多相关书籍了');
    state.page += 1;
    state._search();
    await settle();
    expect(state.noMore).toBe(false);
    expect(state.books).toHaveLength(4);
    const asked = { signal: state.signal };
    expect(vi.mocked(searchBook).mock.calls).toEqual([
      ['南山客', 1, asked],
      ['南山客', 2, asked],
      ['南山客', 3, asked],
    ]);
  });

  it('a new keyword after several pages starts again from page 1 with only its own rows', async () => {
    open();
    state.text = '甲';
    state.submit();
    state.page = 3;
    state._search();
    await settle();
    state.text = '乙';
    state.submit();
    await settle();
    expect(vi.mocked(searchBook).mock.calls.at(-1)).toEqual(['乙', 1, { signal: state.signal }]);
    expect(state.books).toHaveLength(2);
  });

  it('a history tap fills the field, hides the panel and starts the list refresh', () => {
    prefStore.set(HISTORY_KEY, ['星河长夜']);
    open();
    const refresh = vi.spyOn(state.refreshController, 'callRefresh').mockImplementation(() => undefined);
    state.page = 4;
    state.searchFromHistory('星河长夜');
    expect([state.text, state.keyword, state.page, state.books.length]).toEqual(['星河长夜', '星河长夜', 1, 0]);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('clearing stores an empty list under the key', () => {
    prefStore.set(HISTORY_KEY, ['甲', '乙']);
    open();
    state.clearHistory();
    expect(prefStore.get(HISTORY_KEY)).toEqual([]);
    expect(state.searchHistory).toEqual([]);
  });
  it('a page holding an entry that cannot be read changes nothing', async () => {
    // such a page used to append the entries before the bad one, without a redraw, and fail unhandled
    open();
    state.text = '南山客';
    state.submit();
    await settle();
    const redraw = vi.fn();
    state.subscribe(redraw);
    vi.mocked(searchBook).mockResolvedValueOnce({ data: { BookList: [{ Id: 7, Name: '书7' }, { Name: '无编号' }, { Id: 9, Name: '书9' }] } });
    state.page += 1;
    state._search();
    await settle();
    expect(state.books.map((b) => b.id)).toEqual([1, 2]);
    expect(state.noMore).toBe(false);
    expect(redraw).not.toHaveBeenCalled();
    expect(Toast.show).not.toHaveBeenCalled();
  });
});
