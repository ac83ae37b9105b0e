// Replies that never end: a screen that has gone drops the requests it made, so a stalled reply
// holds none of the few connections the browser keeps to the server.
import { expect, test, type Page } from './fixtures';
import { putOnShelf } from './pages/reader';
import { ShelfTab } from './pages/shelf';
import { StoreTab } from './pages/store';
import { HomeShell } from './pages/shell';

const BOOK = '星河长夜';
const CHAPTER_LISTS = '/api/appinfo/bookChapters/*';

async function hang(page: Page, path: string): Promise<void> {
  expect((await page.request.post('/__fixture/faults', { data: { path, mode: 'hang', times: -1 } })).ok()).toBe(true);
}

async function asked(page: Page, path: string): Promise<number> {
  return ((await (await page.request.get(`/__fixture/log?path=${encodeURIComponent(path)}`)).json()) as unknown[]).length;
}

test('a reader left while its chapter list never comes keeps no connection: seven times over, the other screens still load', async ({ page }) => {
  await putOnShelf(page, BOOK);
  await hang(page, CHAPTER_LISTS);
  await page.goto('/');
  const shelf = new ShelfTab(page);
  await shelf.open();
  const spinner = page.getByRole('progressbar', { name: '加载中' });
  for (let opened = 1; opened <= 7; opened++) {
    await shelf.row(shelf.shelfList, BOOK).tap();
    await expect(spinner).toBeVisible();
    // the seventh list used to wait in the browser for one of the six connections the stalled ones held
    await expect.poll(() => asked(page, CHAPTER_LISTS)).toBe(opened);
    await page.goBack();
    await expect(spinner).toBeHidden();
  }
  const store = new StoreTab(page);
  await new HomeShell(page).tab('书城').tap();
  await store.tab('分类').tap();
  await expect(store.categories.first()).toBeVisible();
});
