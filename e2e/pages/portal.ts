// The mall portal tab and the pages its icon entries open, as a test sees them.
import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { HomeShell } from './shell';

export class PortalTab {
  readonly shell: HomeShell;
  readonly banners: Locator;
  readonly toast: Locator;

  constructor(readonly page: Page) {
    this.shell = new HomeShell(page);
    this.banners = page.getByTestId('portal-banners').filter({ visible: true });
    this.toast = page.getByRole('status');
  }

  async open(): Promise<void> {
    await this.shell.tab('商城').click();
    await expect(this.shell.heading('Tavrel').filter({ visible: true })).toBeVisible();
  }

  entry(title: string): Locator {
    return this.page.getByRole('button', { name: title, exact: true }).filter({ visible: true });
  }
}

export class MerchantLeague {
  readonly covers: Locator;
  readonly icons: Locator;
  readonly home: Locator;

  constructor(readonly page: Page) {
    this.covers = page.getByTestId('article-cover').filter({ visible: true });
    this.icons = page.getByTestId('icon-entry').filter({ visible: true });
    this.home = page.getByRole('button', { name: '首页' }).filter({ visible: true });
  }
}

/** A member web page in its frame: the path and authentication header the server saw. */
export class MemberWeb {
  readonly frame: FrameLocator;

  constructor(readonly page: Page) {
    this.frame = page.frameLocator('iframe').last();
  }

  path(): Locator {
    return this.frame.getByTestId('path');
  }

  authentication(): Locator {
    return this.frame.getByTestId('authentication');
  }
}

export class BusinessSchool {
  readonly cards: Locator;

  constructor(readonly page: Page) {
    this.cards = page.getByTestId('article-card').filter({ visible: true });
  }
}
