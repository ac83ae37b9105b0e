// The reader as a test sees it: the visible page's chapter header and progress, drags across
// the page view, the menus, the catalog drawer, the settings panel and the caching dialog.
import { expect, type Locator, type Page } from '@playwright/test';
import initSqlJs from 'sql.js';
import { ShelfTab } from './shelf';
import { openDetails } from './info';
import { LoginScreen } from './login';
import { restingBox, swipe, type Point } from './touch';

/** One touch of a timed gesture: where the finger is `at` ms after it went down. */
interface TimedPoint extends Point {
  at: number;
}

/**
 * Sends one finger's down, moves and lift with the times given (through the events' own time
 * stamps, so a pause in the gesture costs the test no waiting): `points[0]` is the down, the
 * last is the lift.
 */
async function timedTouch(page: Page, points: TimedPoint[]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const t0 = Date.now() / 1000;
  try {
    for (let i = 0; i < points.length; i++) {
      const { x, y, at } = points[i]!;
      const type = i === 0 ? 'touchStart' : i === points.length - 1 ? 'touchEnd' : 'touchMove';
      await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }], timestamp: t0 + at / 1000 });
    }
  } finally {
    await cdp.detach();
  }
}

/**
 * One finger from `from` to `to` in `steps` moves 16 ms apart, after resting `restMs` where it
 * went down; it lifts `liftAfterMs` after its last move, where that move left it. A lift long
 * after the last move is a release at rest: no fling follows it (a tap during a fling only
 * stops the fling).
 */
export async function fingerPath(page: Page, from: Point, to: Point, { restMs = 0, steps = 6, liftAfterMs = 8 } = {}): Promise<void> {
  const moves = Array.from({ length: steps }, (_, i) => ({
    x: from.x + ((to.x - from.x) * (i + 1)) / steps,
    y: from.y + ((to.y - from.y) * (i + 1)) / steps,
    at: restMs + 16 * (i + 1),
  }));
  const last = moves[moves.length - 1]!;
  await timedTouch(page, [{ ...from, at: 0 }, ...moves, { ...last, at: last.at + liftAfterMs }]);
}

/** Puts one finger down at `at`, to be moved and lifted by hand (a press that is held). */
export async function fingerDown(page: Page, at: Point): Promise<{ moveTo(p: Point): Promise<void>; lift(): Promise<void> }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  return {
    moveTo: async (p) => void (await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [p] })),
    lift: async () => {
      try {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      } finally {
        await cdp.detach();
      }
    },
  };
}

