// Both phone databases outlive a reload of the app: the shelf row with its reading position and
// a bookmark, each read back from the stored file.
import { expect, test } from './fixtures';
import { openFromShelf, putOnShelf, resetServer } from './pages/reader';
import { ShelfTab } from './pages/shelf';

const BOOK = '星河长夜';

test('a shelf row and a bookmark are still there after a reload', async ({ page }) => {
  await resetServer(page);
  await putOnShelf(page, BOOK);
  const reader = await openFromShelf(page, BOOK);
  await reader.turnUntil('forward', '第2章');
  await reader.openMenu();
  await reader.bookmarkButton().click();
  await expect(reader.bookmarkButton()).toHaveAttribute('data-bookmarked', 'true');

  await page.reload();
  const shelf = new ShelfTab(page);
  await shelf.open();
  await expect(shelf.row(shelf.shelfList, BOOK)).toBeVisible();

  const again = await openFromShelf(page, BOOK);
  await again.expectAt('第2章', /^1\//);
  await again.openMenu();
  await expect(again.bookmarkButton()).toHaveAttribute('data-bookmarked', 'true');
  await again.openCatalog();
  await again.catalog.getByRole('tab', { name: '书签' }).click();
  await expect(again.catalog.getByTestId('bookmark-card').filter({ hasText: '第2章' })).toHaveCount(1);
});
