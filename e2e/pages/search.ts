// The search page as a test sees it: the field, the history panel and the paged result list.
import { expect, type Locator, type Page } from '@playwright/test';
import { pullUpAtEnd } from './touch';

export class SearchScreen {
  readonly field: Locator;
  readonly submit: Locator;
  readonly results: Locator;
  readonly rows: Locator;
  readonly history: Locator;
  readonly footer: Locator;

  constructor(readonly page: Page) {
    this.field = page.getByLabel('搜索书名或作者');
    this.submit = page.getByRole('button', { name: '确定', exact: true });
    this.results = page.getByTestId('search-results');
    this.rows = this.results.getByTestId('book-item');
    this.history = page.getByTestId('search-history');
    this.footer = this.results.locator('[data-load-footer]');
  }

  async search(keyword: string): Promise<void> {
    await this.field.fill(keyword);
    await this.submit.click();
  }

  /** Scrolls the results to their end and pulls up past the point where letting go loads more. */
  async loadMore(): Promise<void> {
    await pullUpAtEnd(this.results);
  }

  /** True when what shows at the middle of `target` belongs to the history panel. */
  async historyCovers(target: Locator): Promise<boolean> {
    const box = await target.boundingBox();
    if (box == null) throw new Error('nothing to look at');
    const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    return this.page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="search-history"]') != null, middle);
  }

  /** How many results the list holds; only those near its viewport are drawn. */
  async rowCount(): Promise<number> {
    const list = this.results.getByRole('list');
    return (await list.count()) === 0 ? 0 : Number(await list.getAttribute('data-row-count'));
  }

  /** Scrolls the results back to their first row. */
  async scrollToTop(): Promise<void> {
    await this.results.evaluate((el) => el.scrollTo({ top: 0 }));
    await expect.poll(() => this.results.evaluate((el) => el.scrollTop)).toBe(0);
  }

  row(name: string): Locator {
    return this.rows.filter({ hasText: name }).first();
  }

  /** The result at `index` (from 0) of the whole list, while it is drawn. */
  rowAt(index: number): Locator {
    return this.results.locator(`[data-row-index="${index}"]`).getByTestId('book-item');
  }
}
