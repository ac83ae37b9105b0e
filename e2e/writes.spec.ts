// What the screens show is what was stored: hurried double taps on the shelf and bookmark
// buttons, a bookmark written to a full disk, and the search history of two tabs side by side.
import { expect, test, type Page } from './fixtures';
import { signInToMemberCentre } from './pages/member';
import { ShelfTab } from './pages/shelf';
import { openDetails } from './pages/info';
import { SearchScreen } from './pages/search';
import { doubleTap } from './pages/tasks';
import { openFromShelf } from './pages/reader';
import { addSignedIn, bookmarkCards } from './pages/tabs';

const BOOK = '星河长夜';
const OTHER_BOOK = '青云如故';

test.beforeEach(async ({ page }) => {
  expect((await page.request.post('/__fixture/reset')).ok()).toBe(true);
});

test('a double tap on "加入书架" puts the book on the shelf once, a history book with its progress', async ({ page }) => {
  await signInToMemberCentre(page);
  const info = await openDetails(page, BOOK);
  const shelf = new ShelfTab(page);
  // a new book: the second tap used to take it off again
  await doubleTap(info.addButton);
  await expect(info.addedButton).toBeVisible();
  await page.goBack();
  await page.goBack();
  await shelf.refresh();
  await expect(shelf.row(shelf.shelfList, BOOK)).toBeVisible();

  // a book in the reading history: the second tap used to delete its row and its progress
  const again = await openDetails(page, BOOK);
  await again.addedButton.click();
  await expect(again.addButton).toBeVisible();
  await again.readButton.click();
  await expect(page.getByTestId('read-page')).toBeVisible();
  await page.goBack();
  await doubleTap(again.addButton);
  await expect(again.addedButton).toBeVisible();
  await page.goBack();
  await page.goBack();
  await shelf.refresh();
  await expect(shelf.row(shelf.shelfList, BOOK)).toContainText('进度：');
  await shelf.tab('历史记录').click();
  await expect(shelf.historyList).toHaveText('空空如也，也是一种态度');

  // the reader's bookmark button: a double tap used to add the bookmark and drop it again
  const reader = await openFromShelf(page, BOOK);
  await reader.openMenu();
  await doubleTap(reader.bookmarkButton());
  await expect(reader.bookmarkButton()).toHaveAttribute('data-bookmarked', 'true');
  expect(await bookmarkCards(reader)).toHaveLength(1);
});

test('a shelf row or a bookmark that could not be stored shows nowhere', async ({ page }) => {
  // from the switch on, every IndexedDB put fails as a full disk makes it fail
  await page.addInitScript(() => {
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
      if ((window as unknown as { diskFull?: boolean }).diskFull) throw new DOMException('no room', 'QuotaExceededError');
      return put.apply(this, args);
    };
  });
  await signInToMemberCentre(page);
  await addSignedIn(page, BOOK);
  const reader = await openFromShelf(page, BOOK);
  await reader.openMenu();
  await expect(reader.bookmarkButton()).toHaveAttribute('data-bookmarked', 'false');
  await page.evaluate(() => ((window as unknown as { diskFull?: boolean }).diskFull = true));
  await reader.bookmarkButton().click();
  // the bookmark used to be listed, and its icon filled, until the next reload
  await reader.openBookmarks();
  await expect(reader.catalog.getByText('空空如也，也是一种态度')).toBeVisible();
  // the icon asked the database before the tab did
  await expect(reader.bookmarkButton()).toHaveAttribute('data-bookmarked', 'false');

  // the shelf button: the book used to stand on the shelf until a reload
  const info = await openDetails(page, OTHER_BOOK);
  await page.evaluate(() => ((window as unknown as { diskFull?: boolean }).diskFull = true));
  await info.addButton.click();
  await page.goBack();
  await page.goBack();
  const shelf = new ShelfTab(page);
  await shelf.refresh();
  await expect(shelf.row(shelf.shelfList, BOOK)).toBeVisible();
  await expect(shelf.row(shelf.shelfList, OTHER_BOOK)).toHaveCount(0);
});

test("a search in one tab keeps the other tab's searches in the history", async ({ page, context }) => {
  const openSearch = async (p: Page) => {
    await p.goto('/');
    const shelf = new ShelfTab(p);
    await shelf.open();
    await shelf.searchButton().click();
    const search = new SearchScreen(p);
    await expect(search.field).toBeVisible();
    return search;
  };
  const second = await context.newPage();
  const inSecond = await openSearch(second);
  const inFirst = await openSearch(page);
  await inFirst.search('南山客');
  await expect(inFirst.rows.first()).toBeVisible();
  // the second tab read an empty history before; its search used to store only its own keyword
  await inSecond.search('青衫先生');
  await expect(inSecond.rows.first()).toBeVisible();
  const again = await openSearch(page);
  await expect(again.history.getByTestId('search-history-item')).toHaveText(['南山客', '青衫先生']);
});
