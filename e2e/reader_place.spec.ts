// The reader keeps the reader's place: turning back into a chapter not in memory, a font change,
// a chapter the server does not give, the bottom menu under the download bar, and the back
// action with the catalog drawer open.
import { expect, test } from './fixtures';
import { chapterRequests, failPath, openFromShelf, putOnShelf, resetServer, serverChapterText, storedPlace, topmostAtCentre, ReaderScreen } from './pages/reader';
import { ShelfTab } from './pages/shelf';

const BOOK = '星河长夜';
const BOOK_ID = 1;

test.beforeEach(async ({ page }) => {
  await resetServer(page);
  await putOnShelf(page, BOOK);
});

/** Leaves the reader (which writes its place), then opens the book again after a restart. */
async function reopen(reader: ReaderScreen): Promise<ReaderScreen> {
  const [chapter, progress] = await reader.position();
  await reader.page.goBack();
  await expect(new ShelfTab(reader.page).shelfList).toBeVisible();
  // the place is written as the reader closes and is stored a moment later: a restart before
  // that would find the place stored before it, as a phone would after the app was ended then
  await expect.poll(() => storedPlace(reader.page, BOOK_ID)).toEqual({ chapter, page: Number(progress.split('/')[0]) - 1 });
  return openFromShelf(reader.page, BOOK);
}

/** Leaves the reader (which writes its place) and opens the book again from the shelf. */
async function leaveAndOpen(reader: ReaderScreen): Promise<ReaderScreen> {
  await reader.page.goBack();
  const shelf = new ShelfTab(reader.page);
  await expect(shelf.shelfList).toBeVisible();
  await shelf.row(shelf.shelfList, BOOK).click();
  const again = new ReaderScreen(reader.page);
  await expect(again.root).toBeVisible();
  return again;
}

