// The chapter cache under failure: writes that fail, a chapter list that changed on the server,
// and a book opened while the server cannot be reached.
import { expect, test } from './fixtures';
import { chapterRequests, failPath, openFromShelf, putOnShelf, resetServer, serverChapterText } from './pages/reader';
import { failedWrites, failWrites, installWriteSwitch } from './pages/failing_storage';
import { ShelfTab } from './pages/shelf';

const BOOK = '星河长夜';

test.beforeEach(async ({ page }) => {
  await resetServer(page);
  await putOnShelf(page, BOOK);
});

/** Caches 第9章 and 第10章 from 第8章, and waits for the run to end. */
async function cacheLastTwo(page: import('@playwright/test').Page) {
  const reader = await openFromShelf(page, BOOK);
  await reader.jumpTo('第8章');
  await reader.cache('后面50章');
  await expect(reader.downloadBar).toBeVisible();
  await expect(reader.downloadBar).toBeHidden({ timeout: 20_000 });
  return reader;
}

test('with every write failing, no chapter is reported cached and the run does not report done', async ({ page }) => {
  await installWriteSwitch(page);
  const reader = await openFromShelf(page, BOOK);
  await reader.expectAt('第1章', /^1\//);
  const texts = await reader.watchDownloadBar();
  await failWrites(page);
  await reader.cache('后面50章');
  await expect(reader.downloadBar).toBeVisible();
  await expect.poll(() => failedWrites(page)).toBeGreaterThan(0);
  // the bar used to run through "第2章:已缓存" … "缓存完成!" with nothing stored
  await expect(reader.downloadBar).toHaveText('正在缓存中');
  expect((await texts()).filter((t) => t.includes('已缓存') || t === '缓存完成!')).toEqual([]);
  expect(await chapterRequests(page, 1, 1002)).toBe(0);
});

test("after the server puts a chapter in front, a chapter's cache file of another chapter is not shown", async ({ page }) => {
  await cacheLastTwo(page);
  await page.route('**/api/appinfo/bookChapters/bid/1/', async (route) => {
    const response = await route.fetch();
    const json = JSON.parse((await response.text()).replace(/,\]/g, ']')) as { data: { list: { list: unknown[] }[] } };
    json.data.list[0]!.list.unshift({ id: 1000, name: '序章', hasContent: 1 });
    await route.fulfill({ response, json });
  });
  const reader = await openFromShelf(page, BOOK);
  // 第9章 is now tenth: the file of the tenth place holds 第10章, which used to be shown here
  await reader.jumpTo('第9章');
  const text = await serverChapterText(page, 1, 1009);
  expect((await reader.pageText()).slice(0, 40)).toBe(text.slice(0, 40));
});

test('a book whose chapters are cached opens while the server cannot be reached', async ({ page }) => {
  const reader = await cacheLastTwo(page);
  await reader.jumpTo('第9章');
  await page.goBack();
  await expect(new ShelfTab(page).shelfList).toBeVisible();
  await failPath(page, '/api/appinfo/bookChapters/bid/1/');
  await failPath(page, '/api/appinfo/bookChapter/bid/1/cid/*');
  // the chapter list had to come from the server: the loading view stayed
  const again = await openFromShelf(page, BOOK);
  await again.expectAt('第9章', /^1\//);
  expect((await again.pageText()).startsWith('      ')).toBe(true);
  await again.turnUntil('forward', '第10章');
  await again.expectAt('第10章', /^1\//);
});
