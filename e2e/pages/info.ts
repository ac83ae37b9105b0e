// The book details page as a test sees it.
import type { Locator, Page } from '@playwright/test';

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
