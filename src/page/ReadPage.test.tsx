/*
 * Renders ReadPage on fake collaborators and checks that the catalog drawer opens with its
 * chapters, whether it was built after a paint or by the tap itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { ReadPage } from './ReadPage';
import { fakeWorld, settle, shelfRow } from './readerFakes';

afterEach(cleanup);

async function openReader() {
  const w = fakeWorld([3]);
  w.shelf.set(1, shelfRow({ id: 1, name: '星河长夜', position: 0, currentPageIndex: 0, readChapter: '' }));
  // dropRequests is supplied because ReadPage calls it on unmounting, which cleanup triggers.
  render(<ReadPage bookId={1} makeDeps={() => ({ ...w.deps, dropRequests: () => undefined })} />);
  await act(settle);
  return w;
}

describe('reader screen', () => {
  // the catalog's drawer is built only after the first page of text has been drawn
  it.each([
    ['after the first page has been drawn', true],
    ['before the first page has been drawn', false],
  ])('the catalog opens on the first tap with its chapters, asked for %s', async (_when, painted) => {
    const w = await openReader();
    expect(screen.getByTestId('read-page')).toBeInTheDocument();
    // Without these paints drawerBuilt is still false, and drawerOpen alone has to build the
    // drawer.
    if (painted) {
      act(() => w.paint());
      act(() => w.paint());
    }
    // This tap brings up the menus; the 目录 button exists only while they are visible, hence
    // separate acts.
    act(() => screen.getByTestId('reader-tap').click());
    act(() => screen.getByRole('button', { name: '目录' }).click());
    await act(settle);
    const catalog = screen.getByTestId('catalog');
    expect(catalog).toBeVisible();
    for (const name of ['第1章', '第2章', '第3章']) expect(within(catalog).getByText(name, { exact: true })).toBeInTheDocument();
  });
});
