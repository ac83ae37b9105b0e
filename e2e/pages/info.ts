// The book details page as a test sees it.
import { expect, type Locator, type Page } from '@playwright/test';
import { ShelfTab } from './shelf';
import { SearchScreen } from './search';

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

/** From a fresh start: the bookshelf tab's search, the book's row, then its details page. */
export async function openDetails(page: Page, bookName: string): Promise<InfoScreen> {
  await page.goto('/');
  const shelf = new ShelfTab(page);
  await shelf.open();
  await shelf.searchButton().click();
  const search = new SearchScreen(page);
  await search.search(bookName);
  await search.row(bookName).click();
  const info = new InfoScreen(page);
  await expect(info.name).toHaveText(bookName);
  return info;
}

/**
 * From the next page load on, keeps the hero flights the page animates: for each screen change
 * that runs as a view transition, the tags of the elements that travel once its animation starts.
 */
export async function recordHeroFlights(page: Page): Promise<() => Promise<string[][]>> {
  await page.addInitScript(() => {
    const flights: string[][] = [];
    (window as unknown as { heroFlights: string[][] }).heroFlights = flights;
    const start = document.startViewTransition?.bind(document);
    if (start == null) return;
    document.startViewTransition = ((update: ViewTransitionUpdateCallback) => {
      const transition = start(update);
      void transition.ready.then(
        () => {
          const groups = document.getAnimations().flatMap((a) => {
            const pseudo = (a.effect as KeyframeEffect | null)?.pseudoElement ?? '';
            return /^::view-transition-group\((hero-\d+)\)$/.exec(pseudo)?.[1] ?? [];
          });
          const travelling = [...document.querySelectorAll<HTMLElement>('[data-hero]')].filter((el) => groups.includes(el.style.viewTransitionName));
          flights.push(travelling.map((el) => el.dataset['hero'] ?? ''));
        },
        () => undefined,
      );
      return transition;
    }) as typeof document.startViewTransition;
  });
  return () => page.evaluate(() => (window as unknown as { heroFlights: string[][] }).heroFlights);
}
