// Reading roads: the saved place, turning across chapter ends, bookmarks and the catalog,
// night mode, font size, caching and reading a cached chapter while the server's chapter path
// fails.
import { expect, test } from './fixtures';
import { BOOKS, chaptersOf } from '../server/seed/catalog';
import { restingBox, touchPath } from './pages/touch';
import { chapterRequests, failPath, fingerDown, fingerPath, openFromShelf, putOnShelf, resetServer, topmostAtCentre } from './pages/reader';
import { ShelfTab } from './pages/shelf';

const BOOK = '星河长夜';

test.beforeEach(async ({ page }) => {
  await resetServer(page);
  await putOnShelf(page, BOOK);
});

test('turns through chapter ends both ways and reopens at the same place', async ({ page }) => {
  const reader = await openFromShelf(page, BOOK);
  await reader.expectAt('第1章', /^1\/\d+$/);
  // the battery's number is scaled down into its frame
  const level = page.getByTestId('battery-level').filter({ visible: true }).first();
  await expect
    .poll(async () => {
      const [inner, frame] = [await level.boundingBox(), await level.locator('..').boundingBox()];
      return !!inner && !!frame && inner.width <= frame.width && inner.height <= frame.height && inner.x >= frame.x;
    })
    .toBe(true);
  await reader.turnUntil('forward', '第2章');
  await reader.expectAt('第2章', /^1\/\d+$/);
  await reader.turn('forward');
  await reader.expectAt('第2章', /^2\/\d+$/);
  await reader.turn('back');
  await reader.turn('back');
  // back over the chapter end lands on the last page of the chapter before
  const [name, progress] = await reader.position();
  expect(name).toBe('第1章');
  const [page1, pages1] = progress.split('/');
  expect(page1).toBe(pages1);
  await reader.turnUntil('forward', '第2章');
  await reader.turn('forward');
  const before = await reader.position();
  await page.reload();
  const again = await openFromShelf(page, BOOK);
  await again.expectAt(before[0], before[1]);
});

