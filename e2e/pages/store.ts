// The bookstore tab as a test sees it: its four tabs, the channel page with carousel, ticker and
// sections, the category list, the rankings' chips, and the pages they lead to.
import { expect, type APIRequestContext, type CDPSession, type Locator, type Page } from '@playwright/test';
import type { Point } from './touch';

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

/** One finger put down through the browser's input layer and kept there until lifted. */
export class Finger {
  private constructor(
    private readonly cdp: CDPSession,
    private at: Point,
  ) {}

  static async down(page: Page, at: Point): Promise<Finger> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
    return new Finger(cdp, at);
  }

  async moveTo(to: Point, steps = 8): Promise<void> {
    const from = this.at;
    for (let i = 1; i <= steps; i++) {
      const p = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
      await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] });
    }
    this.at = to;
  }

  async lift(): Promise<void> {
    await this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await this.cdp.detach();
  }
}

/**
 * True when the element painted topmost at the middle of `target` is `target` or inside it.
 * The hit test counts `target` even where it lets taps through (a spinner over a list does).
 */
export async function isTopmost(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const tapThrough = [el, ...el.querySelectorAll('*')].filter((e): e is HTMLElement | SVGElement => 'style' in e);
    const saved = tapThrough.map((e) => e.style.pointerEvents);
    tapThrough.forEach((e) => (e.style.pointerEvents = 'auto'));
    const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
    tapThrough.forEach((e, i) => (e.style.pointerEvents = saved[i] ?? ''));
    return hit != null && el.contains(hit);
  });
}

/** A carousel as a person watches it: which entry its shown slide holds, and whether it is under way. */
export class Carousel {
  constructor(readonly root: Locator) {}

  /** How far the shown slide stands from its resting place, and the entry it holds. */
  private read(): Promise<{ offset: number; entry: number }> {
    return this.root.evaluate((el) => {
      const slide = el.querySelector<HTMLElement>('.swiper-slide-active');
      if (slide == null) return { offset: NaN, entry: NaN };
      return { offset: slide.getBoundingClientRect().left - el.getBoundingClientRect().left, entry: Number(slide.dataset['swiperSlideIndex']) };
    });
  }

  /** Waits until the carousel stands still on a slide, and answers that slide's entry. */
  async restingEntry(): Promise<number> {
    let last = await this.read();
    await expect
      .poll(async () => {
        const before = last;
        await this.root.page().evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
        last = await this.read();
        return Math.abs(last.offset) < 1 && Math.abs(before.offset) < 1 && before.entry === last.entry;
      })
      .toBe(true);
    return last.entry;
  }

  /** Waits until a slide is under way, some distance from where it will rest. */
  async sliding(): Promise<void> {
    await expect.poll(async () => Math.abs((await this.read()).offset), { intervals: [10] }).toBeGreaterThan(20);
  }
}
