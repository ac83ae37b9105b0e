/*
 * Renders a whole channel page against mocked requests and a hand-driven idle scheduler, to check
 * when the sections under the fold appear. The fake scheduler stores callbacks instead of running
 * them, so a test can look at the page before the idle moment, trigger it, and look again.
 * Unmounting must take the stored callback back out.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { getStoreNews, getStoreSexBannerData, getStoreSexData } from '../utils/http_manager';
import { SexPage } from './SexPage';

vi.mock('../utils/http_manager', () => ({ getStoreSexBannerData: vi.fn(), getStoreSexData: vi.fn(), getStoreNews: vi.fn() }));

// idle moments come when the test says so
const idle = vi.hoisted(() => ({ waiting: new Map<number, () => void>(), next: 1 }));
vi.mock('../platform/idle', () => ({
  idleScheduler: {
    request: (cb: () => void) => {
      idle.waiting.set(idle.next, cb);
      // Returns the id the callback was just stored under and then moves on, so cancel finds the
      // same entry.
      return idle.next++;
    },
    cancel: (id: number) => idle.waiting.delete(id),
  },
}));

afterEach(() => {
  cleanup();
  idle.waiting.clear();
});

/**
 * Waiting inside act lets React finish the redraws that the replies cause before the test looks.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));
const books = (from: number) => Array.from({ length: 6 }, (_e, i) => ({ Id: from + i, Name: `书${from + i}`, Img: '' }));

function serve(): void {
  vi.mocked(getStoreSexBannerData).mockResolvedValue({ data: [{ type: '1', param: 1, imgurl: '/images/b1.png', link: '/l1' }] });
  // Four groups of six books, with ids from 0, 100, 200 and 300.
  vi.mocked(getStoreSexData).mockResolvedValue({ data: [0, 1, 2, 3].map((k) => ({ Name: `组${k}`, Books: books(k * 100) })) });
  vi.mocked(getStoreNews).mockResolvedValue({ data: [] });
}

describe('SexPage sections', () => {
  it('draws the two sections above the fold first and the rest at the next idle moment', async () => {
    serve();
    render(<SexPage sex="lady" />);
    await settle();
    expect(screen.getAllByTestId('store-section').map((s) => s.getAttribute('aria-label'))).toEqual(['火热新书', '热门连载']);
    // The callbacks are copied to an array first, because running them can make the page cancel
    // entries of the map being read.
    await act(async () => [...idle.waiting.values()].forEach((cb) => cb()));
    await settle();
    // Eight sections from four groups: each group is shown under two titles.
    expect(screen.getAllByTestId('store-section')).toHaveLength(8);
  });

  it('waits for no idle moment once the channel has gone', async () => {
    serve();
    const { unmount } = render(<SexPage sex="lady" />);
    await settle();
    // The banners have come, so the one pending request is for the sections under the fold.
    expect(idle.waiting.size).toBe(1);
    unmount();
    expect(idle.waiting.size).toBe(0);
  });
});
