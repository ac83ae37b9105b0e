// The store channel's carousel and ticker over time, and the channel through failed and odd
// banner replies: slides start 3 s apart, a failed refresh leaves the channel pullable, and a
// banner that cannot be read costs only itself.
import { expect, test, type Locator, type Page } from './fixtures';
import { Carousel, Finger, StoreTab, requestCount } from './pages/store';
import { restingBox, swipe } from './pages/touch';

const api = '/api/appinfo/';

test.beforeEach(async ({ page }) => {
  expect((await page.request.post('/__fixture/reset')).ok()).toBe(true);
});

async function fault(page: Page, path: string, data: Record<string, unknown>): Promise<void> {
  expect(
    (
      await page.request.post('/__fixture/faults', {
        data: { path: api + path, ...data },
      })
    ).ok(),
  ).toBe(true);
}

/** Page timestamps (ms) at which the slide shown in `carousel` changed, from now on. */
async function watchSlides(carousel: Locator): Promise<() => Promise<number[]>> {
  const name = `slides${Math.random().toString(36).slice(2)}`;
  await carousel.evaluate((el, key) => {
    const times: number[] = [];
    (window as unknown as Record<string, number[]>)[key] = times;
    let shown = el.querySelector('.swiper-slide-active')?.getAttribute('data-swiper-slide-index');
    new MutationObserver(() => {
      const now = el.querySelector('.swiper-slide-active')?.getAttribute('data-swiper-slide-index');
      if (now !== shown) times.push(performance.now());
      shown = now;
    }).observe(el, {
      subtree: true,
      attributes: true,
      attributeFilter: ['class', 'data-swiper-slide-index'],
    });
  }, name);
  return () => carousel.page().evaluate((key) => (window as unknown as Record<string, number[]>)[key]!, name);
}

/** Pulls the channel down from a point on its sections and lets go. */
async function pull(page: Page, on: Locator): Promise<void> {
  const box = await restingBox(on);
  const finger = await Finger.down(page, {
    x: box.x + box.width / 2,
    y: box.y + 10,
  });
  await finger.moveTo({ x: box.x + box.width / 2, y: box.y + 250 });
  await finger.lift();
}

test('the carousel and the ticker start a slide every 3 s, their slides counted inside', async ({ page }) => {
  const store = new StoreTab(page);
  await page.goto('/');
  const carousel = page.getByTestId('banner-carousel').filter({ visible: true });
  await expect(carousel).toBeVisible();
  await expect(store.ticker.locator('.swiper-slide-active')).toBeVisible();
  const banners = await watchSlides(carousel);
  const notices = await watchSlides(store.ticker);
  await expect.poll(async () => (await banners()).length, { timeout: 20_000 }).toBeGreaterThanOrEqual(4);
  await expect.poll(async () => (await notices()).length, { timeout: 20_000 }).toBeGreaterThanOrEqual(4);
  const gaps = (times: number[]) => times.slice(1).map((t, i) => t - times[i]!);
  // the carousel's slides used to start 3.5 s apart, the ticker's 3.3 s
  for (const gap of [...gaps(await banners()), ...gaps(await notices())]) expect(Math.abs(gap - 3000)).toBeLessThan(150);
});

for (const [direction, times, step] of [
  ['left', 3, 1],
  ['right', 4, -1],
] as const) {
  test(`${times} quick swipes ${direction} across the banners, each during the slide before, move ${times} banners`, async ({ page }) => {
    await page.goto('/');
    const root = page.getByTestId('banner-carousel').filter({ visible: true });
    const carousel = new Carousel(root);
    // right after a slide of its own the carousel stays still for a while: the swipes start then
    await carousel.sliding();
    const start = await carousel.restingEntry();
    for (let i = 0; i < times; i++) {
      if (i > 0) await carousel.sliding();
      await swipe(root, direction);
    }
    const count = 3;
    // a swipe during a slide used to meet the end of the drawn slides: three moved two, four moved two
    expect(await carousel.restingEntry()).toBe((((start + step * times) % count) + count) % count);
  });
}

test('a failed banner refresh keeps the channel pullable, and a good pull brings the banners back', async ({ page }) => {
  const store = new StoreTab(page);
  await page.goto('/');
  await expect(store.banners.first()).toBeVisible();
  await fault(page, 'bookBanner/type/man', { mode: 'fail' });
  await pull(page, store.section('火热新书'));
  await expect.poll(() => requestCount(page.request, api + 'bookBanner/type/man')).toBe(2);
  // the group reply then turned the whole channel into the loading view, which could not be pulled
  await expect(page.getByTestId('banner-loading').filter({ visible: true })).toBeVisible();
  await expect(store.section('火热新书')).toBeVisible();
  await pull(page, store.section('火热新书'));
  await expect.poll(() => requestCount(page.request, api + 'bookBanner/type/man')).toBe(3);
  await expect(store.banners.first()).toBeVisible();
});

test('a banner reply with one null and one odd entry shows the channel with the others', async ({ page }) => {
  const store = new StoreTab(page);
  const good = {
    type: '1',
    param: 0,
    imgurl: '/images/banner/man-1.svg',
    link: '',
  };
  await fault(page, 'bookBanner/type/man', {
    mode: 'envelope',
    body: { code: 200, msg: '', data: [null, { ...good, param: 'x' }, good] },
  });
  await page.goto('/');
  // one unreadable entry used to drop the whole reply and leave the channel on its spinner
  await expect(store.banners.first()).toBeVisible();
  await expect(store.section('火热新书')).toBeVisible();
});
