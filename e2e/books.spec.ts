// Finding and keeping books: search by author through every page, the details page's login
// gate, the shelf across a reload, the update check by pull-down, delete; and read-now, which
// leaves a history row and opens the reader.
import { expect, test, type Page } from './fixtures';
import { LoginScreen } from './pages/login';
import { ShelfTab } from './pages/shelf';
import { SearchScreen } from './pages/search';
import { InfoScreen, openDetails, recordHeroFlights } from './pages/info';
import { ReaderScreen } from './pages/reader';

const AUTHOR = '南山客';
const BOOK = '星河长夜';
const BOOK_ID = 1;

test.beforeEach(async ({ page }) => {
  expect((await page.request.post('/__fixture/reset')).ok()).toBe(true);
});

async function searchLog(page: Page): Promise<string[]> {
  const r = await page.request.get('/__fixture/log?path=/api/appinfo/bookSearch');
  const entries = (await r.json()) as { query: Record<string, string> }[];
  return entries.map((e) => `${e.query['key']}:${e.query['p']}`);
}

/** On the details page while signed out: the gate opens the login screen; sign in and come back. */
async function signInAtGate(page: Page, button: () => Promise<void>): Promise<void> {
  const login = new LoginScreen(page);
  await button();
  await login.expectShown();
  await login.signIn('13800000000', '123456');
  await expect(login.signin).toBeHidden();
  // a sign-in opens a new home shell over the stack: back past it and the login screen
  await page.goBack();
  await expect(login.signin).toBeVisible();
  await page.goBack();
  await expect(new InfoScreen(page).name).toBeVisible();
}

test('search an author to the last page, keep a book on the shelf, see its update, delete it', async ({ page }) => {
  await page.goto('/');
  const shelf = new ShelfTab(page);
  await shelf.open();
  await expect(shelf.shelfList).toHaveText('空空如也，也是一种态度');

  await shelf.searchButton().click();
  const search = new SearchScreen(page);
  await expect(search.history).toContainText('搜索历史');
  await search.search(AUTHOR);
  await expect(search.rows.first()).toBeVisible();
  await expect(search.history).toBeHidden();
  const firstPage = await search.rowCount();

  // a load-more with the field emptied brings the history back over the rows it keeps; they
  // used to show through it
  await search.field.fill('');
  await search.loadMore();
  await expect(search.history).toBeVisible();
  expect(await search.historyCovers(search.rows.last())).toBe(true);
  expect(await search.history.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)');
  await search.search(AUTHOR);
  await expect(search.history).toBeHidden();
  await expect.poll(() => search.rowCount()).toBe(firstPage);

  // load more until a page comes back empty
  const noMore = () => search.footer.filter({ hasText: '没有更多了' });
  for (let i = 0; i < 10 && (await noMore().count()) === 0; i++) {
    const before = await search.rowCount();
    await search.loadMore();
    await expect.poll(async () => (await search.rowCount()) > before || (await noMore().count()) > 0).toBe(true);
  }
  const shown = await search.rowCount();
  await expect(search.footer).toHaveText(/^没有更多了上次加载：\d\d:\d\d$/);
  await expect(page.getByText('没有更多相关书籍了')).toBeVisible();
  expect(shown).toBeGreaterThan(firstPage);
  // the first search, then the same again from page 1 after the empty load-more (which sent nothing)
  const [first, ...log] = await searchLog(page);
  expect(first).toBe(`${AUTHOR}:1`);
  expect(log[0]).toBe(`${AUTHOR}:1`);
  expect(log).toEqual(log.map((_e, i) => `${AUTHOR}:${i + 1}`));
  expect(log.length).toBeGreaterThanOrEqual(3);

  await search.scrollToTop();
  await search.row(BOOK).click();
  const info = new InfoScreen(page);
  await expect(info.name).toHaveText(BOOK);
  await signInAtGate(page, () => info.addButton.click());
  await info.addButton.click();
  await expect(info.addedButton).toBeVisible();

  await info.back();
  await expect(search.results).toBeVisible();
  await page.goBack();
  // the tab keeps the lists it read until its refresh icon reads them again
  await expect(shelf.shelfList).toHaveText('空空如也，也是一种态度');
  await shelf.refresh();
  await expect(shelf.row(shelf.shelfList, BOOK)).toBeVisible();
  await page.reload();
  await shelf.open();
  const row = shelf.row(shelf.shelfList, BOOK);
  await expect(row).toBeVisible();

  const latest = '第999章 新的黎明';
  const set = await page.request.post('/__fixture/book-latest', { data: { bookId: BOOK_ID, LastChapter: latest, LastChapterId: 999 } });
  expect(set.ok()).toBe(true);
  await expect(row.getByTestId('shelf-item-latest')).not.toHaveText(`更新：${latest}`);
  await shelf.pullDown(shelf.shelfList);
  await expect(row.getByTestId('shelf-item-latest')).toHaveText(`更新：${latest}`);

  await shelf.delete(shelf.shelfList, BOOK);
  await expect(shelf.shelfList).toHaveText('空空如也，也是一种态度');
  await page.reload();
  await shelf.open();
  await expect(shelf.shelfList).toHaveText('空空如也，也是一种态度');
});

