// The bookstore tab: the boy channel's carousel, ticker and sections, the girl channel, the
// category list into a category page with its kind tabs, the rankings' chips, the sections'
// "更多", and the announcements page with its detail pages.
import { expect, test } from './fixtures';
import { Finger, isTopmost, requestCount, StoreTab } from './pages/store';
import { restingBox } from './pages/touch';
import { WebSceneScreen } from './pages/web_scene';

/**
 * Ends in a slash, so a path is joined to it without one of its own: api + 'bookGonggao' is
 * /api/appinfo/bookGonggao. The log is matched on the whole path.
 */
const api = '/api/appinfo/';

test.beforeEach(async ({ page }) => {
  // The tests below expect exact request counts such as 1 or 2, and one of them plants a prepared
  // reply, so each has to begin from a server that remembers nothing of the test before it.
  expect((await page.request.post('/__fixture/reset')).ok()).toBe(true);
});

test('the channels show banners and sections; 女生 switches without notices; a banner opens its page', async ({ page }) => {
  const store = new StoreTab(page);
  await page.goto('/');
  await expect(store.tab('男生')).toHaveAttribute('aria-selected', 'true');
  await expect(store.banners.first()).toBeVisible();
  await expect(store.ticker).toContainText('更多');
  await expect(store.section('火热新书')).toBeVisible();
  // four groups of 6, 8, 6 and 7 books: eight sections of at most six covers
  await expect(page.getByTestId('store-section')).toHaveCount(8);
  await expect(store.section('热门连载').getByTestId('book-card')).toHaveCount(6);
  // Read once without polling: the ticker already shows its text, so the request for the notices
  // has been made by now.
  expect(await requestCount(page.request, api + 'bookGonggao')).toBe(1);

  await store.tab('女生').click();
  await expect(store.tab('女生')).toHaveAttribute('aria-selected', 'true');
  // Polled, because the click only starts the load; the selected tab says nothing yet about the
  // request having reached the server.
  await expect.poll(() => requestCount(page.request, api + 'bookBanner/type/lady')).toBe(1);
  await expect(store.section('玄幻奇幻')).toBeVisible();
  await expect(store.ticker).toHaveCount(0);
  // Still the one request of the boy channel. The check stands after the lady section has
  // appeared, so a request for notices made along with that channel's load would be in the log.
  expect(await requestCount(page.request, api + 'bookGonggao')).toBe(1);

  // lady's banners all have links; the active slide opens the banner web page with an empty header
  await page.locator('.swiper-slide-active [data-testid="banner"]').filter({ visible: true }).click();
  const web = new WebSceneScreen(page);
  await expect(web.title('广告详情')).toBeVisible();
  // The frame's page prints the authentication header it was asked with; empty text means the
  // banner page was opened without the member's token.
  await expect(web.frame.getByTestId('authentication')).toHaveText('');
});

test('分类 lists the categories and opens a category page whose tabs ask for their kinds', async ({ page }) => {
  const store = new StoreTab(page);
  await page.goto('/');
  await store.tab('分类').click();
  await expect(store.categories).toHaveCount(12);
  // a picture shows whole when its box keeps the picture's shape (a portrait one lost its label)
  const picture = store.categories.first().locator('img');
  // Compares the two shapes by cross-multiplying, with a tolerance of less than one natural pixel
  // of height. A 120 × 160 picture in a 120 × 120 box gives |120·120 − 160·120| = 4800, not below
  // 120, so it fails; a 120 × 120 one gives 0. An image that has not loaded has natural sizes of 0
  // and would also give 0, hence the first condition.
  const whole = (img: HTMLImageElement) => img.naturalWidth > 0 && Math.abs(img.naturalWidth * img.clientHeight - img.naturalHeight * img.clientWidth) < img.clientWidth;
  // Polled, since the image file may arrive after its card is drawn. The function runs inside the
  // page, so it may use nothing but its argument.
  await expect.poll(() => picture.evaluate(whole)).toBe(true);
  // and it is drawn at its own size, not squeezed into a fixed 100 × 100
  expect(await picture.evaluate((img: HTMLImageElement) => [img.width, img.height])).toEqual([120, 120]);
  await store.categories.filter({ hasText: '人生哲学' }).click();
  await expect(store.heading('人生哲学')).toBeVisible();
  await expect(store.tab('最热')).toHaveAttribute('aria-selected', 'true');
  await expect(store.kindRows.first()).toBeVisible();
  // The page opens on "最热", which is kind/hot in the path, and asks for its first page just once.
  expect(await requestCount(page.request, api + 'bookCateSearch/cid/12/kind/hot/p/1')).toBe(1);
  await store.tab('最新').click();
  await expect.poll(() => requestCount(page.request, api + 'bookCateSearch/cid/12/kind/new/p/1')).toBe(1);
  await store.kindRows.first().click();
  await expect(page.getByTestId('info-name')).toBeVisible();
});

