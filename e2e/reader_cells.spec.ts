// Pages drawn from glyph cells: a page that the reader draws again once cells are made for its
// characters shows exactly the pixels of its first drawing, which the browser drew as text.
import { expect, test } from './fixtures';
import { openFromShelf, putOnShelf, resetServer } from './pages/reader';
import { countCellCopies, shownPage } from './pages/pageCells';

const BOOK = '星河长夜';

for (const deviceScaleFactor of [2, 3]) {
  test.describe(`at ${deviceScaleFactor} device pixels a pixel`, () => {
    test.use({ deviceScaleFactor });

    test('a page drawn again from glyph cells shows the pixels of its first drawing as text', async ({ page }) => {
      await resetServer(page);
      await putOnShelf(page, BOOK);
      await countCellCopies(page);
      const reader = await openFromShelf(page, BOOK);
      await reader.expectAt('第1章', /^1\//);
      // forward until a page comes drawn from cells, noting each page's first drawing
      const first: { pixels: string; copies: number }[] = [];
      for (let k = 0; k < 12; k++) {
        await expect.poll(async () => (await shownPage(page)).pixels).not.toBe('');
        first.push(await shownPage(page));
        if (first[k]!.copies > 0) break;
        await reader.turn('forward');
      }
      const k = first.findIndex((p) => p.copies > 0);
      // the opening's pages are drawn as text: the probe waits for the idle moments after them
      expect(k).toBeGreaterThan(0);
      const back = first.findLastIndex((p) => p.copies === 0);
      expect(back).toBeLessThan(k);
      // on until that page has left the window of drawn pages, then back to it: it is drawn again,
      // now that its units have cells
      const far = Math.max(k, back + 3);
      for (let i = k; i < far; i++) await reader.turn('forward');
      for (let i = far; i > back; i--) await reader.turn('back');
      await expect.poll(async () => (await shownPage(page)).pixels).not.toBe('');
      const again = await shownPage(page);
      expect(again.copies).toBeGreaterThan(0);
      expect(again.pixels).toBe(first[back]!.pixels);
    });
  });
}