test('read-now on a new book writes a history row and opens the reader', async ({ page }) => {
  const info = await openDetails(page, BOOK);
  const shelf = new ShelfTab(page);
  await signInAtGate(page, () => info.readButton.click());

  await info.readButton.click();
  await expect(page.getByText('正在跳转到阅读页面')).toBeVisible();
  await expect(page.getByTestId('read-page')).toBeVisible();
  // the reader found its row: going back, the details page still offers the shelf
  await page.goBack();
  await expect(info.addButton).toBeVisible();
  await page.goBack();
  await page.goBack();
  await shelf.refresh();
  await expect(shelf.shelfList).toHaveText('空空如也，也是一种态度');
  await shelf.tab('历史记录').click();
  await expect(shelf.row(shelf.historyList, BOOK)).toBeVisible();
  await expect(shelf.row(shelf.historyList, BOOK)).toContainText('进度：');
});

test('read-now tapped again at once after the reader closes opens the reader once more, with one history row', async ({ page }) => {
  const info = await openDetails(page, BOOK);
  const reader = new ReaderScreen(page).root;
  await signInAtGate(page, () => info.readButton.click());
  for (let round = 0; round < 2; round++) {
    // the tap that opened the reader and this one, a system back apart, used to count as one double tap: nothing opened
    await info.readButton.tap();
    await expect(reader).toBeVisible();
    await page.goBack();
    await expect(reader).toBeHidden();
  }
  // one tap opened one reader: a single back is the details page, which still offers the shelf
  await expect(info.addButton).toBeVisible();
  await page.goBack();
  await page.goBack();
  const shelf = new ShelfTab(page);
  await shelf.refresh();
  await expect(shelf.shelfList).toHaveText('空空如也，也是一种态度');
  await shelf.tab('历史记录').click();
  await expect(shelf.row(shelf.historyList, BOOK)).toHaveCount(1);
  await expect(shelf.row(shelf.historyList, BOOK)).toContainText('进度：');
});

test('after the reader closes, the shelf button and the shelf row act on their first tap', async ({ page }) => {
  const info = await openDetails(page, BOOK);
  const reader = new ReaderScreen(page).root;
  await signInAtGate(page, () => info.readButton.click());
  await info.readButton.tap();
  await expect(reader).toBeVisible();
  await page.goBack();
  await info.addButton.tap();
  await expect(info.addedButton).toBeVisible();
  await page.goBack();
  await page.goBack();
  const shelf = new ShelfTab(page);
  await shelf.refresh();
  for (let round = 0; round < 2; round++) {
    await shelf.row(shelf.shelfList, BOOK).tap();
    await expect(reader).toBeVisible();
    await page.goBack();
    await expect(reader).toBeHidden();
  }
  await shelf.tab('历史记录').click();
  await expect(shelf.historyList).toHaveText('空空如也，也是一种态度');
});

test('the cover travels between a result row and the details header as the details page closes', async ({ page }) => {
  const flights = await recordHeroFlights(page);
  const info = await openDetails(page, BOOK);
  // the details page opens on its loading view, which holds no cover to travel to
  expect(await flights()).toEqual([]);
  await info.back();
  await expect(new SearchScreen(page).row(BOOK)).toBeVisible();
  await expect.poll(flights).toEqual([[String(BOOK_ID)]]);
});