test('排行 chips change the ranking, and the chosen chip asks for nothing', async ({ page }) => {
  const store = new StoreTab(page);
  await page.goto('/');
  await store.tab('排行').click();
  await expect(store.rankRows.first()).toBeVisible();
  expect(await requestCount(page.request, api + 'bookSearch/sex/man/top/hot/time/week/p/1.html')).toBe(1);
  await store.chip('女生').click();
  // Changing one chip keeps the others: only sex turns from man to lady, while top/hot and
  // time/week stay. The next step changes week to month in the same way and keeps lady.
  await expect.poll(() => requestCount(page.request, api + 'bookSearch/sex/lady/top/hot/time/week/p/1.html')).toBe(1);
  await store.chip('月榜').click();
  await expect.poll(() => requestCount(page.request, api + 'bookSearch/sex/lady/top/hot/time/month/p/1.html')).toBe(1);
  // Waits until the chip is marked as chosen, so that the next click is surely one on a chosen
  // chip.
  await expect(store.chip('月榜')).toHaveAttribute('aria-pressed', 'true');
  await store.chip('月榜').click();
  await expect(store.rankRows.first()).toBeVisible();
  // The count of 1 comes from the first click on "月榜"; a reload by the second click would make it
  // 2.
  expect(await requestCount(page.request, api + 'bookSearch/sex/lady/top/hot/time/month/p/1.html')).toBe(1);
});

test('更多 of a section opens the pushed ranking or the category of its id', async ({ page }) => {
  const store = new StoreTab(page);
  await page.goto('/');
  await store.more(store.section('火热新书')).click();
  await expect(store.heading('更多精彩')).toBeVisible();
  // The pushed ranking is fixed by the section it came from, so unlike the "排行" tab it offers no
  // chips.
  await expect(page.getByTestId('rank-chips')).toHaveCount(0);
  await expect(store.rankRows.first()).toBeVisible();
  await store.back();
  await store.more(store.section('销售管理')).click();
  await expect(store.heading('销售管理')).toBeVisible();
  await expect.poll(() => requestCount(page.request, api + 'bookCateSearch/cid/10/kind/hot/p/1')).toBe(1);
});

test('a notice opens its detail page; 更多 opens the announcements page, whose cards open theirs', async ({ page }) => {
  const store = new StoreTab(page);
  const web = new WebSceneScreen(page);
  await page.goto('/');
  // The title is looked for inside the active slide, because the ticker holds several titles and
  // only that one is in view to be clicked.
  await store.ticker.locator('.swiper-slide-active').getByTestId('notice-title').click();
  await expect(web.title('详情')).toBeVisible();
  await expect(web.frame.getByTestId('path')).toContainText('/index.php/mobile/article/detail1/nid/');
  await store.back();

  await store.ticker.getByRole('button', { name: '更多', exact: true }).click();
  await expect(store.heading('系统公告')).toBeVisible();
  await expect(store.noticeCards).toHaveCount(10);
  const log = await page.request.get('/__fixture/log?path=' + encodeURIComponent('/api/appinfo/bookGg'));
  // Reads the log itself, not just a count, to see the page numbers: ['1'] proves both that one
  // request was made and that it was for the first page.
  expect(((await log.json()) as { query: Record<string, string> }[]).map((e) => e.query['p'])).toEqual(['1']);
  await store.noticeCards.first().click();
  await expect(web.title('详情')).toBeVisible();
  await expect(web.frame.getByTestId('path')).toHaveText(/\/article\/detail1\/nid\/\d+$/);
});

test('a pull on the channel shows the spinner over the carousel, and letting go refreshes', async ({ page }) => {
  const store = new StoreTab(page);
  await page.goto('/');
  await expect(store.banners.first()).toBeVisible();
  const carousel = await restingBox(page.getByTestId('banner-carousel').filter({ visible: true }));
  const x = carousel.x + carousel.width / 2;
  // The finger lands 20 below the carousel's top edge and moves 200 further down, staying on the
  // same x so that the carousel does not take it for a sideways swipe.
  const finger = await Finger.down(page, { x, y: carousel.y + 20 });
  await finger.moveTo({ x, y: carousel.y + 220 });
  const spinner = page.locator('[data-refresh-indicator]').filter({ visible: true });
  await expect(spinner).toBeVisible();
  const box = await spinner.boundingBox();
  // The spinner has to lie wholly within the carousel's height; only then does the check for being
  // topmost tell anything about the two overlapping.
  expect(box != null && box.y > carousel.y && box.y + box.height < carousel.y + carousel.height).toBe(true);
  // the carousel, a stacking layer of its own, used to be painted over it
  expect(await isTopmost(spinner)).toBe(true);
  await finger.lift();
  // One request from opening the channel and one from the refresh, which is expected after the
  // finger is lifted.
  await expect.poll(() => requestCount(page.request, api + 'bookBanner/type/man')).toBe(2);
  await expect(store.banners.first()).toBeVisible();
});

