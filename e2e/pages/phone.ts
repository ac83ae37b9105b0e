// The phone's screen as a test sets it: safe-area insets of a notch and a home indicator, laid
// on the page by the browser itself, and where a bar's content ends up inside them.
import type { Locator, Page } from '@playwright/test';
import { touchPath } from './touch';

export interface Insets {
  top: number;
  bottom: number;
  left?: number;
  right?: number;
}

/** The browser reports these insets to the page's env(safe-area-inset-*) from now on. */
export async function emulateInsets(page: Page, insets: Insets): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets: { left: 0, right: 0, ...insets } });
}

/** The closest element matching `selector` around the topmost element at (x, y), or null. */
export function topmostAt(page: Page, x: number, y: number, selector: string): Promise<boolean> {
  return page.evaluate(({ x, y, selector }) => document.elementFromPoint(x, y)?.closest(selector) != null, { x, y, selector });
}

export async function boxOf(target: Locator): Promise<{ top: number; bottom: number }> {
  const box = await target.boundingBox();
  if (box == null) throw new Error('not on screen');
  return { top: box.y, bottom: box.y + box.height };
}

/** From the next page load on, the app follows the iPhone's page conventions. */
export async function actAsIphone(page: Page): Promise<void> {
  await page.addInitScript(() => {
    (window as unknown as { __tavrelNavigationStyle: string }).__tavrelNavigationStyle = 'ios';
  });
}

/** A finger from the screen's left edge across most of its width, in the middle of its height. */
export async function swipeFromLeftEdge(page: Page): Promise<void> {
  await touchPath(page, { x: 4, y: 400 }, { x: 300, y: 400 }, 10);
}
