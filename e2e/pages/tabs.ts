// Two tabs of the app side by side: pages of one browser context, sharing its storage.
import { expect, type Page } from '@playwright/test';
import { openDetails } from './info';
import type { ReaderScreen } from './reader';

/** Adds a book to the shelf from its details page, for a visitor already signed in. */
export async function addSignedIn(page: Page, bookName: string): Promise<void> {
  const info = await openDetails(page, bookName);
  await info.addButton.click();
  await expect(info.addedButton).toBeVisible();
}

/** Bookmarks the chapter the reader shows. */
export async function bookmarkHere(reader: ReaderScreen): Promise<void> {
  await reader.openMenu();
  await expect(reader.bookmarkButton()).toHaveAttribute('data-bookmarked', 'false');
  await reader.bookmarkButton().click();
  await expect(reader.bookmarkButton()).toHaveAttribute('data-bookmarked', 'true');
}

/** The chapter names on the bookmark cards of the reader's catalog. */
export async function bookmarkCards(reader: ReaderScreen): Promise<string[]> {
  await reader.openCatalog();
  await reader.catalog.getByRole('tab', { name: '书签' }).click();
  const cards = reader.catalog.getByTestId('bookmark-card');
  await expect(cards.first()).toBeVisible();
  return cards.allInnerTexts();
}
