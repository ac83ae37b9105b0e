// What a phone asks of the app, tried in the browser build: bars that keep clear of the notch
// and the home indicator, and on an iPhone the swipe back from the screen's left edge.
import { expect, test } from './fixtures';
import { HomeShell } from './pages/shell';
import { restingBox } from './pages/touch';
import { actAsIphone, boxOf, emulateInsets, recordPageMotions, swipeFromLeftEdge, topmostAt } from './pages/phone';
import { openDetails } from './pages/info';
import { SearchScreen } from './pages/search';
import { openFromShelf, putOnShelf, resetServer, topmostAtCentre } from './pages/reader';
import { BusinessSchool, PortalTab } from './pages/portal';

test.beforeEach(async ({ request }) => {
  await request.post('/__fixture/reset');
});

const BOOK = '星河长夜';
const insets = { top: 32, bottom: 24 };
const screenHeight = 740;

test('bars grow under the notch and the home indicator and keep their content clear of them', async ({ page }) => {
  await emulateInsets(page, insets);
  const shell = new HomeShell(page);
  await shell.open();
  await shell.expectReady();

  // the bottom bar reaches the screen's edge, its entries end above the home indicator
  await expect.poll(async () => (await boxOf(shell.bar)).bottom).toBe(screenHeight);
  expect((await boxOf(shell.tab('书城'))).bottom).toBeLessThanOrEqual(screenHeight - insets.bottom);
  expect(await topmostAt(page, 180, screenHeight - insets.bottom / 2, '.MuiBottomNavigation-root')).toBe(true);
  // the bookstore's bar lies under the status bar, its tabs below it
  expect(await topmostAt(page, 180, insets.top / 2, '.MuiAppBar-root')).toBe(true);
  expect((await boxOf(shell.store())).top).toBeGreaterThanOrEqual(insets.top);

  // a pushed screen: its bar's title below the notch, its body ending above the home indicator
  await page.getByRole('button', { name: '搜索' }).click();
  const bar = page.locator('[data-page="/search"] .MuiAppBar-root');
  await expect(bar).toBeVisible();
  await expect.poll(() => topmostAt(page, 180, insets.top / 2, '[data-page="/search"] .MuiAppBar-root')).toBe(true);
  expect((await boxOf(bar.getByRole('textbox'))).top).toBeGreaterThanOrEqual(insets.top);
  // the details page's own header: its back button below the notch
  const search = new SearchScreen(page);
  await search.search(BOOK);
  await search.row(BOOK).click();
  const back = page.locator('[data-page=""]').getByRole('button', { name: '返回' });
  await expect(back).toBeVisible();
  expect((await boxOf(back)).top).toBeGreaterThanOrEqual(insets.top);

  await page.goBack();
  await page.goBack();
  const portal = new PortalTab(page);
  await portal.open();
  await portal.entry('商学院').click();
  const title = shell.heading('商学院');
  await expect.poll(() => topmostAt(page, 180, insets.top / 2, '[data-page="/news"] .MuiAppBar-root')).toBe(true);
  expect((await boxOf(title)).top).toBeGreaterThanOrEqual(insets.top);
  const body = page.locator('[data-page="/news"] .MuiAppBar-root + div');
  await expect(new BusinessSchool(page).cards.first()).toBeVisible();
  expect((await boxOf(body.locator('> *').first())).bottom).toBeLessThanOrEqual(screenHeight - insets.bottom);
});

