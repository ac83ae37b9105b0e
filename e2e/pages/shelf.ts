// The bookshelf tab as a test sees it: its two tabs, the rows, the pull-down spinner and the
// delete dialog; and finger drags, sent as touch events the way a phone sends them.
import { expect, type Locator, type Page } from '@playwright/test';
import { touchPath } from './touch';

/** Drags one finger from (x, y0) to (x, y1) in small steps, then lifts it. */
export async function touchDrag(page: Page, x: number, y0: number, y1: number): Promise<void> {
  await touchPath(page, { x, y: y0 }, { x, y: y1 }, 12);
}

export class ShelfTab {
  readonly shelfList: Locator;
  readonly historyList: Locator;
  readonly rows: Locator;
  readonly dialog: Locator;

  constructor(readonly page: Page) {
    this.shelfList = page.getByTestId('shelf-list');
    this.historyList = page.getByTestId('history-list');
    this.rows = page.getByTestId('shelf-item');
    this.dialog = page.getByRole('dialog', { name: '提示' });
  }

  /** Chooses the bookshelf tab of the bottom bar of the shell on top. */
  async open(): Promise<void> {
    await this.page.locator('.MuiBottomNavigation-root').last().getByRole('button', { name: '书架', exact: true }).click();
    await expect(this.page.getByRole('tab', { name: '书架' })).toBeVisible();
  }

  tab(title: '书架' | '历史记录'): Locator {
    return this.page.getByRole('tab', { name: title, exact: true });
  }

  row(list: Locator, name: string): Locator {
    return list.getByTestId('shelf-item').filter({ hasText: name });
  }

  /** The app bar's refresh icon: reads both lists again. */
  async refresh(): Promise<void> {
    await this.page.getByRole('button', { name: '刷新', exact: true }).filter({ visible: true }).first().click();
  }

  searchButton(): Locator {
    return this.page.getByRole('button', { name: '搜索', exact: true }).filter({ visible: true }).first();
  }

  /** Pulls the list down from its top, past the point where letting go refreshes. */
  async pullDown(list: Locator): Promise<void> {
    const box = await list.boundingBox();
    if (box == null) throw new Error('list not shown');
    await touchDrag(this.page, box.x + box.width / 2, box.y + 20, box.y + 300);
  }

  async delete(list: Locator, name: string): Promise<void> {
    await this.row(list, name).getByRole('button', { name: '删除' }).click();
    await expect(this.dialog).toContainText(`是否删除 ${name}?`);
    await this.dialog.getByRole('button', { name: '确定' }).click();
    await expect(this.dialog).toBeHidden();
  }
}
