import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getCategoryRankData, getRankData } from '../utils/http_manager';
import { _BookRankState } from './BookRankState';
import { _CategoryKindBasePageState } from './CategoryKindBasePageState';

vi.mock('../utils/http_manager', () => ({ getRankData: vi.fn(), getCategoryRankData: vi.fn() }));

const page = (from: number, n: number) => ({ data: { BookList: Array.from({ length: n }, (_e, i) => ({ Id: from + i, Name: `书${from + i}` })) } });
const settle = () => new Promise((r) => setTimeout(r, 0));
// the words and the page, before the screen's signal
const rankCalls = () => vi.mocked(getRankData).mock.calls.map((c) => c.slice(0, 4).join('/'));

beforeEach(() => {
  vi.clearAllMocks();
  vi.mocked(getRankData).mockResolvedValue(page(1, 10));
  vi.mocked(getCategoryRankData).mockResolvedValue(page(1, 10));
});

describe('_BookRankState chips', () => {
  it('each newly chosen word empties the list and asks for page 1 with the other words kept', async () => {
    const s = new _BookRankState(1);
    s.initState();
    await settle();
    s.onLoad();
    await settle();
    expect(s.page).toBe(2);
    s.choose('sex', 'lady', true);
    expect(s.books).toEqual([]);
    expect(s.page).toBe(1);
    s.choose('top', 'new', true);
    s.choose('time', 'month', true);
    // The three choices are made without waiting between them, so this also shows that each sends
    // its request at once. The second entry is the load-more, and every choice after it goes back
    // to page 1.
    expect(rankCalls()).toEqual(['man/hot/week/1', 'man/hot/week/2', 'lady/hot/week/1', 'lady/new/week/1', 'lady/new/month/1']);
  });

  it('tapping the chosen chip again sends nothing and keeps the rows', async () => {
    const s = new _BookRankState(1);
    s.initState();
    await settle();
    s.choose('time', 'week', false);
    expect(getRankData).toHaveBeenCalledTimes(1);
    expect(s.books).toHaveLength(10);
  });
});

describe.each([
  ['_BookRankState', () => new _BookRankState(2), getRankData],
  ['_CategoryKindBasePageState', () => new _CategoryKindBasePageState('12', 'vote'), getCategoryRankData],
] as const)('%s pages', (_name, make, request) => {
  it('load-more appends the next page; refresh starts again from page 1', async () => {
    const s = make();
    s.initState();
    await settle();
    vi.mocked(request).mockResolvedValueOnce(page(11, 3));
    void s.onLoad();
    await settle();
    expect(s.books.map((b) => b.id)).toEqual([...Array.from({ length: 10 }, (_e, i) => i + 1), 11, 12, 13]);
    void s.onRefresh();
    expect(s.books).toEqual([]);
    await settle();
    expect(s.books).toHaveLength(10);
    expect(vi.mocked(request).mock.calls.map((c) => c.at(-2))).toEqual([1, 2, 1]);
  });

  it.each([
    ['an empty data', { data: [] }, true],
    ['no data', { code: 0, msg: '无' }, true],
    ['an empty BookList', { data: { BookList: [] } }, false],
  ])('%s after a page of rows leaves no-more %s', async (_what, reply, noMore) => {
    const s = make();
    s.initState();
    await settle();
    vi.mocked(request).mockResolvedValueOnce(reply);
    void s.onLoad();
    await settle();
    expect(s.noMore).toBe(noMore);
    expect(s.books).toHaveLength(10);
    // the page number is never lowered: the next pull asks for the page after
    void s.onLoad();
    expect(vi.mocked(request).mock.calls.at(-1)?.at(-2)).toBe(3);
  });

  it('an entry that cannot be read is skipped; the rows around it stay', async () => {
    // one null or odd entry used to end its reply there; a first one left the list empty
    vi.mocked(request).mockResolvedValueOnce({ data: { BookList: [null, { Id: 1 }, { Id: 'x' }, 7, { Id: 3 }] } });
    const s = make();
    s.initState();
    await settle();
    expect(s.books.map((b) => b.id)).toEqual([1, 3]);
  });

  it('a reply after dispose changes nothing, and its request is dropped', async () => {
    const s = make();
    s.initState();
    s.dispose();
    await settle();
    expect(s.books).toEqual([]);
    expect(vi.mocked(request).mock.calls[0]?.at(-1)).toEqual({ signal: expect.objectContaining({ aborted: true }) });
  });
});

it('the kind list sends the category id text and kind word unchanged', () => {
  const s = new _CategoryKindBasePageState('1', 'over');
  s.initState();
  expect(getCategoryRankData).toHaveBeenCalledWith('1', 'over', 1, { signal: s.signal });
});
