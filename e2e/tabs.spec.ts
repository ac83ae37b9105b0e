// Two tabs of the browser build write the same shelf and bookmark files: each tab's rows
// survive the other's writes and a reload.
import { expect, test } from './fixtures';
import { openFromShelf, putOnShelf, resetServer } from './pages/reader';
import { ShelfTab } from './pages/shelf';
import { addSignedIn, bookmarkCards, bookmarkHere } from './pages/tabs';

const FIRST = '星河长夜';
const SECOND = '听雪无双';

test.beforeEach(async ({ page }) => {
  await resetServer(page);
});

test("two tabs keep each other's shelf rows and bookmarks", async ({ page: a, context }) => {
  // each tab used to store its own copy of a file whole, so the last to write dropped the other's rows
  await putOnShelf(a, FIRST);
  const readerA = await openFromShelf(a, FIRST);
  await readerA.expectAt('第1章', /^1\//);

  const b = await context.newPage();
  await addSignedIn(b, SECOND);
  const readerB = await openFromShelf(b, SECOND);
  await readerB.expectAt('第1章', /^1\//);

  // A turns a page (its shelf row moves on) and bookmarks; then B bookmarks. A tab in the
  // background draws no frames, so each comes to the front before it is used.
  await a.bringToFront();
  await readerA.turn('forward');
  await readerA.expectAt('第1章', /^2\//);
  await bookmarkHere(readerA);
  await b.bringToFront();
  await bookmarkHere(readerB);

  for (const tab of [a, b]) {
    await tab.bringToFront();
    await tab.reload();
    const shelf = new ShelfTab(tab);
    await shelf.open();
    await expect(shelf.row(shelf.shelfList, FIRST)).toBeVisible();
    await expect(shelf.row(shelf.shelfList, SECOND)).toBeVisible();
  }
  await a.bringToFront();
  const againA = await openFromShelf(a, FIRST);
  await againA.expectAt('第1章', /^2\//);
  expect(await bookmarkCards(againA)).toEqual([expect.stringContaining('第1章')]);
  await b.bringToFront();
  const againB = await openFromShelf(b, SECOND);
  expect(await bookmarkCards(againB)).toEqual([expect.stringContaining('第1章')]);
});
