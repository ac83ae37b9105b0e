// The book details page as a test sees it.
import { expect, type Locator, type Page } from '@playwright/test';
import { ShelfTab } from './shelf';
import { SearchScreen } from './search';

export class InfoScreen {
  readonly name: Locator;
  readonly lastChapter: Locator;
  readonly addButton: Locator;
  readonly addedButton: Locator;
  readonly readButton: Locator;

  constructor(readonly page: Page) {
    this.name = page.getByTestId('info-name');
    this.lastChapter = page.getByTestId('info-last-chapter');
    this.addButton = page.getByRole('button', { name: '加入书架', exact: true });
    this.addedButton = page.getByRole('button', { name: '已添加', exact: true });
    this.readButton = page.getByRole('button', { name: /^(立即阅读|暂无章节)$/ });
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: '返回' }).filter({ visible: true }).last().click();
  }
}

/** From a fresh start: the bookshelf tab's search, the book's row, then its details page. */
export async function openDetails(page: Page, bookName: string): Promise<InfoScreen> {
  await page.goto('/');
  const shelf = new ShelfTab(page);
  await shelf.open();
  await shelf.searchButton().click();
  const search = new SearchScreen(page);
  await search.search(bookName);
  await search.row(bookName).click();
  const info = new InfoScreen(page);
  await expect(info.name).toHaveText(bookName);
  return info;
}
