// The home shell as a test sees it: its bottom bar, the page shown above it, and the pages
// its tabs and portal entries lead to.
import { expect, type Locator, type Page } from '@playwright/test';

export class HomeShell {
  readonly bar: Locator;
  readonly updateDialog: Locator;

  constructor(readonly page: Page) {
    this.bar = page.locator('.MuiBottomNavigation-root');
    this.updateDialog = page.getByRole('alertdialog');
  }

  /** Opens the app, recording what #root held when it was first drawn. */
  async open(): Promise<void> {
    await this.page.addInitScript(() => {
      const w = window as unknown as { __firstPaint?: { text: string; buttons: number } };
      new MutationObserver((_m, observer) => {
        const root = document.getElementById('root');
        if (root == null || root.childNodes.length === 0) return;
        w.__firstPaint = { text: root.innerText.trim(), buttons: root.querySelectorAll('button').length };
        observer.disconnect();
      }).observe(document, { childList: true, subtree: true });
    });
    await this.page.goto('/');
  }

  firstPaint(): Promise<{ text: string; buttons: number } | undefined> {
    return this.page.evaluate(() => (window as unknown as { __firstPaint?: { text: string; buttons: number } }).__firstPaint);
  }

  tab(title: string): Locator {
    return this.bar.last().getByRole('button', { name: title, exact: true });
  }

  /** The app-bar title of the screen on top. */
  heading(title: string): Locator {
    return this.page.getByRole('heading', { name: title, exact: true });
  }

  /** The bookstore's own tab bar: present while the bookstore is the page shown. */
  store(): Locator {
    return this.page.getByRole('tab', { name: '男生', exact: true }).filter({ visible: true });
  }

  async expectReady(): Promise<void> {
    await expect(this.tab('书城')).toBeVisible();
    await expect(this.store()).toBeVisible();
  }

  /** The sideways-swiped tab view of the screen on top. */
  swipeView(): Locator {
    return this.page.locator('[data-swipe-view]').filter({ visible: true }).last();
  }

  async back(): Promise<void> {
    await this.page.getByRole('button', { name: '返回' }).filter({ visible: true }).last().click();
  }

  /** Drags a finger from right to left across the page area. */
  async swipeLeft(): Promise<void> {
    const cdp = await this.page.context().newCDPSession(this.page);
    const y = 400;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 330, y }] });
    for (let x = 300; x >= 30; x -= 30) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await this.page.mouse.move(330, y);
    await this.page.mouse.down();
    await this.page.mouse.move(30, y, { steps: 10 });
    await this.page.mouse.up();
  }

  /** Keys the app keeps in its plain preference store. */
  preferenceKeys(): Promise<string[]> {
    return this.page.evaluate(() => {
      const keys: string[] = [];
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i);
        if (k?.startsWith('tavrel.pref.')) keys.push(k.slice('tavrel.pref.'.length));
      }
      return keys.sort();
    });
  }
}
