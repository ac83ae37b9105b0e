// A web page screen: its title and the page in its frame.
import type { FrameLocator, Locator, Page } from '@playwright/test';

export class WebSceneScreen {
  readonly frame: FrameLocator;
  readonly loading: Locator;

  constructor(readonly page: Page) {
    this.frame = page.frameLocator('iframe').last();
    this.loading = page.getByText('努力加载中.....');
  }

  title(text: string): Locator {
    return this.page.getByRole('heading', { name: text, exact: true });
  }
}