/** In the page: the view rests on a whole page, and the window of built pages is around it. */
function viewAtRest(): boolean {
  const view = document.querySelector<HTMLElement>('[data-testid="reader-pages"] [data-view-page]');
  if (!view) return false;
  let shown: string | null = null;
  for (const el of view.querySelectorAll<HTMLElement>('[data-page-index]')) {
    const m = /translate3d\((-?[\d.]+)px/.exec(el.style.transform);
    if (!m || Math.abs(Number(m[1]) % window.innerWidth) >= 0.5) return false;
    if (Math.abs(Number(m[1])) < 0.5) shown = el.getAttribute('data-page-index');
  }
  return shown !== null && shown === view.getAttribute('data-view-page');
}

export class ReaderScreen {
  readonly root: Locator;
  readonly topMenu: Locator;
  readonly bottomMenu: Locator;
  readonly downloadBar: Locator;
  readonly catalog: Locator;

  constructor(readonly page: Page) {
    this.root = page.getByTestId('read-page');
    this.topMenu = page.getByTestId('reader-top-menu');
    this.bottomMenu = page.getByTestId('reader-bottom-menu');
    this.downloadBar = page.getByTestId('download-bar');
    this.catalog = page.getByTestId('catalog');
  }

  /** Chapter name and progress text of the page the view rests on, e.g. ["第3章", "2/9"]. */
  async position(): Promise<[string, string]> {
    return this.page.evaluate(() => {
      const view = document.querySelector('[data-testid="reader-pages"] [data-view-page]');
      const index = view?.getAttribute('data-view-page');
      const item = view?.querySelector(`[data-page-index="${index}"]`);
      const header = item?.querySelector('[data-testid="chapter-name"]')?.textContent ?? '';
      const progress = item?.querySelector('[data-testid="page-progress"]')?.textContent ?? '';
      return [header, progress] as [string, string];
    });
  }

  async expectAt(chapterName: string, progress: RegExp | string): Promise<void> {
    await expect.poll(async () => (await this.position())[0]).toBe(chapterName);
    await expect.poll(async () => (await this.position())[1]).toMatch(progress);
  }

  /** A finger swipe of one page, forward (right to left) or back; returns once the view rests. */
  async turn(direction: 'forward' | 'back'): Promise<void> {
    await this.drag(direction, 0.8);
  }

  /**
   * A finger drag across `fraction` of the page's width, forward (right to left) or back, in
   * six moves 16 ms apart after the finger has rested `restMs`; the finger lifts `liftAfterMs`
   * after its last move, where that move left it. Returns once the view has come to rest.
   */
  async drag(direction: 'forward' | 'back', fraction: number, { restMs = 0, liftAfterMs = 8 } = {}): Promise<void> {
    const box = await this.root.boundingBox();
    if (!box) throw new Error('reader not shown');
    const y = box.y + box.height * 0.75;
    const span = box.width * fraction * (direction === 'forward' ? -1 : 1);
    const x0 = box.x + box.width / 2 - span / 2;
    await fingerPath(this.page, { x: x0, y }, { x: x0 + span, y }, { restMs, liftAfterMs });
    await expect.poll(() => this.page.evaluate(viewAtRest)).toBe(true);
  }

  /**
   * Holds a finger on `target` until `until` shows (a long press), then lifts it.
   */
  async longPress(target: Locator, until: Locator): Promise<void> {
    const box = await restingBox(target);
    const finger = await fingerDown(this.page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
    try {
      await expect(until).toBeVisible();
    } finally {
      await finger.lift();
    }
  }

  /** The background image of the page the view rests on. */
  async pageBackground(): Promise<string | null> {
    return this.page.evaluate(() => {
      const view = document.querySelector('[data-testid="reader-pages"] [data-view-page]');
      const index = view?.getAttribute('data-view-page');
      return view?.querySelector(`[data-page-index="${index}"] [data-background]`)?.getAttribute('data-background') ?? null;
    });
  }

  /** A finger swipe sideways across `target`, sent as touch events. */
  async swipe(target: Locator, direction: 'left' | 'right'): Promise<void> {
    await swipe(target, direction);
  }

  /** Turns pages until the header shows `chapterName`. */
  async turnUntil(direction: 'forward' | 'back', chapterName: string, max = 60): Promise<void> {
    for (let i = 0; i < max; i++) {
      if ((await this.position())[0] === chapterName) return;
      await this.turn(direction);
    }
    throw new Error(`never reached ${chapterName}`);
  }

  async toggleMenu(): Promise<void> {
    await this.page.getByTestId('reader-tap').click();
  }

  async openMenu(): Promise<void> {
    if (!(await this.bottomMenu.isVisible())) await this.toggleMenu();
    await expect(this.bottomMenu).toBeVisible();
  }

  entry(label: string): Locator {
    return this.bottomMenu.getByRole('button', { name: label, exact: true });
  }

  bookmarkButton(): Locator {
    return this.topMenu.locator('[data-bookmarked]');
  }

  /** Jumps to a chapter from the catalog drawer and waits until its first page shows. */
  async jumpTo(chapterName: string): Promise<void> {
    await this.openCatalog();
    await this.catalog.getByText(chapterName, { exact: true }).click();
    await expect(this.catalog).toBeHidden();
    await this.expectAt(chapterName, /^1\//);
  }

  /** Starts a caching run from the bottom menu with one of the dialog's choices. */
  async cache(choice: '后面50章' | '后面全部' | '全部'): Promise<void> {
    await this.openMenu();
    await this.entry('缓存').click();
    await this.page.getByRole('button', { name: choice }).click();
  }

  /**
   * Records every text the download bar shows from now on; the answer reads them. A run that
   * ends at once shows its bar for a frame or two only, so the record is kept in the page.
   */
  async watchDownloadBar(): Promise<() => Promise<string[]>> {
    await this.page.evaluate(() => {
      const w = window as unknown as { barTexts: string[] };
      w.barTexts = [];
      const look = () => {
        const text = document.querySelector('[data-testid="download-bar"]')?.textContent;
        if (text && w.barTexts.at(-1) !== text) w.barTexts.push(text);
      };
      new MutationObserver(look).observe(document.body, { childList: true, subtree: true, characterData: true });
    });
    return () => this.page.evaluate(() => (window as unknown as { barTexts: string[] }).barTexts);
  }

  async openCatalog(): Promise<void> {
    await this.openMenu();
    await this.entry('目录').click();
    await expect(this.catalog).toBeVisible();
    // the drawer slides in from the left: wait until it rests
    await restingBox(this.catalog);
  }

  /** Opens the catalog on its bookmark tab. */
  async openBookmarks(): Promise<void> {
    await this.openCatalog();
    await this.catalog.getByRole('tab', { name: '书签' }).tap();
  }

  /**
   * Watches the catalog drawer from now on: the answer, once it has slid out, is the number of
   * frames in which some of it was on screen with no chapter row drawn in it.
   */
  async watchCatalogLeave(): Promise<() => Promise<number>> {
    await this.page.evaluate(() => {
      const paper = document.querySelector('[data-testid="catalog"]')?.parentElement;
      const w = window as unknown as { catalogEmptyFrames: number; catalogGone: boolean };
      w.catalogEmptyFrames = 0;
      w.catalogGone = false;
      const frame = () => {
        if (!paper?.isConnected || paper.getBoundingClientRect().right <= 0) return void (w.catalogGone = true);
        if (paper.querySelectorAll('[data-testid="chapter-row"]').length === 0) w.catalogEmptyFrames++;
        requestAnimationFrame(frame);
      };
      frame();
    });
    return async () => {
      await expect.poll(() => this.page.evaluate(() => (window as unknown as { catalogGone: boolean }).catalogGone)).toBe(true);
      return this.page.evaluate(() => (window as unknown as { catalogEmptyFrames: number }).catalogEmptyFrames);
    };
  }

  /**
   * How many pixels of the text canvas of the page `offset` pages from the resting one carry ink:
   * the canvas as the page shows it, copied onto a canvas of the test's own (a page canvas may
   * have handed its drawing over to an OffscreenCanvas, and then shows that one's last frame).
   */
  async pageInk(offset = 0): Promise<number> {
    return (await this.pageLook(offset)).inked;
  }

  /** The pixels that canvas shows, as a hash ('' without a canvas or before its first drawing). */
  async pagePixels(offset = 0): Promise<string> {
    return (await this.pageLook(offset)).pixels;
  }

  private pageLook(offset: number): Promise<{ inked: number; pixels: string }> {
    return this.page.evaluate((offset) => {
      const view = document.querySelector('[data-testid="reader-pages"] [data-view-page]');
      const index = Number(view?.getAttribute('data-view-page')) + offset;
      const canvas = view?.querySelector<HTMLCanvasElement>(`[data-page-index="${index}"] canvas`);
      if (!canvas || canvas.width === 0 || canvas.height === 0) return { inked: 0, pixels: '' };
      const copy = document.createElement('canvas');
      copy.width = canvas.width;
      copy.height = canvas.height;
      const ctx = copy.getContext('2d');
      if (!ctx) return { inked: 0, pixels: '' };
      ctx.drawImage(canvas, 0, 0);
      const words = new Uint32Array(ctx.getImageData(0, 0, copy.width, copy.height).data.buffer);
      let inked = 0;
      let h = 0x811c9dc5;
      for (const w of words) {
        h = Math.imul(h ^ w, 0x01000193);
        // the alpha byte is the word's highest on a little-endian machine
        if (w >>> 24 > 0) inked++;
      }
      return { inked, pixels: inked > 0 ? `${copy.width}x${copy.height}:${h >>> 0}` : '' };
    }, offset);
  }

  /**
   * Drags 40 % of a page forward or back and answers the ink of the page coming in while the
   * finger holds there; the finger then rests and lifts, so the view springs back.
   */
  async inkComingIn(direction: 'forward' | 'back'): Promise<number> {
    const box = await restingBox(this.root);
    const y = box.y + box.height * 0.75;
    const sign = direction === 'forward' ? -1 : 1;
    const x0 = box.x + box.width / 2 - (sign * box.width * 0.2);
    const finger = await fingerDown(this.page, { x: x0, y });
    try {
      for (let k = 1; k <= 4; k++) await finger.moveTo({ x: x0 + sign * box.width * 0.1 * k, y });
      return await this.pageInk(-sign);
    } finally {
      await this.page.waitForTimeout(80);
      await finger.lift();
      await expect.poll(() => this.page.evaluate(viewAtRest)).toBe(true);
    }
  }

  /** Taps the settings panel's font slider where it gives `size` (the panel must show). */
  async tapFontSize(size: number): Promise<void> {
    const slider = this.page.getByTestId('reader-settings').getByRole('slider', { name: '字体' });
    const rail = this.page.getByTestId('reader-settings').locator('.MuiSlider-root').nth(1);
    const box = (await rail.boundingBox())!;
    await this.page.touchscreen.tap(box.x + (box.width * (size - 10)) / 30, box.y + box.height / 2);
    await expect.poll(async () => Math.round(Number(await slider.getAttribute('aria-valuenow')))).toBe(size);
  }

  /** Where the visible page's text begins in `chapterText` (-1 when it is not found there). */
  async pageStartIn(chapterText: string): Promise<number> {
    return chapterText.indexOf(await this.pageText());
  }

  /** The painted text of the visible page. */
  async pageText(): Promise<string> {
    return this.page.evaluate(() => {
      const view = document.querySelector('[data-testid="reader-pages"] [data-view-page]');
      const index = view?.getAttribute('data-view-page');
      return view?.querySelector(`[data-page-index="${index}"] canvas`)?.textContent ?? '';
    });
  }
}

/**
 * The place the shelf file holds for `bookId` as it is stored now, so as a restart would load it:
 * the row's read chapter and page index (null while no such row is stored).
 */
export async function storedPlace(page: Page, bookId: number): Promise<{ chapter: string; page: number } | null> {
  const bytes = await page.evaluate(
    () =>
      new Promise<number[] | null>((resolve, reject) => {
        const open = indexedDB.open('tavrel-sqlite');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const read = db.transaction('files', 'readonly').objectStore('files').get('/databases/zkreadbook.db');
          read.onerror = () => (db.close(), reject(read.error));
          read.onsuccess = () => {
            db.close();
            const stored: unknown = read.result;
            const file = stored instanceof Uint8Array ? stored : (stored as { bytes?: Uint8Array } | undefined)?.bytes;
            resolve(file ? Array.from(file) : null);
          };
        };
      }),
  );
  if (!bytes) return null;
  const file = new (await initSqlJs()).Database(Uint8Array.from(bytes));
  try {
    const row = file.exec('select ReadChapter, currentPageIndex from zkreadbook1 where Id = ?', [bookId])[0]?.values[0];
    return row ? { chapter: String(row[0]), page: Number(row[1]) } : null;
  } finally {
    file.close();
  }
}

/** True when what a finger meets at the centre of `target` is `target` or lies inside it. */
export async function topmostAtCentre(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    return hit != null && el.contains(hit);
  });
}