test('bookmarks a chapter and jumps back to it from the catalog', async ({ page }) => {
  const reader = await openFromShelf(page, BOOK);
  await reader.turnUntil('forward', '第2章');
  await reader.openMenu();
  await expect(reader.bookmarkButton()).toHaveAttribute('data-bookmarked', 'false');
  await reader.bookmarkButton().click();
  await expect(reader.bookmarkButton()).toHaveAttribute('data-bookmarked', 'true');
  await reader.openCatalog();
  await reader.catalog.getByText('第5章', { exact: true }).click();
  await expect(reader.catalog).toBeHidden();
  await reader.expectAt('第5章', /^1\//);
  await expect(reader.bookmarkButton()).toHaveAttribute('data-bookmarked', 'false');
  await reader.openCatalog();
  // a sideways swipe over either list changes the tab (the lists used to take the pan for
  // themselves, so the swipe was cancelled)
  const tab = reader.catalog.getByRole('tab', { selected: true });
  await reader.swipe(reader.catalog.getByTestId('chapter-list'), 'left');
  await expect(tab).toHaveText('书签');
  const card = reader.catalog.getByTestId('bookmark-card').filter({ hasText: '第2章' });
  await reader.swipe(card, 'right');
  await expect(tab).toHaveText('目录');
  await reader.catalog.getByRole('tab', { name: '书签' }).click();
  await card.click();
  await reader.expectAt('第2章', /^1\//);
  // 第2章 was held already: the icon follows it all the same
  await expect(reader.bookmarkButton()).toHaveAttribute('data-bookmarked', 'true');
});

test('night mode and a larger font re-flow the pages', async ({ page }) => {
  const reader = await openFromShelf(page, BOOK);
  await reader.openMenu();
  await reader.entry('夜间').click();
  await expect(reader.entry('日间')).toBeVisible();
  await expect(page.locator('[data-background="assets/images/background/night.jpg"]').first()).toBeVisible();
  const [, before] = await reader.position();
  const textBefore = await reader.pageText();
  await reader.entry('设置').click();
  const slider = page.getByTestId('reader-settings').getByRole('slider', { name: '字体' });
  await slider.focus();
  for (let i = 0; i < 10; i++) await slider.press('PageUp');
  // a bigger font holds fewer units per page, so the chapter has more pages
  await expect.poll(async () => Number((await reader.position())[1].split('/')[1])).toBeGreaterThan(Number(before.split('/')[1]));
  expect((await reader.pageText()).length).toBeLessThan(textBefore.length);
});

test('the settings panel: brightness dims the app, the background row bounces, a background stays for the next opening', async ({ page }) => {
  const reader = await openFromShelf(page, BOOK);
  await reader.openMenu();
  await reader.entry('设置').tap();
  const panel = page.getByTestId('reader-settings');
  const brightness = panel.getByRole('slider', { name: '亮度' });
  await expect(brightness).toHaveAttribute('aria-valuenow', '0.5');
  // the browser dims the app window with a black layer, never quite black
  const dimming = page.locator('[data-role="brightness-layer"]');
  await brightness.focus();
  await brightness.press('Home');
  await expect(dimming).toHaveCSS('opacity', '0.9');
  await brightness.press('End');
  await expect(dimming).toHaveCSS('opacity', '0');

  const choice = panel.getByRole('button', { name: '背景4' });
  await choice.tap();
  await expect(choice).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(() => reader.pageBackground()).toBe('assets/images/background/bg4.jpg');

  // the row used to stop dead at its ends
  const row = panel.getByTestId('reader-backgrounds');
  const offset = () => row.evaluate((el) => new DOMMatrix(getComputedStyle(el.firstElementChild as Element).transform).m41);
  const bounds = () => row.evaluate((el) => el.clientWidth - (el.firstElementChild as HTMLElement).scrollWidth);
  const box = await restingBox(row);
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  // first past its start, then, flung to its end, past that
  for (const direction of [1, -1]) {
    const end = direction > 0 ? 0 : await bounds();
    if (direction < 0) await touchPath(page, { x: x + 80, y }, { x: x - 80, y }, 6);
    await expect.poll(offset).toBeCloseTo(end, 0);
    const finger = await fingerDown(page, { x, y });
    for (let i = 1; i <= 6; i++) await finger.moveTo({ x: x + direction * 20 * i, y });
    // held past the end, the row has followed the finger part of the way
    await expect.poll(async () => ((await offset()) - end) * direction).toBeGreaterThan(10);
    await finger.lift();
    await expect.poll(offset).toBeCloseTo(end, 0);
  }

  // the choice is kept under "book-theme": the next opening shows it
  await page.reload();
  const again = await openFromShelf(page, BOOK);
  await expect.poll(() => again.pageBackground()).toBe('assets/images/background/bg4.jpg');
});

test('caches the chapters after the current one, then reads one while its chapter path fails', async ({ page }) => {
  const reader = await openFromShelf(page, BOOK);
  // near the end of the book's ten chapters, so the run ends quickly at the end of the list
  await reader.openCatalog();
  await reader.catalog.getByText('第8章', { exact: true }).click();
  await reader.expectAt('第8章', /^1\//);
  await reader.openMenu();
  // asked over the settings panel, the dialog lies above the panel and the menus
  await reader.entry('设置').click();
  await expect(page.getByTestId('reader-settings')).toBeVisible();
  await reader.entry('缓存').click();
  await expect(page.getByText('缓存的时候请不要翻页观看')).toBeVisible();
  expect(await topmostAtCentre(page.getByRole('dialog').filter({ hasText: '缓存的时候请不要翻页观看' }))).toBe(true);
  await page.getByRole('button', { name: '后面50章' }).click();
  await expect(reader.downloadBar).toBeVisible();
  await expect(reader.downloadBar).toBeHidden({ timeout: 20_000 });
  // the two chapters after 第8章 were fetched for the cache
  expect([await chapterRequests(page, 1, 1009), await chapterRequests(page, 1, 1010)]).toEqual([1, 1]);

  await failPath(page, '/api/appinfo/bookChapter/bid/1/cid/1009');
  await reader.openCatalog();
  await reader.catalog.getByText('第9章', { exact: true }).click();
  await reader.expectAt('第9章', /^1\//);
  // text from a cache file is indented; the server's is shown as it comes
  expect((await reader.pageText()).startsWith('      ')).toBe(true);
});

test('a long press on a bookmark asks above the drawer; "确定" deletes it and the icon follows', async ({ page }) => {
  const reader = await openFromShelf(page, BOOK);
  await reader.openMenu();
  await reader.bookmarkButton().tap();
  await expect(reader.bookmarkButton()).toHaveAttribute('data-bookmarked', 'true');
  await reader.openBookmarks();
  const card = reader.catalog.getByTestId('bookmark-card').filter({ hasText: '第1章' });
  const dialog = page.getByRole('alertdialog');
  for (const answer of ['返回', '确定']) {
    await reader.longPress(card, dialog);
    await expect(dialog).toContainText('是否删除书签 第1章?');
    // the dialog used to open under the drawer, showing only a sliver at its edge
    expect(await topmostAtCentre(dialog)).toBe(true);
    await dialog.getByRole('button', { name: answer }).tap();
    await expect(dialog).toBeHidden();
  }
  await expect(card).toHaveCount(0);
  await expect(reader.catalog.getByText('空空如也，也是一种态度')).toBeVisible();
  // a tap on the dimmed page beside the drawer closes it
  await page.touchscreen.tap(345, 370);
  await expect(reader.catalog).toBeHidden();
  await expect(reader.bookmarkButton()).toHaveAttribute('data-bookmarked', 'false');
});

// a book whose last chapter is only a page or two long, so its end is a few swipes away
const SHORT_END = BOOKS.find((b) => b.Id !== 1 && (chaptersOf(b).at(-1)?.length ?? Infinity) < 1500);

test('the end of the book is a wall: forward swipes stay on its end page, one back shows the last page', async ({ page }) => {
  if (!SHORT_END) throw new Error('the seed has no book with a short last chapter');
  const lastChapter = chaptersOf(SHORT_END).at(-1)!.name;
  await putOnShelf(page, SHORT_END.Name);
  const reader = await openFromShelf(page, SHORT_END.Name);
  await reader.openCatalog();
  // the scroll thumb drags the chapter list down to its last row
  const list = reader.catalog.getByTestId('chapter-list');
  const lastRow = reader.catalog.getByTestId('chapter-row').filter({ hasText: lastChapter });
  await expect(lastRow).not.toBeInViewport();
  const thumb = await restingBox(reader.catalog.getByTestId('chapter-thumb'));
  const listBox = await restingBox(list);
  const x = thumb.x + thumb.width / 2;
  await fingerPath(page, { x, y: thumb.y + thumb.height / 2 }, { x, y: listBox.y + listBox.height - 1 }, { steps: 12, liftAfterMs: 300 });
  await expect(lastRow).toBeInViewport();
  await expect(reader.catalog.getByTestId('chapter-row').filter({ hasText: /^第1章$/ })).not.toBeInViewport();
  const emptyFrames = await reader.watchCatalogLeave();
  await lastRow.tap();
  // the drawer used to empty the moment it began to close
  expect(await emptyFrames()).toBe(0);
  await reader.expectAt(lastChapter, /^1\//);
  let [name, progress] = await reader.position();
  for (let i = 0; i < 5 && progress.split('/')[0] !== progress.split('/')[1]; i++) {
    await reader.turn('forward');
    [name, progress] = await reader.position();
  }
  expect([name, progress.split('/')[0]]).toEqual([lastChapter, progress.split('/')[1]]);
  // each swipe past the end used to add one more end page to swipe back over
  for (let i = 0; i < 3; i++) {
    await reader.turn('forward');
    expect(await reader.pageText()).toBe('没有最新章节');
  }
  await reader.turn('back');
  await reader.expectAt(name, progress);
});

test.describe('a drag of 45% of the page, after the finger rested', () => {
  for (const { direction, liftAfterMs, turns } of [
    // the velocity used to be taken from the finger's rest before the drag, so this snapped back
    { direction: 'forward', liftAfterMs: 8, turns: true },
    { direction: 'forward', liftAfterMs: 200, turns: false },
    { direction: 'back', liftAfterMs: 8, turns: true },
    { direction: 'back', liftAfterMs: 200, turns: false },
  ] as const) {
    test(`${direction}, lifted ${liftAfterMs} ms after its last move, ${turns ? 'turns' : 'stays'}`, async ({ page }) => {
      const reader = await openFromShelf(page, BOOK);
      // a long chapter, so the pages on both sides belong to it
      await reader.openCatalog();
      await reader.catalog.getByText('第6章', { exact: true }).click();
      await expect(reader.catalog).toBeHidden();
      await reader.expectAt('第6章', /^1\//);
      await reader.turn('forward');
      await reader.expectAt('第6章', /^2\//);
      await reader.drag(direction, 0.45, { restMs: 300, liftAfterMs });
      const expected = turns ? (direction === 'forward' ? 3 : 1) : 2;
      await reader.expectAt('第6章', new RegExp(`^${expected}/`));
    });
  }
});

test('a tap right after a quick swipe shows the menus', async ({ page }) => {
  const reader = await openFromShelf(page, BOOK);
  await reader.turn('forward');
  await reader.expectAt('第1章', /^2\//);
  // the browser's own fling ran on under the swipe and swallowed this tap as its stop
  const box = await restingBox(reader.root);
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  await touchPath(page, centre, centre, 0);
  await expect(reader.bottomMenu).toBeVisible();
});

test('a page turned to shows its text drawn, also when the browser never had an idle moment', async ({ page }) => {
  // the pages beside the shown one are drawn at an idle moment or as the view starts to move:
  // here no idle moment comes, so only the second can have drawn them
  await page.addInitScript(() => {
    window.requestIdleCallback = () => 0;
    window.cancelIdleCallback = () => undefined;
  });
  const reader = await openFromShelf(page, BOOK);
  await reader.expectAt('第1章', /^1\//);
  await expect.poll(() => reader.pageInk()).toBeGreaterThan(1000);
  expect(await reader.inkComingIn('forward')).toBeGreaterThan(1000);
  await reader.turn('forward');
  await reader.expectAt('第1章', /^2\//);
  // the next chapter's first page was built as the view came to rest
  expect(await reader.inkComingIn('forward')).toBeGreaterThan(1000);
  expect(await reader.inkComingIn('back')).toBeGreaterThan(1000);
  await reader.expectAt('第1章', /^2\//);
});

test('a double tap on the bookmark button keeps one bookmark', async ({ page }) => {
  const reader = await openFromShelf(page, BOOK);
  await reader.openMenu();
  await reader.bookmarkButton().dblclick();
  await expect(reader.bookmarkButton()).toHaveAttribute('data-bookmarked', 'true');
  await reader.openBookmarks();
  // the second tap used to add the chapter again before the icon had changed
  await expect(reader.catalog.getByTestId('bookmark-card')).toHaveCount(1);
});

test('a catalog jump to a chapter already held is where a reload opens', async ({ page }) => {
  const reader = await openFromShelf(page, BOOK);
  await reader.turnUntil('forward', '第2章');
  // the settle on 第2章 has loaded 第1章 to 第3章
  await reader.turn('forward');
  await reader.openCatalog();
  await reader.catalog.getByText('第1章', { exact: true }).click();
  await expect(reader.catalog).toBeHidden();
  await reader.expectAt('第1章', /^1\//);
  // the jump used to write nothing, so the reload opened at 第2章
  await page.reload();
  const again = await openFromShelf(page, BOOK);
  await again.expectAt('第1章', /^1\//);
});

test('a book left and opened again at once shows its pages as they were shown', async ({ page }) => {
  const reader = await openFromShelf(page, BOOK);
  await reader.turn('forward');
  // the last page of 第1章: the one before it is drawn at an idle moment
  await reader.expectAt('第1章', /^2\/2$/);
  await expect.poll(() => reader.pageInk(-1)).toBeGreaterThan(1000);
  const shown = await Promise.all([-1, 0].map((offset) => reader.pagePixels(offset)));
  expect(shown[1]).not.toBe('');
  await page.goBack();
  const shelf = new ShelfTab(page);
  await expect(shelf.shelfList).toBeVisible();
  await shelf.row(shelf.shelfList, BOOK).click();
  await reader.expectAt('第1章', '2/2');
  // canvases kept with their drawings show them again: never blank, never another page's
  await expect.poll(() => Promise.all([-1, 0].map((offset) => reader.pagePixels(offset)))).toEqual(shown);
});
