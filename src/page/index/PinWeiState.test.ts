/*
 * Runs the portal tab's state and the two-image floor's state against a mocked banner request and
 * checks the lists they end up with. Each test sets the mocked reply first, because `initState`
 * sends the request at once, then lets the promise callbacks run before it reads `floors`,
 * `banners` or `images`. The two groups differ in the banner type asked for, "3" or "5", and in
 * what a bad entry costs: the whole banner list in the first, that entry alone in the second.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getStoreSexBannerData } from '../../utils/http_manager';
import { finddata } from '../../data/finddata';
import { PinWeiState } from './PinWeiState';
import { _PinweiImgState } from './PinweiImgState';

vi.mock('../../utils/http_manager', () => ({ getStoreSexBannerData: vi.fn() }));

/**
 * `toEqual` compares order as well as content, so moving, adding or removing an entry in the
 * `finddata` table means changing this list too.
 */
const STATIC_KINDS = ['pinwei_home_kingkong1', 'pinwei_home_kingkong', 'pinwei_home_jl', 'pinwei_home_img', 'pinwei_home_big_article'];
const banner = (i: number) => ({ type: '3', param: i, imgurl: `http://x/b${i}.svg`, link: i === 1 ? '' : `http://x/page${i}` });
const kinds = (s: PinWeiState) => s.floors.map((f) => f['editorName']);
/**
 * A zero timeout fires after the promise callbacks already queued, so the state's `then` handler
 * has run by the time this resolves.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

async function started(): Promise<PinWeiState> {
  const s = new PinWeiState();
  s.initState();
  await settle();
  return s;
}

// Drops the calls recorded by earlier tests; the count of exactly two requests further down
// depends on it.
beforeEach(() => vi.clearAllMocks());

describe('PinWeiState', () => {
  it.each([
    ['an empty data list', () => vi.mocked(getStoreSexBannerData).mockResolvedValue({ code: 200, data: [] })],
    ['no data', () => vi.mocked(getStoreSexBannerData).mockResolvedValue({ code: 200 })],
    ['a failed request', () => vi.mocked(getStoreSexBannerData).mockRejectedValue(new Error('HTTP 500'))],
    // a banner of the wrong shape used to throw while the floors were built, leaving the tab blank
    ['a banner whose param is text', () => vi.mocked(getStoreSexBannerData).mockResolvedValue({ code: 200, data: [banner(1), { ...banner(2), param: '' }] })],
    ['a null banner', () => vi.mocked(getStoreSexBannerData).mockResolvedValue({ code: 200, data: [banner(1), null] })],
  ])('%s gives the static floors alone, in the table order', async (_what, arrange) => {
    arrange();
    const s = await started();
    expect(getStoreSexBannerData).toHaveBeenCalledWith('3', { signal: s.signal });
    expect(kinds(s)).toEqual(STATIC_KINDS);
    // In the last two cases `banner(1)` is readable by itself, yet it goes as well: one bad entry
    // makes `readBanners` give an empty list.
    expect(s.banners).toEqual([]);
  });

  it('three banners put the carousel first, holding them in order', async () => {
    vi.mocked(getStoreSexBannerData).mockResolvedValue({ code: 200, data: [banner(1), banner(2), banner(3)] });
    const s = await started();
    expect(kinds(s)).toEqual(['pinwei_home_banner', ...STATIC_KINDS]);
    const banners = s.floors[0]!['banners'] as PinWeiState['banners'];
    expect(banners.map((b) => [b.imgurl, b.link])).toEqual([
      ['http://x/b1.svg', ''],
      ['http://x/b2.svg', 'http://x/page2'],
      ['http://x/b3.svg', 'http://x/page3'],
    ]);
  });

  it('a second tab state asks again and builds its own floors, not twice as many', async () => {
    vi.mocked(getStoreSexBannerData).mockResolvedValue({ code: 200, data: [banner(1)] });
    await started();
    const second = await started();
    expect(getStoreSexBannerData).toHaveBeenCalledTimes(2);
    expect(kinds(second)).toEqual(['pinwei_home_banner', ...STATIC_KINDS]);
  });

  it('an empty entry title takes its container title; the others keep their own', async () => {
    vi.mocked(getStoreSexBannerData).mockResolvedValue({ code: 200, data: [] });
    const s = await started();
    // With no banner floor in front, indexes 0 to 3 are the first four static floors and the last
    // one is the entry at `rags[4].rags[0]`.
    expect(s.floors.at(-1)!['title']).toBe('智能科技');
    expect(finddata().data.rags[4]!.rags[0]!['title']).toBe('智能科技');
    expect(s.floors.slice(0, 4).map((f) => f['title'])).toEqual([undefined, undefined, undefined, undefined]);
  });

  it('a reply after the tab state has gone changes nothing', async () => {
    let answer: (v: unknown) => void = () => undefined;
    // The promise executor runs immediately, so `answer` already holds the resolver here, and the
    // test can hold the reply back until after `dispose`.
    vi.mocked(getStoreSexBannerData).mockReturnValue(new Promise((r) => (answer = r)) as never);
    const s = new PinWeiState();
    s.initState();
    s.dispose();
    answer({ code: 200, data: [banner(1)] });
    await settle();
    expect(s.floors).toEqual([]);
  });
});

describe('_PinweiImgState', () => {
  it.each([
    ['one picture', [{ imgurl: 'a' }], ['a']],
    ['three pictures', [{ imgurl: 'a' }, { imgurl: 'b' }, { imgurl: 'c' }], ['a', 'b', 'c']],
    ['an empty list', [], []],
    ['no data', null, []],
    ['entries that are not maps, which have no picture', [null, 'x', { imgurl: 'a' }], ['a']],
  ])('%s: asks for type 5 and keeps %j', async (_what, data, want) => {
    vi.mocked(getStoreSexBannerData).mockResolvedValue({ code: 200, data });
    const s = new _PinweiImgState();
    s.initState();
    await settle();
    expect(getStoreSexBannerData).toHaveBeenCalledWith('5', { signal: s.signal });
    expect(s.images.map((i) => i['imgurl'])).toEqual(want);
  });

  it('a failed request leaves the floor empty', async () => {
    // The state has to handle this rejection itself, since Vitest fails a run that leaves one
    // unhandled.
    vi.mocked(getStoreSexBannerData).mockRejectedValue(new Error('HTTP 500'));
    const s = new _PinweiImgState();
    s.initState();
    await settle();
    expect(s.images).toEqual([]);
  });
});