test('a drag down on the ticker is the ticker\'s own: the channel neither pulls nor refreshes', async ({ page }) => {
  const store = new StoreTab(page);
  await page.goto('/');
  await expect(store.ticker.locator('.swiper-slide-active')).toBeVisible();
  const spinner = page.locator('[data-refresh-indicator]').filter({ visible: true });
  // Drags 200 down from the given point and returns how many spinners show while the finger is
  // still down. The count is taken before the lift, as letting go ends the pull.
  const pull = async (from: { x: number; y: number }) => {
    const finger = await Finger.down(page, from);
    await finger.moveTo({ x: from.x, y: from.y + 200 });
    // count() does not wait for anything, so the page first gets two animation frames in which to
    // draw a spinner the move has brought up.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const pulled = await spinner.count();
    await finger.lift();
    return pulled;
  };
  const ticker = await restingBox(store.ticker.locator('.swiper'));
  // the same drag used to pull the channel's spinner down and refresh it as well
  expect(await pull({ x: ticker.x + ticker.width / 2, y: ticker.y + ticker.height / 2 })).toBe(0);
  const section = await restingBox(store.sections.first());
  // The same drag from a section does bring up the spinner, which shows that the 0 above is the
  // ticker's doing and not a gesture that failed to reach the page.
  expect(await pull({ x: section.x + section.width / 2, y: section.y + 20 })).toBe(1);
  await expect.poll(() => requestCount(page.request, api + 'bookBanner/type/man')).toBe(2);
  await expect(store.banners.first()).toBeVisible();
  // Load plus the section's refresh make 2; a refresh by the ticker's drag would have made 3. Read
  // again after the banners are back, since the poll above would already stop at 2 with a third
  // request still to come.
  expect(await requestCount(page.request, api + 'bookBanner/type/man')).toBe(2);
});

test('a ticker of two notices goes on upwards from the second to the first', async ({ page }) => {
  const notices = [
    { title: '公告甲', article_id: 1 },
    { title: '公告乙', article_id: 2 },
  ];
  // Planted before the page is opened, because the ticker's notices are fetched as the channel
  // loads.
  const fault = { path: api + 'bookGonggao', mode: 'envelope', body: { code: 200, msg: '', data: notices } };
  expect((await page.request.post('/__fixture/faults', { data: fault })).ok()).toBe(true);
  const store = new StoreTab(page);
  await page.goto('/');
  const shown = store.ticker.locator('.swiper-slide-active');
  await expect(shown).toHaveText('公告甲');
  // every position the titles take, and whether they slide there (one entry per style write)
  await store.ticker.locator('.swiper-wrapper').evaluate((wrapper: HTMLElement) => {
    const states: string[] = [];
    (window as unknown as { tickerStyles: () => string[] }).tickerStyles = () => [...states, wrapper.getAttribute('style') ?? ''];
    // A callback may receive several writes at once, and reading the style there would show only
    // the last. The old values keep each one; the newest is in no record, which is why
    // tickerStyles adds the present style at the end.
    const observer = new MutationObserver((records) => records.forEach((r) => states.push(r.oldValue ?? '')));
    observer.observe(wrapper, { attributes: true, attributeFilter: ['style'], attributeOldValue: true });
  });
  await expect(shown).toHaveText('公告乙', { timeout: 5000 });
  await expect(shown).toHaveText('公告甲', { timeout: 5000 });
  const styles = await page.evaluate(() => (window as unknown as { tickerStyles: () => string[] }).tickerStyles());
  // A style of translate3d(0px, -40px, 0px) gives y = −40, and one without a translate counts as
  // 0. A duration of 0ms means the wrapper jumps there unseen.
  const moves = styles.map((style) => ({
    y: Number(/translate3d\([^,]+,\s*(-?[\d.]+)px/.exec(style)?.[1] ?? 0),
    sliding: !/transition-duration:\s*0ms/.test(style),
  }));
  // Keeps the distance of each visible move. From 0 to −40 while sliding gives −40; a jump with
  // 0ms, such as the one a loop makes to start over, is left out, and so are style writes that
  // leave y unchanged.
  const slides = moves.flatMap(({ y, sliding }, i) => {
    const before = moves[i - 1];
    return before != null && sliding && y !== before.y ? [y - before.y] : [];
  });
  // from the second notice it used to slide back down to the first
  expect(slides.length).toBeGreaterThanOrEqual(2);
  // Negative is upwards. An empty list would pass this too, so the length check before it is
  // needed.
  expect(slides.every((dy) => dy < 0)).toBe(true);
});
