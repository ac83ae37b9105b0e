/*
 * Renders the banner carousel, the portal carousel and the notice ticker under fake timers, and
 * checks which page is active, what a tap does and how many pages stand in the document. The
 * carousel chunk is loaded once before the tests, so a render can draw its pages at once. Time
 * moves only when a test advances it, inside act, so the redraws it causes are done before the
 * next check.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MyBanner } from '../bean/MyBanner';
import { navigator } from '../platform/navigator';
import { bannerWidget } from './BannerWidget';
import { loadCarousel } from './carousel';
import { ListSignal } from '../utils/State';
import { GonggaoWidget } from './GonggaoWidget';
import { PinweiBannerWidget } from '../page/index/PinWeiWidgets';

const banner = (i: number, link: string) => MyBanner.fromMap({ type: '1', param: 0, imgurl: `https://img.test/${i}.png`, link })!;

/**
 * The start and the end of the touch share this one point, so the finger rests and no move is ever
 * reported.
 */
const finger = { identifier: 0, clientX: 100, clientY: 100, pageX: 100, pageY: 100 };

/**
 * Reads the index of the banner in its list, not the slide's place among the drawn slides;
 * undefined when no slide is active.
 */
const shownIndex = (container: HTMLElement) => container.querySelector('.swiper-slide-active')?.getAttribute('data-swiper-slide-index');

beforeEach(() => vi.useFakeTimers());

afterEach(() => {
  // Unmounting comes before the real timers return, so the components clear their timers on the
  // same fake clock that set them.
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});


// the carousel library comes in a chunk of its own, fetched when the first carousel is drawn
beforeAll(() => loadCarousel());
describe('bannerWidget', () => {
  it.each([
    ['lifted', fireEvent.touchEnd],
    ['cancelled', fireEvent.touchCancel],
  ])('holds its page under a resting finger and moves on 3 s after the touch is %s', async (_name, lift) => {
    // a finger held still used to let it advance every 3 s: only a moving finger paused it
    const { container } = render(<>{bannerWidget(null, [banner(1, ''), banner(2, ''), banner(3, '')])}</>);
    const carousel = screen.getByTestId('banner-carousel');
    expect(shownIndex(container)).toBe('0');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    fireEvent.touchStart(carousel, { touches: [finger], targetTouches: [finger], changedTouches: [finger] });
    // This ends 4500 ms after the render, well past the 3000 ms at which an untouched carousel
    // would have moved.
    await act(() => vi.advanceTimersByTimeAsync(3500));
    expect(shownIndex(container)).toBe('0');
    lift(carousel, { touches: [], changedTouches: [finger] });
    // The wait starts afresh at the lift: had the 2000 ms left at the touch merely resumed, the
    // page would have changed by now. The next 200 ms bring it to 3100.
    await act(() => vi.advanceTimersByTimeAsync(2900));
    expect(shownIndex(container)).toBe('0');
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(shownIndex(container)).toBe('1');
  });

  it.each([
    ['an empty link opens nothing', '', 0],
    ['a link that is not a web address still opens the banner page', 'app://promo', 1],
  ])('%s', (_name, link, pushes) => {
    // The stub lets the push be counted without a page opening. The count is read straight after
    // the click, so the push has to happen within the click itself.
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
    const { container } = render(<>{bannerWidget(null, [banner(1, link)])}</>);
    fireEvent.click(container.querySelector('.swiper-slide-active [data-testid="banner"]')!);
    expect(push).toHaveBeenCalledTimes(pushes);
  });

  it('shows the loading view, and no banner to tap, as soon as its list is emptied', async () => {
    const list = [banner(1, '/a'), banner(2, '/b')];
    const changes = new ListSignal();
    render(<>{bannerWidget(null, list, changes)}</>);
    expect(screen.getAllByTestId('banner').length).toBeGreaterThan(0);
    // a refresh empties the list without redrawing the page: the old banners used to stay, moving and tappable
    act(() => {
      // Emptied in place, because the component holds this same array; the notice follows the
      // change, since the redraw it causes reads the list.
      list.length = 0;
      changes.notify();
    });
    expect(screen.queryAllByTestId('banner')).toHaveLength(0);
    expect(screen.getByTestId('banner-loading')).toBeInTheDocument();
    act(() => {
      list.push(banner(3, '/c'));
      changes.notify();
    });
    expect(screen.getAllByTestId('banner').length).toBeGreaterThan(0);
  });
});

describe('carousels over 20,000 entries', () => {
  const many = Array.from({ length: 20000 }, (_e, i) => banner(i, ''));
  // every entry used to be a page in the document: a reply this long froze the app for half a minute
  it.each([
    ['the channel carousel', () => <>{bannerWidget(null, many)}</>, '[data-testid="banner-carousel"]'],
    ['the portal carousel', () => <PinweiBannerWidget banners={many} />, '[data-testid="portal-banners"]'],
    ['the ticker', () => <GonggaoWidget notices={many.map((_b, i) => ({ title: `公告${i}`, article_id: i }))} />, '[data-testid="notice-ticker"]'],
  ])('%s keeps only the pages near the one shown', async (_what, draw, selector) => {
    const { container } = render(draw());
    const pages = () => container.querySelectorAll(`${selector} .swiper-slide`).length;
    // Without this lower bound, a carousel that drew nothing would pass the limit below.
    expect(pages()).toBeGreaterThan(0);
    expect(pages()).toBeLessThanOrEqual(8);
    // Long enough for a 3 s carousel to move on, so the limit also holds once pages have been
    // replaced.
    await act(() => vi.advanceTimersByTimeAsync(6500));
    expect(pages()).toBeLessThanOrEqual(8);
    expect(container.querySelectorAll('*').length).toBeLessThan(200);
  });
});
