import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getStoreNews, getStoreSexBannerData, getStoreSexData, type Reply } from '../utils/http_manager';
import { _SexPageState } from './SexPageState';

vi.mock('../utils/http_manager', () => ({ getStoreSexBannerData: vi.fn(), getStoreSexData: vi.fn(), getStoreNews: vi.fn() }));

/**
 * The third banner has an empty link, so tests with three or more also cover a banner that leads
 * nowhere.
 */
const banners = (n: number) => ({ data: Array.from({ length: n }, (_e, i) => ({ type: '1', param: i, imgurl: `/images/b${i}.png`, link: i === 2 ? '' : `/l${i}` })) });
const books = (from: number, n: number) => Array.from({ length: n }, (_e, i) => ({ Id: from + i, Name: `书${from + i}` }));
/**
 * One group per size given, each starting its ids at a new hundred so books of different groups do
 * not share an id.
 */
const groups = (...sizes: number[]) => ({ data: sizes.map((n, k) => ({ Name: `组${k}`, Books: books(k * 100, n) })) });
/**
 * One article_id is a number and the other a text; both notices are expected to be read.
 */
const notices = { data: [{ title: '公告一', article_id: 1 }, { title: '公告二', article_id: '2' }] };
const settle = () => new Promise((r) => setTimeout(r, 0));
const sizes = (s: _SexPageState) => s.groups.map((g) => g.length);

/** A reply that arrives when the test says so. */
function later() {
  // The Promise constructor runs its callback at once, so resolve is set before later() returns;
  // the `!` tells TypeScript so.
  let resolve!: (r: Reply) => void;
  const promise = new Promise<Reply>((r) => (resolve = r));
  return { promise, resolve };
}

beforeEach(() => {
  vi.clearAllMocks();
  vi.mocked(getStoreSexBannerData).mockResolvedValue(banners(3));
  vi.mocked(getStoreSexData).mockResolvedValue(groups(6, 8, 6, 7));
  vi.mocked(getStoreNews).mockResolvedValue(notices);
});

describe('_SexPageState loaders', () => {
  it.each([
    ['man', 1],
    ['lady', 0],
  ])('the %s channel asks for its banners and groups, and for notices %i times', async (sex, newsCalls) => {
    const s = new _SexPageState(sex);
    s.initState();
    await settle();
    expect(getStoreSexBannerData).toHaveBeenCalledWith(sex, { signal: s.signal });
    expect(getStoreSexData).toHaveBeenCalledWith(sex, { signal: s.signal });
    expect(getStoreNews).toHaveBeenCalledTimes(newsCalls);
    expect(s.banners.map((b) => b.link)).toEqual(['/l0', '/l1', '']);
    expect(sizes(s)).toEqual([6, 8, 6, 7]);
    expect(s.notices.length).toBe(2 * newsCalls);
  });

  // The loaders do not empty anything themselves; that is left to the refresh. Calling them again
  // therefore doubles the lists: 3 banners become 6, and sizes 6, 8, 6, 7 become 12, 16, 12, 14.
  it('loaders append to what the lists hold', async () => {
    const s = new _SexPageState('man');
    s.initState();
    await settle();
    s._getStoreSexBannerData();
    s._getStoreSexData();
    await settle();
    expect(s.banners).toHaveLength(6);
    expect(sizes(s)).toEqual([12, 16, 12, 14]);
  });

  it.each([
    ['a null data', { data: null }],
    ['an empty data', { data: [] }],
    ['an unreadable entry', { data: [{ Books: [{ Id: 'x' }] }] }],
  ])('%s changes no group', async (_what, reply) => {
    // Replaces the default answer before initState, because the request goes out during that call.
    vi.mocked(getStoreSexData).mockResolvedValue(reply);
    const s = new _SexPageState('lady');
    s.initState();
    await settle();
    expect(sizes(s)).toEqual([0, 0, 0, 0]);
  });

  // Groups are filled by position, so a short reply must not fail on the missing third and fourth.
  it('a reply with two groups fills those two and leaves the others', async () => {
    vi.mocked(getStoreSexData).mockResolvedValue(groups(2, 3));
    const s = new _SexPageState('lady');
    s.initState();
    await settle();
    expect(sizes(s)).toEqual([2, 3, 0, 0]);
  });

  it('a failed request changes nothing', async () => {
    vi.mocked(getStoreSexBannerData).mockRejectedValue(new Error('HTTP 500'));
    const s = new _SexPageState('man');
    const redraw = vi.fn();
    // Subscribed before the load starts, so that the redraw of each reply is counted.
    s.subscribe(redraw);
    s.initState();
    await settle();
    expect(s.banners).toEqual([]);
    // One redraw per reply that arrived; the rejected banner request adds none.
    expect(redraw).toHaveBeenCalledTimes(2); // groups and notices only
  });
});

describe('_SexPageState._onRefresh', () => {
  it('empties groups and banners at once without a redraw, asks again, keeps the notices', async () => {
    // The man channel, since the lady channel would have no notices to keep.
    const s = new _SexPageState('man');
    s.initState();
    await settle();
    const redraw = vi.fn();
    s.subscribe(redraw);
    const banner = later();
    // Holds back the refresh's banners, so the groups are sure to arrive first.
    vi.mocked(getStoreSexBannerData).mockReturnValueOnce(banner.promise);
    vi.mocked(getStoreSexData).mockResolvedValueOnce(groups(1, 1, 1, 1));
    // Clears the record of earlier calls only; the held promise queued above still answers the
    // next request.
    vi.mocked(getStoreSexBannerData).mockClear();
    const done = s._onRefresh();
    // These checks run before any await, so they see what the refresh does by itself, ahead of its
    // replies.
    expect(s.banners).toEqual([]);
    expect(sizes(s)).toEqual([0, 0, 0, 0]);
    expect(s.notices).toHaveLength(2);
    expect(redraw).not.toHaveBeenCalled();
    // The single call is the one from initState; the refresh adds none.
    expect(getStoreNews).toHaveBeenCalledTimes(1);
    // Resolves although the banner reply is still held, so the refresh does not wait for its
    // requests; otherwise the test would hang here.
    await done;
    await settle();
    // the groups came first: banners are still empty, so the page shows the loading view
    expect(sizes(s)).toEqual([1, 1, 1, 1]);
    expect(s.banners).toEqual([]);
    banner.resolve(banners(2));
    await settle();
    expect(s.banners).toHaveLength(2);
  });

  // The first load's banners are held while the refresh sends a second request that is answered at
  // once. When the old answer finally comes, the three banners must stay three; applying both
  // would give six.
  it('replies of a load that a later refresh overtook are dropped', async () => {
    const first = later();
    vi.mocked(getStoreSexBannerData).mockReturnValueOnce(first.promise);
    const s = new _SexPageState('lady');
    s.initState();
    void s._onRefresh();
    await settle();
    first.resolve(banners(3)); // the answer to the first load comes last
    await settle();
    // two loads used to pile both replies into the emptied list
    expect(s.banners).toHaveLength(3);
    // Both requests did go out, so the result comes from dropping a reply and not from skipping a
    // request.
    expect(vi.mocked(getStoreSexBannerData)).toHaveBeenCalledTimes(2);
  });

  it('replies after dispose change nothing', async () => {
    const s = new _SexPageState('man');
    s.initState();
    // All three requests are already under way here, so each loader's late reply is covered.
    s.dispose();
    await settle();
    expect(s.banners).toEqual([]);
    expect(sizes(s)).toEqual([0, 0, 0, 0]);
    expect(s.notices).toEqual([]);
  });
});
