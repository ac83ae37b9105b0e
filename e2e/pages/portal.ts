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

/** A member page as a visitor meets it: no app bar, only the button to the login screen. */
export class VisitorFace {
  readonly button: Locator;

  constructor(readonly page: Page) {
    this.button = page.getByRole('button', { name: '正在跳转登录页面......', exact: true }).filter({ visible: true });
  }

  /** The page on top: how many app bars and headings it holds and the texts of its buttons. */
  topPage(): Promise<{ appBars: number; headings: number; buttons: string[]; text: string }> {
    return this.page
      .locator('[data-page]')
      .last()
      .evaluate((top) => ({
        appBars: top.querySelectorAll('header').length,
        headings: top.querySelectorAll('h1, h2, h3, h4, h5, h6, [role="heading"]').length,
        buttons: [...top.querySelectorAll('button, [role="button"]')].map((b) => (b as HTMLElement).innerText),
        text: (top as HTMLElement).innerText.trim(),
      }));
  }

  /** The button's box and colours, and whether it is what a finger at its centre meets. */
  buttonLook(): Promise<{ x: number; y: number; width: number; height: number; background: string; color: string; topmost: boolean }> {
    return this.button.evaluate((b) => {
      const r = b.getBoundingClientRect();
      const s = getComputedStyle(b);
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return { x: r.left, y: r.top, width: r.width, height: r.height, background: s.backgroundColor, color: s.color, topmost: hit != null && b.contains(hit) };
    });
  }
}
