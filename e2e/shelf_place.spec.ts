// The bookshelf tab keeps a reader's place: deleting a book deep in a long shelf leaves the
// list where it was, and a shelf that could not be read is not called empty.
import { expect, test } from './fixtures';
import { InfoScreen } from './pages/info';
import { putOnShelf } from './pages/reader';
import { SearchScreen } from './pages/search';
import { ShelfTab } from './pages/shelf';

test.beforeEach(async ({ page }) => {
  expect((await page.request.post('/__fixture/reset')).ok()).toBe(true);
});

test('deleting a book deep in a long shelf keeps the list where it was', async ({ page }) => {
  await putOnShelf(page, '星河长夜'); // signs in on the way
  const search = new SearchScreen(page);
  const info = new InfoScreen(page);
  const shelf = new ShelfTab(page);
  await page.goto('/');
  await shelf.open();
  await shelf.searchButton().click();
  await search.search('南山客');
  // the rows drawn near the top of the results: eight books besides the first
  await expect(search.rowAt(7)).toBeAttached();
  for (let i = 0; i < 8; i++) {
    // by its place in the list: a list scrolled back to where it was draws from a later row
    await search.rowAt(i).scrollIntoViewIfNeeded();
    await search.rowAt(i).click();
    await expect(info.addButton.or(info.addedButton)).toBeVisible();
    if (await info.addButton.isVisible()) await info.addButton.click();
    await expect(info.addedButton).toBeVisible();
    await page.goBack();
    await expect(search.results).toBeVisible();
  }
  await page.goto('/');
  await shelf.open();
  await expect(shelf.shelfList.getByTestId('shelf-item').first()).toBeVisible();
  // the list grows as its rows are measured: scroll again until it rests at its end, deep down
  const toEnd = () =>
    shelf.shelfList.evaluate((el) => {
      el.scrollTo({ top: el.scrollHeight });
      return el.scrollTop + el.clientHeight >= el.scrollHeight - 1 ? el.scrollTop : 0;
    });
  await expect.poll(toEnd).toBeGreaterThan(200);
  const before = await shelf.shelfList.evaluate((el) => el.scrollTop);
  const last = shelf.shelfList.getByTestId('shelf-item').last();
  const name = (await last.getByText(/\S/).first().textContent()) ?? '';
  await shelf.delete(shelf.shelfList, name);
  await expect(shelf.row(shelf.shelfList, name)).toHaveCount(0);
  await expect(shelf.shelfList.getByTestId('shelf-item').first()).toBeAttached();
  // the list used to jump back to its top; it may only give up the height of the row that went
  expect(await shelf.shelfList.evaluate((el) => el.scrollTop)).toBeGreaterThan(before - 115);
});

test('a shelf whose database cannot be opened shows the loading view, not "空空如也，也是一种态度"', async ({ page }) => {
  // the SQLite engine cannot be fetched, as when the app starts offline
  await page.route('**/*.wasm', (route) => route.abort());
  await page.goto('/');
  const shelf = new ShelfTab(page);
  await shelf.open();
  await expect(page.getByRole('progressbar').filter({ visible: true }).first()).toBeVisible();
  // an unread shelf used to say it was empty
  await expect(shelf.shelfList).toHaveCount(0);
  await expect(page.getByText('空空如也，也是一种态度').filter({ visible: true })).toHaveCount(0);
});