test('back from a chapter reached by the catalog shows the last page of the chapter before; forward returns', async ({ page }) => {
  const reader = await openFromShelf(page, BOOK);
  await reader.jumpTo('第5章');
  // 第4章 was not in memory: the turn used to land on its first page, and forward on its second
  await reader.turn('back');
  await reader.expectAt('第4章', /^(\d+)\/\1$/);
  await reader.turn('forward');
  await reader.expectAt('第5章', /^1\//);
});

test('a bigger font shows the page holding the first character shown before, and keeps that place', async ({ page }) => {
  const reader = await openFromShelf(page, BOOK);
  await reader.jumpTo('第3章');
  await reader.turn('forward');
  await reader.turn('forward');
  await reader.expectAt('第3章', /^3\//);
  const chapter = await serverChapterText(page, 1, 1003);
  const before = await reader.pageText();
  const first = chapter.indexOf(before);
  expect(first).toBeGreaterThan(0);
  const pagesBefore = Number((await reader.position())[1].split('/')[1]);
  await reader.openMenu();
  await reader.entry('设置').tap();
  const slider = page.getByTestId('reader-settings').getByRole('slider', { name: '字体' });
  await slider.focus();
  for (let i = 0; i < 10; i++) await slider.press('PageUp');
  // the page is read at the size the slider ends on, not at a step on the way there
  await expect.poll(async () => Math.round(Number(await slider.getAttribute('aria-valuenow')))).toBe(40);
  await expect.poll(async () => Number((await reader.position())[1].split('/')[1])).toBeGreaterThan(pagesBefore);
  // the page index was kept, so the page shown began far earlier in the chapter
  const after = await reader.pageText();
  const start = chapter.indexOf(after);
  expect(start).toBeGreaterThanOrEqual(0);
  expect(first).toBeGreaterThanOrEqual(start);
  expect(first).toBeLessThan(start + after.length);
  // that page is the place kept: an opening fits the lines to the page again, and shows the
  // page holding the first character of the page saved
  const again = await reopen(reader);
  await again.expectAt('第3章', /\//);
  const reopened = await again.pageText();
  expect(chapter.indexOf(reopened)).toBeLessThanOrEqual(start);
  expect(chapter.indexOf(reopened) + reopened.length).toBeGreaterThan(start);
});

// only the chapter and page were kept: an opening fits the lines to the page again, so the
// same page number began about 860 characters earlier after a change to size 24
test('reopened after a font change, the book shows the page holding the first character shown when its place was saved', async ({ page }) => {
  const reader = await openFromShelf(page, BOOK);
  await reader.jumpTo('第6章');
  for (let i = 0; i < 20; i++) await reader.turn('forward');
  await reader.expectAt('第6章', /^21\//);
  await reader.openMenu();
  await reader.entry('设置').tap();
  await reader.tapFontSize(24);
  const chapter = await serverChapterText(page, 1, 1006);
  await expect.poll(() => reader.pageStartIn(chapter)).toBeGreaterThan(0);
  const first = await reader.pageStartIn(chapter);
  const again = await leaveAndOpen(reader);
  await again.expectAt('第6章', /\//);
  const after = await again.pageText();
  const start = chapter.indexOf(after);
  expect(start).toBeGreaterThanOrEqual(0);
  expect(first).toBeGreaterThanOrEqual(start);
  expect(first).toBeLessThan(start + after.length);
});

test('a chapter the server does not give is never turned past; its waiting page asks again until the text comes', async ({ page }) => {
  await failPath(page, '/api/appinfo/bookChapter/bid/1/cid/1003');
  const reader = await openFromShelf(page, BOOK);
  await reader.jumpTo('第2章');
  await reader.turnUntil('forward', '第3章');
  await reader.expectAt('第3章', '');
  for (let i = 0; i < 2; i++) {
    const asked = await chapterRequests(page, 1, 1003);
    // a forward turn from the waiting page used to move on to 第4章
    await reader.turn('forward');
    await reader.expectAt('第3章', '');
    await expect.poll(() => chapterRequests(page, 1, 1003)).toBeGreaterThan(asked);
  }
  await resetServer(page); // the server answers again
  await reader.turn('forward');
  await reader.expectAt('第3章', /^1\//);
});

test('opened inside a chapter the server does not give, the reader waits on that chapter', async ({ page }) => {
  const reader = await openFromShelf(page, BOOK);
  await reader.jumpTo('第2章');
  await reader.turn('forward');
  await reader.turn('forward');
  await reader.expectAt('第2章', /^3\//);
  await failPath(page, '/api/appinfo/bookChapter/bid/1/cid/*');
  const again = await reopen(reader);
  // its waiting page used to be headed "第3章"
  await again.expectAt('第2章', '');
  await again.turn('forward');
  await again.expectAt('第2章', '');
  await again.turn('back');
  await again.expectAt('第2章', '');
});

test('the bottom menu stays in reach while the download bar shows', async ({ page }) => {
  const reader = await openFromShelf(page, BOOK);
  await reader.cache('后面全部');
  await expect(reader.downloadBar).toBeVisible();
  await expect(reader.bottomMenu).toBeVisible();
  expect(await topmostAtCentre(reader.downloadBar)).toBe(true);
  // the bar lay over the entries' labels, so a tap on one hit the bar
  for (const label of ['目录', '夜间', '设置', '缓存', '我的']) {
    expect(await topmostAtCentre(reader.entry(label).getByText(label, { exact: true })), label).toBe(true);
  }
  await reader.entry('设置').getByText('设置').tap();
  await expect(page.getByTestId('reader-settings')).toBeVisible();
  // over the settings panel the bar keeps clear of the panel too
  expect(await topmostAtCentre(page.getByTestId('reader-backgrounds'))).toBe(true);
  expect(await topmostAtCentre(reader.downloadBar)).toBe(true);
  await reader.entry('目录').getByText('目录').tap();
  await expect(reader.catalog).toBeVisible();
});

test('back with the catalog drawer open closes the drawer; a second back leaves the reader', async ({ page }) => {
  const reader = await openFromShelf(page, BOOK);
  await reader.openCatalog();
  // the first back used to close the reader under the open drawer
  await page.goBack();
  await expect(reader.catalog).toBeHidden();
  await expect(reader.root).toBeVisible();
  await reader.turn('forward');
  await reader.expectAt('第1章', /^2\//);
  await page.goBack();
  await expect(reader.root).toBeHidden();
  await expect(new ShelfTab(page).shelfList).toBeVisible();
});
