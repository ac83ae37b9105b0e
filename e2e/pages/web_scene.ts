// A web page screen: its title, its app bar arrow and the page in its frame; and a banner of the
// store's boy channel that leads to a page of a test's choosing.
import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test';

export class WebSceneScreen {
  readonly frame: FrameLocator;
  readonly loading: Locator;
  readonly back: Locator;
  readonly toast: Locator;

  constructor(readonly page: Page) {
    this.frame = page.frameLocator('iframe').last();
    this.loading = page.getByText('努力加载中.....');
    this.back = page.getByRole('button', { name: '返回' }).last();
    this.toast = page.getByRole('status');
  }

  title(text: string): Locator {
    return this.page.getByRole('heading', { name: text, exact: true });
  }

  /**
   * What a script of the document the frame holds at `url` reaches of the app, once it is there:
   * for each probe "reached …" or "blocked " and the error's name.
   */
  async reachAt(url: string): Promise<Record<string, string>> {
    const inFrame = () => this.page.frames().filter((f) => f !== this.page.mainFrame());
    await expect.poll(() => inFrame().map((f) => f.url())).toContain(url);
    const frame = inFrame().find((f) => f.url() === url)!;
    await frame.waitForLoadState();
    return frame.evaluate(async () => {
      const out: Record<string, string> = {};
      const probe = async (name: string, reach: () => unknown) => {
        try {
          out[name] = `reached ${String(await reach())}`;
        } catch (e) {
          out[name] = `blocked ${(e as Error).name}`;
        }
      };
      await probe('storage', () => `${localStorage.length} keys`);
      await probe('databases', async () => (await indexedDB.databases()).map((d) => d.name).join(','));
      await probe('parent', () => parent.document.title);
      await probe('worker', async () => (await navigator.serviceWorker.register('/sw.js', { scope: '/' })).scope);
      return out;
    });
  }

  /** The stack index the browser's history entry holds. */
  historyIndex(): Promise<unknown> {
    return this.page.evaluate(() => (history.state as { tavrelIndex?: unknown } | null)?.tavrelIndex);
  }
}

/** The headers the frame worker keeps in the browser's storage for the web view on top, if any. */
export function keptFrameHeaders(page: Page): Promise<string | null> {
  return page.evaluate(async () => {
    if (!(await caches.has('tavrel-frame-headers'))) return null;
    const kept = await (await caches.open('tavrel-frame-headers')).match('/__frame-headers');
    return kept ? await kept.text() : null;
  });
}

const BANNERS = '/api/appinfo/bookBanner/type/man';

/**
 * Opens the app with the boy channel's banners all leading to `link`, and taps the one on show:
 * the banner web page screen "广告详情" opens.
 */
export async function openBannerPage(page: Page, link: string): Promise<WebSceneScreen> {
  const real = (await (await page.request.get(BANNERS)).json()) as { data: Array<Record<string, unknown>> };
  const body = { code: 200, msg: 'success', data: real.data.map((b) => ({ ...b, link })) };
  expect((await page.request.post('/__fixture/faults', { data: { path: BANNERS, mode: 'envelope', body, times: -1 } })).ok()).toBe(true);
  await page.goto('/');
  const banner = page.locator('.swiper-slide-active [data-testid="banner"]').filter({ visible: true });
  await banner.tap();
  const web = new WebSceneScreen(page);
  await expect(web.title('广告详情')).toBeVisible();
  return web;
}
