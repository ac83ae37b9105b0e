// One finger on the screen, sent as touch events through the browser's input layer, so that
// the page's touch-action rules and the browser's own gestures apply as they do on a phone (a
// mouse drag skips them).
import { expect, type Locator, type Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

/** Puts a finger down at `from`, moves it to `to` in `steps` moves, then lifts it. */
export async function touchPath(page: Page, from: Point, to: Point, steps = 6): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    for (let i = 1; i <= steps; i++) {
      const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/**
 * Where `target` rests on screen: its box once two reads a frame apart agree, so a drawer or
 * page still sliding in is waited for, as a person waits before swiping it.
 */
export async function restingBox(target: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  let box = await target.boundingBox();
  await expect
    .poll(async () => {
      const before = box;
      await target.page().evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      box = await target.boundingBox();
      return before != null && box != null && Math.abs(before.x - box.x) < 0.5 && Math.abs(before.y - box.y) < 0.5;
    })
    .toBe(true);
  if (!box) throw new Error('nothing to swipe');
  return box;
}

/** A sideways swipe across the middle of the part of `target` that is on screen. */
export async function swipe(target: Locator, direction: 'left' | 'right'): Promise<void> {
  const page = target.page();
  const box = await restingBox(target);
  const view = page.viewportSize() ?? { width: 360, height: 740 };
  const left = Math.max(box.x, 0);
  const right = Math.min(box.x + box.width, view.width);
  const width = right - left;
  const y = box.y + Math.min(box.height, view.height - box.y) / 2;
  const [from, to] = direction === 'left' ? [left + width * 0.8, left + width * 0.2] : [left + width * 0.2, left + width * 0.8];
  await touchPath(page, { x: from, y }, { x: to, y });
}

/** A pull down from near the top of `target` far enough to refresh a list, then the finger lifts. */
export async function pullDown(target: Locator): Promise<void> {
  const box = await restingBox(target);
  const x = box.x + box.width / 2;
  const y = Math.max(box.y, 0) + 10;
  await touchPath(target.page(), { x, y }, { x, y: y + 250 }, 10);
}

/** Scrolls `list` to its end, then pulls up from near its bottom past the point where letting go loads more. */
export async function pullUpAtEnd(list: Locator): Promise<void> {
  await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
  await expect.poll(() => list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1)).toBe(true);
  const box = await list.boundingBox();
  if (box == null) throw new Error('list not shown');
  const x = box.x + box.width / 2;
  await touchPath(list.page(), { x, y: box.y + box.height - 20 }, { x, y: box.y + box.height - 320 }, 12);
}
