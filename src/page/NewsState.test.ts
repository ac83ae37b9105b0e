/*
 * Exercises the paging that _NewsState takes over from _GgState, with requests and toasts mocked.
 * Timers are faked so that the wait before a load-more costs no real time; a test starts the
 * state, lets the timers run out, then reads page, items and noMore.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpUtils } from '../utils/HttpUtils';
import { Toast } from '../utility/Toast';
import { _NewsState } from './NewsState';
import { GG_WAIT_MS } from './GgState';

vi.mock('../utils/HttpUtils', () => ({ HttpUtils: { request: vi.fn() } }));
vi.mock('../utility/Toast', () => ({ Toast: { show: vi.fn() } }));

/**
 * Article ids start at 0 in every reply, so 30 items after three pages means pages are appended
 * without merging equal ids.
 */
const ok = (n: number) => ({ code: 200, msg: 'ok', data: Array.from({ length: n }, (_e, i) => ({ title: `文章${i}`, article_id: i, add_time: 1700000000 })) });
/**
 * The sixth argument of a request is its query, where p is text.
 */
const pagesAsked = () => vi.mocked(HttpUtils.request).mock.calls.map((c) => (c[5] as { p: string }).p);

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  vi.mocked(HttpUtils.request).mockResolvedValue(ok(10));
});
afterEach(() => vi.useRealTimers());

describe('_NewsState', () => {
  it('asks bookNews unsigned with p 1 at once, then p 2 and p 3 on two load-mores', async () => {
    const s = new _NewsState();
    s.initState();
    expect(HttpUtils.request).toHaveBeenCalledWith('/appinfo/bookNews', s, {}, 'GET', 0, { p: '1' });
    await vi.runAllTimersAsync();
    // Not awaited here: the load waits on a faked timer, which only the next line moves.
    void s.onLoad();
    await vi.runAllTimersAsync();
    void s.onLoad();
    await vi.runAllTimersAsync();
    expect(pagesAsked()).toEqual(['1', '2', '3']);
    expect(s.items).toHaveLength(30);
  });

  // A short page of 3 articles does not end the list; only an empty or null data does.
  it.each([
    ['articles', ok(3), false, 3],
    ['an empty page', { code: 200, msg: 'ok', data: [] }, true, 0],
    ['a null data', { code: 200, msg: 'ok', data: null }, true, 0],
  ])('%s set noMore to %s', async (_what, reply, noMore, count) => {
    vi.mocked(HttpUtils.request).mockResolvedValueOnce(reply);
    const s = new _NewsState();
    s.initState();
    await vi.runAllTimersAsync();
    expect(s.noMore).toBe(noMore);
    expect(s.items).toHaveLength(count);
  });

  it('a failed load-more shows its msg, keeps the articles and leaves the page advanced', async () => {
    const s = new _NewsState();
    s.initState();
    await vi.runAllTimersAsync();
    vi.mocked(HttpUtils.request).mockResolvedValueOnce({ code: '202', msg: '未知错误: HTTP status 500' });
    const load = s.onLoad();
    await vi.advanceTimersByTimeAsync(GG_WAIT_MS);
    await load;
    await vi.runAllTimersAsync();
    expect(Toast.show).toHaveBeenCalledWith('未知错误: HTTP status 500');
    // Page 1 came with the opening and the failed load made it 2; the failure does not take it
    // back.
    expect(s.page).toBe(2);
    expect(s.items).toHaveLength(10);
  });

  it('the article page base is the server address and article/detail1', () => {
    const s = new _NewsState();
    s.initState();
    expect(s.detailUrl).toMatch(/\/index\.php\/mobile\/article\/detail1$/);
  });
});
