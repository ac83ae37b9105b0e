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

/** From the next page load on, keeps how each page layer was set moving: its first keyframe. */
export async function recordPageMotions(page: Page): Promise<() => Promise<Array<{ page: string; from: string }>>> {
  await page.addInitScript(() => {
    const seen: Array<{ page: string; from: string }> = [];
    (window as unknown as { __pageMotions: typeof seen }).__pageMotions = seen;
    const animate = Element.prototype.animate;
    Element.prototype.animate = function (this: Element, frames, options) {
      if (this.hasAttribute('data-layer') && Array.isArray(frames)) {
        const first = (frames[0] ?? {}) as { transform?: string; opacity?: number };
        seen.push({ page: this.getAttribute('data-page') ?? '', from: `${first.transform ?? ''} ${first.opacity ?? ''}`.trim() });
      }
      return animate.call(this, frames, options);
    };
  });
  return () => page.evaluate(() => (window as unknown as { __pageMotions: Array<{ page: string; from: string }> }).__pageMotions);
}
