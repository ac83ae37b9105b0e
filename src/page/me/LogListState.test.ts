/*
 * Runs the two log states without a screen, against a mocked request and toast, and checks which
 * pages they ask for and what they keep. Time is faked: a test starts a load or refresh, moves the
 * clock through the one-second wait, then flushes once more so the reply can land. That last flush
 * matters because `onLoad` and `onRefresh` finish as soon as the request is sent, not when it is
 * answered. The closing tables pin down how a money value picks its sign and how raw values become
 * text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HttpUtils, type ReplyMap } from '../../utils/HttpUtils';
import { Toast } from '../../utility/Toast';
import { _HtlvListState, _MoneyListState, gains, LOG_WAIT_MS, shownText } from './LogListState';

// Vitest lifts these mocks above the imports, so the state module already receives the fakes when
// it loads.
vi.mock('../../utils/HttpUtils', () => ({ HttpUtils: { request: vi.fn() } }));
vi.mock('../../utility/Toast', () => ({ Toast: { show: vi.fn() } }));

/**
 * `from` shifts the numbering: `entries(3, 10)` gives 奖励10 to 奖励12, the same tail that
 * `entries(13)` has, so appended pages can be compared with one long list.
 */
const entries = (n: number, from = 0) => Array.from({ length: n }, (_e, i) => ({ action: `奖励${from + i}`, money: '1.00', desc: 'd', w_time: 't' }));
const ok = (data: unknown) => ({ code: 200, msg: 'ok', data });
/**
 * The query is the sixth argument of `request`; its `p` is text, so pages compare as '1' and not
 * 1.
 */
const pagesAsked = () => vi.mocked(HttpUtils.request).mock.calls.map((c) => (c[5] as { p: string }).p);

beforeEach(() => {
  vi.useFakeTimers();
  vi.clearAllMocks();
  // Unless a test queues its own reply, each page answers with ten entries.
  vi.mocked(HttpUtils.request).mockResolvedValue(ok(entries(10)));
});
afterEach(() => vi.useRealTimers());

describe('the two logs', () => {
  it.each([
    ['_MoneyListState', () => new _MoneyListState(), '/appinfo/getMoney'],
    ['_HtlvListState', () => new _HtlvListState(), '/appinfo/getMoney1'],
  ])('%s asks its path for page 1 at start, with no wait', async (_name, make, path) => {
    const s = make();
    s.initState();
    // Checked before the clock moves: `initState` reaches the request synchronously. The context
    // is the state itself because none was passed in.
    expect(HttpUtils.request).toHaveBeenCalledWith(path, s, {}, 'GET', 0, { p: '1' });
    await vi.advanceTimersByTimeAsync(0);
    expect(s.entries).toHaveLength(10);
    expect(s.noMore).toBe(false);
  });
});

describe('_MoneyListState paging', () => {
  it('load-more waits 1 s, appends the next page, and an empty page sets no-more while the number still advances', async () => {
    const s = new _MoneyListState();
    s.initState();
    await vi.advanceTimersByTimeAsync(0);
    vi.mocked(HttpUtils.request).mockResolvedValueOnce(ok(entries(3, 10)));
    const load = s.onLoad();
    // At 999 ms only page 1 has been asked for; the one further millisecond fires the timer.
    await vi.advanceTimersByTimeAsync(LOG_WAIT_MS - 1);
    expect(pagesAsked()).toEqual(['1']);
    await vi.advanceTimersByTimeAsync(1);
    await load;
    await vi.advanceTimersByTimeAsync(0);
    expect(s.entries.map((e) => e['action'])).toEqual(entries(13).map((e) => e.action));
    expect(s.noMore).toBe(false);

    vi.mocked(HttpUtils.request).mockResolvedValueOnce(ok([]));
    await Promise.all([s.onLoad(), vi.advanceTimersByTimeAsync(LOG_WAIT_MS)]);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.noMore).toBe(true);
    expect(s.entries).toHaveLength(13);
    // Page 4 is asked for even though `noMore` is already true: the state itself does not stop
    // loading at the end.
    vi.mocked(HttpUtils.request).mockResolvedValueOnce(ok(null));
    await Promise.all([s.onLoad(), vi.advanceTimersByTimeAsync(LOG_WAIT_MS)]);
    expect(pagesAsked()).toEqual(['1', '2', '3', '4']);
  });

  it('refresh empties the list after the wait and shows page 1 alone once it arrives', async () => {
    const s = new _MoneyListState();
    s.initState();
    await vi.advanceTimersByTimeAsync(0);
    // `onLoad` comes first in the array so that its timer exists before the clock is advanced.
    await Promise.all([s.onLoad(), vi.advanceTimersByTimeAsync(LOG_WAIT_MS)]);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.entries).toHaveLength(20);
    // Holding the reply open makes the moment between emptying the list and receiving page 1
    // visible.
    let answer: (v: ReplyMap) => void = () => undefined;
    vi.mocked(HttpUtils.request).mockReturnValueOnce(new Promise<ReplyMap>((r) => (answer = r)));
    await Promise.all([s.onRefresh(), vi.advanceTimersByTimeAsync(LOG_WAIT_MS)]);
    expect(s.entries).toEqual([]);
    expect(s.page).toBe(1);
    answer(ok(entries(4)));
    await vi.advanceTimersByTimeAsync(0);
    expect(s.entries).toHaveLength(4);
    expect(pagesAsked()).toEqual(['1', '2', '1']);
  });

  // The code must be the number 200, so '200' counts as a failure even with two entries attached.
  // A failure leaves `noMore` alone, since only a successful reply sets it.
  it.each([
    ['code 200 sent as text', { code: '200', msg: '出错了', data: entries(2) }],
    ['the transport failure', { code: '202', msg: '未知错误: HTTP status 500' }],
    ['a refusal', { code: 0, msg: '会员验证失败' }],
  ])('%s shows its msg and adds nothing', async (_what, reply) => {
    vi.mocked(HttpUtils.request).mockResolvedValueOnce(reply);
    const s = new _MoneyListState();
    s.initState();
    await vi.advanceTimersByTimeAsync(0);
    expect(Toast.show).toHaveBeenCalledExactlyOnceWith(reply.msg);
    expect(s.entries).toEqual([]);
    expect(s.noMore).toBe(false);
  });

  it('a reply after the screen is popped changes nothing and shows nothing', async () => {
    vi.mocked(HttpUtils.request).mockResolvedValueOnce({ code: 0, msg: '晚到的' });
    const s = new _MoneyListState();
    s.initState();
    // The request is already out when the screen goes; `mounted` is then false, which keeps the
    // toast back.
    s.dispose();
    await vi.advanceTimersByTimeAsync(0);
    expect(Toast.show).not.toHaveBeenCalled();
    expect(s.entries).toEqual([]);
  });
});

describe('entry texts', () => {
  // Only a plain decimal above zero gains; text that does not parse counts as no gain and does not
  // throw.
  it.each([
    ['0', false],
    ['-3.5', false],
    ['0.01', true],
    ['5.00', true],
    [12, true],
    [0, false],
    ['abc', false],
    ['', false],
    [null, false],
  ])('money %o gains: %s', (money, plus) => {
    expect(gains(money)).toBe(plus);
  });

  // A number is shown digit for digit, so 1700000000 is not turned into a date.
  it.each([
    ['5.00', '5.00'],
    [12, '12'],
    [1700000000, '1700000000'],
    [null, ''],
  ])('%o is shown as %o', (v, text) => {
    expect(shownText(v)).toBe(text);
  });
});