test("the reader's pages keep their header and footer clear of the notch and the home indicator", async ({ page }) => {
  await resetServer(page);
  await putOnShelf(page, BOOK);
  await emulateInsets(page, insets);
  await page.reload();
  const reader = await openFromShelf(page, BOOK);
  await reader.expectAt('第1章', /^1\//);
  // the first page may show while the reader is still rising into place
  await restingBox(reader.root);
  const item = page.locator('[data-testid="reader-pages"] [data-view-page] [data-page-index]').filter({ visible: true }).first();
  const name = item.getByTestId('chapter-name');
  const progress = item.getByTestId('page-progress');
  await expect.poll(async () => (await boxOf(name)).top).toBeGreaterThanOrEqual(insets.top);
  expect((await boxOf(progress)).bottom).toBeLessThanOrEqual(screenHeight - insets.bottom);
});

test.describe('page changes', () => {
  // one kind of page change on every platform, Android's: on iOS pushed pages used to slide in from the right
  const pushed = 'translateY(8%) 0';
  const uncovered = '0.6';
  for (const platform of ['Android', 'iOS'] as const) {
    test(`on ${platform} a pushed page rises in as it fades in, and the page below comes back brightening`, async ({ page }) => {
      if (platform === 'iOS') await actAsIphone(page);
      const motions = await recordPageMotions(page);
      const shell = new HomeShell(page);
      await shell.open();
      await shell.expectReady();
      await page.getByRole('button', { name: '搜索' }).click();
      await expect.poll(motions).toEqual([{ page: '/search', from: pushed }]);
      await page.getByRole('button', { name: '返回' }).filter({ visible: true }).click();
      await expect.poll(motions).toEqual([
        { page: '/search', from: pushed },
        { page: '/', from: uncovered },
      ]);
    });
  }
});

test.describe('on an iPhone', () => {
  test.beforeEach(async ({ page }) => actAsIphone(page));

  test('the document and every list end their scroll without a bounce', async ({ page }) => {
    const shell = new HomeShell(page);
    await shell.open();
    await shell.expectReady();
    await new PortalTab(page).open();
    await page.getByRole('button', { name: '商学院', exact: true }).filter({ visible: true }).click();
    await expect(new BusinessSchool(page).cards.first()).toBeVisible();
    // the lists used to contain their overscroll only, which iOS draws as a rubber band
    const behaviours = await page.evaluate(() => {
      const scrollers = [...document.querySelectorAll<HTMLElement>('*')].filter((el) => /auto|scroll/.test(getComputedStyle(el).overflowY));
      return { document: getComputedStyle(document.documentElement).overscrollBehaviorY, lists: scrollers.length, bouncing: scrollers.filter((el) => getComputedStyle(el).overscrollBehaviorY !== 'none').length };
    });
    expect(behaviours.document).toBe('none');
    expect(behaviours.lists).toBeGreaterThan(1);
    expect(behaviours.bouncing).toBe(0);
  });

  test('a swipe from the left edge pops each pushed screen, and never the home shell', async ({ page }) => {
    const info = await openDetails(page, BOOK);
    const search = new SearchScreen(page);
    await swipeFromLeftEdge(page);
    await expect(info.name).toHaveCount(0);
    await expect(search.row(BOOK)).toBeVisible();
    await expect.poll(() => topmostAtCentre(search.row(BOOK))).toBe(true);

    await swipeFromLeftEdge(page);
    const shell = new HomeShell(page);
    await expect(search.row(BOOK)).toHaveCount(0);
    await expect(shell.tab('书架')).toBeVisible();
    // the root stays, and the browser takes no step back either
    const at = page.url();
    await swipeFromLeftEdge(page);
    await expect.poll(() => topmostAtCentre(shell.tab('书架'))).toBe(true);
    expect(page.url()).toBe(at);
  });

  test("over the reader's pages the swipe turns a page back and leaves the reader open", async ({ page }) => {
    await resetServer(page);
    await putOnShelf(page, BOOK);
    const reader = await openFromShelf(page, BOOK);
    await reader.expectAt('第1章', /^1\//);
    await restingBox(reader.root); // the reader has slid into place, as a person waits for it to
    await reader.turn('forward');
    await reader.expectAt('第1章', /^2\//);
    await swipeFromLeftEdge(page);
    await reader.expectAt('第1章', /^1\//);
    await expect(reader.root).toBeVisible();
    await expect.poll(() => topmostAtCentre(reader.root)).toBe(true);
  });
});
