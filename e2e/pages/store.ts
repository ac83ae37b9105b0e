// The bookstore tab as a test sees it: its four tabs, the channel page with carousel, ticker and
// sections, the category list, the rankings' chips, and the pages they lead to.
import type { APIRequestContext, Locator, Page } from '@playwright/test';

export class StoreTab {
  readonly banners: Locator;
  readonly sections: Locator;
  readonly ticker: Locator;
  readonly categories: Locator;
  readonly rankRows: Locator;
  readonly kindRows: Locator;
  readonly noticeCards: Locator;

  constructor(readonly page: Page) {
    this.banners = page.getByTestId('banner').filter({ visible: true });
    this.sections = page.getByTestId('store-section').filter({ visible: true });
    this.ticker = page.getByTestId('notice-ticker').filter({ visible: true });
    this.categories = page.getByTestId('category-item').filter({ visible: true });
    this.rankRows = page.getByTestId('rank-list').filter({ visible: true }).getByTestId('book-item');
    this.kindRows = page.getByTestId('kind-list').filter({ visible: true }).getByTestId('book-item');
    this.noticeCards = page.getByTestId('notice-card').filter({ visible: true });
  }

  tab(title: string): Locator {
    return this.page.getByRole('tab', { name: title, exact: true }).filter({ visible: true });
  }

  section(title: string): Locator {
    return this.sections.filter({ has: this.page.getByText(title, { exact: true }) });
  }

  more(section: Locator): Locator {
    return section.getByRole('button', { name: '更多', exact: true });
  }

  chip(label: string): Locator {
    return this.page.getByTestId('rank-chips').getByRole('button', { name: label, exact: true });
  }

  heading(title: string): Locator {
    return this.page.getByRole('heading', { name: title, exact: true }).filter({ visible: true });
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: '返回' }).filter({ visible: true }).last().click();
  }
}

/** How many requests the server logged for the exact pathname `path`. */
export async function requestCount(request: APIRequestContext, path: string): Promise<number> {
  const r = await request.get('/__fixture/log?path=' + encodeURIComponent(path));
  return ((await r.json()) as unknown[]).length;
}
