/*
 * Drives _GgState without a screen, checking which pages it asks for and what each reply does to
 * its items. Requests and toasts are mocked, and fake timers stand in for the wait before a
 * refresh or a load-more. Each test begins with a default reply of ten notices, which a test can
 * override for one request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpUtils } from '../utils/HttpUtils';
import { Toast } from '../utility/Toast';
import { _GgState, GG_WAIT_MS } from './GgState';

// Vitest hoists these mocks above the imports, so GgState already receives the fakes when it
// loads.
vi.mock('../utils/HttpUtils', () => ({ HttpUtils: { request: vi.fn() } }));
vi.mock('../utility/Toast', () => ({ Toast: { show: vi.fn() } }));

const ok = (n: number) => ({ code: 200, msg: 'ok', data: Array.from({ length: n }, (_e, i) => ({ title: `公告${i}`, article_id: i, add_time: '2026-01-01' })) });
/**
 * The query is the sixth argument of request, hence index 5; its page numbers are strings.
 */
const pagesAsked = () => vi.mocked(HttpUtils.request).mock.calls.map((c) => (c[5] as { p: string }).p);

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  vi.mocked(HttpUtils.request).mockResolvedValue(ok(10));
});
afterEach(() => vi.useRealTimers());

describe('_GgState', () => {
  it('asks for page "p" 1 through the member API, then each load-more for the next page after the wait', async () => {
    const s = new _GgState();
    s.initState();
    await vi.runAllTimersAsync();
    expect(HttpUtils.request).toHaveBeenCalledWith('/appinfo/bookGg', s, {}, 'GET', 0, { p: '1' });
    expect(s.detailUrl).toMatch(/\/index\.php\/mobile\/article\/detail1$/);
    vi.mocked(HttpUtils.request).mockResolvedValueOnce({ code: 200, msg: 'ok', data: [] });
    // Not awaited yet: the promise settles only after the fake clock has moved, so awaiting it
    // here would hang.
    const load = s.onLoad();
    await vi.advanceTimersByTimeAsync(GG_WAIT_MS - 1);
    expect(pagesAsked()).toEqual(['1']);
    await vi.advanceTimersByTimeAsync(1);
    await load;
    expect(s.noMore).toBe(true);
    expect(s.items).toHaveLength(10);
    // The empty page 2 set noMore, yet a further load still asks for page 3.
    void s.onLoad();
    await vi.runAllTimersAsync();
    expect(pagesAsked()).toEqual(['1', '2', '3']);
  });

  // Both replies fail the strict comparison with the number 200, the first because its code is the
  // string '200'.
  it.each([
    ['a code sent as text', { code: '200', msg: '出错了' }],
    ['the failure envelope', { code: '202', msg: '未知错误: HTTP status 500' }],
  ])('%s shows its msg and changes nothing', async (_what, reply) => {
    vi.mocked(HttpUtils.request).mockResolvedValueOnce(reply);
    const s = new _GgState();
    s.initState();
    await vi.runAllTimersAsync();
    expect(Toast.show).toHaveBeenCalledWith(reply.msg);
    expect(s.items).toEqual([]);
    expect(s.noMore).toBe(false);
  });

  it('a refresh empties the cards after the wait and asks for page 1 again', async () => {
    const s = new _GgState();
    s.initState();
    await vi.runAllTimersAsync();
    // Moves off page 1 so that the final '1' proves the refresh reset the counter.
    s.page = 3;
    const refresh = s.onRefresh();
    await vi.advanceTimersByTimeAsync(GG_WAIT_MS);
    await refresh;
    expect(pagesAsked().at(-1)).toBe('1');
    await vi.runAllTimersAsync();
    // Ten and not twenty, because the refresh dropped the first ten before the new page was added.
    expect(s.items).toHaveLength(10);
  });
});