/** Fixture switches of the stand-in server. */
export async function resetServer(page: Page): Promise<void> {
  const r = await page.request.post('/__fixture/reset');
  expect(r.ok()).toBe(true);
}

export async function failPath(page: Page, path: string, times = -1): Promise<void> {
  const r = await page.request.post('/__fixture/faults', { data: { path, mode: 'fail', times } });
  expect(r.ok()).toBe(true);
}

/** A chapter's text as the server sends it. */
export async function serverChapterText(page: Page, bookId: number, chapterId: number): Promise<string> {
  const r = await page.request.get(`/api/appinfo/bookChapter/bid/${bookId}/cid/${chapterId}`);
  expect(r.ok()).toBe(true);
  return ((await r.json()) as { data: { content: string } }).data.content;
}

/** How often the server was asked for one chapter of a book. */
export async function chapterRequests(page: Page, bookId: number, chapterId: number): Promise<number> {
  const r = await page.request.get(`/__fixture/log?path=/api/appinfo/bookChapter/bid/${bookId}/cid/${chapterId}`);
  expect(r.ok()).toBe(true);
  return ((await r.json()) as unknown[]).length;
}

/**
 * Puts a book on the shelf the way a reader does: search, its details, the sign-in the shelf
 * button asks for, then the shelf button.
 */
export async function putOnShelf(page: Page, bookName: string): Promise<void> {
  const info = await openDetails(page, bookName);
  await info.addButton.click();
  const login = new LoginScreen(page);
  // once signed in, the shelf button adds the book at once
  await expect(login.signin.or(info.addedButton)).toBeVisible();
  if (await info.addedButton.isVisible()) return;
  await login.expectShown();
  await login.signIn('13800000000', '123456');
  await expect(login.signin).toBeHidden();
  // a sign-in opens a new home shell over the stack: back past it and the login screen
  await page.goBack();
  await expect(login.signin).toBeVisible();
  await page.goBack();
  await expect(info.name).toBeVisible();
  await info.addButton.click();
  await expect(info.addedButton).toBeVisible();
}

/** Opens a shelf book from the bookshelf tab of a fresh start of the app. */
export async function openFromShelf(page: Page, bookName: string): Promise<ReaderScreen> {
  await page.goto('/');
  const shelf = new ShelfTab(page);
  await shelf.open();
  await shelf.row(shelf.shelfList, bookName).click();
  const reader = new ReaderScreen(page);
  await expect(reader.root).toBeVisible();
  return reader;
}
