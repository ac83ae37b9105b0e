// State of the reader. A position is (chapterIndex, pageIndex); the page view has maxInt items
// and one anchor index shows that position, every other index maps relative to it, moving at
// most one chapter. Chapters come into memory from their cache file or the server, are paged
// once (breaks cached per chapter) and stay; settles load the neighbours and save the place.
// A neighbour is paged a slice at a time while the browser is idle, and the place a settle
// saves is written then too, so neither lands in the frames of a page turn.
// The saved chapter is on its way while the chapter list is: its cache file is looked up, and
// when the file does not hold it, the list kept at the last opening names it to the server. A
// list that comes first waits a moment for that text, and a text at hand when the list comes is
// drawn with it, so the first page is drawn once.
// A current chapter not in memory is a wall: turning leaves it only on the side the reader came
// in by, so no page of it is passed over, and a font change keeps the first character shown.
import { ScreenState, type BuildContext } from '../utils/State';
import type { PageController, ScrollNotification } from '../platform/page_view';
import { rewardTimer } from './readReward';
import { buildTextStyle, calcPagerDataCached, initSetting, loadPageText, Paginator, type Setting } from '../utils/ChapterTextPainter';
import type { TextStyle } from '../utils/measure';
import type { ReaderDeps } from './readerTypes';
import { backgrounds } from '../view/ReadPagerItem';
import { Book } from '../bean/Book';
import { BookMark } from '../bean/BookMark';
import { ActionGuard } from '../view/actionGuard';
import { flattenChapters, volumesOf, type Chapter, type Volume } from '../bean/Chapter';
import { holdsChapter, type Reply } from '../utils/http_manager';
import { maxInt, type PageModel } from '../view/reader/ReaderViewState';

export { maxInt };

/** Pages a neighbour's pagination walks on by before it looks at the time left. */
const PAGES_PER_STEP = 2;
/** Idle time a settle's position write waits for: the write itself takes a few milliseconds. */
const WRITE_IDLE_MS = 8;
/** The longest a neighbour's pagination or a settle's write waits for an idle moment. */
const IDLE_TIMEOUT_MS = 1000;

/** The body of a cache file: the chapter name and "|" come off the front, nothing else. */
export function cachedChapterBody(content: string, chapterName: string): string {
  if (content.startsWith(chapterName + '|')) return content.slice(chapterName.length + 1);
  const bar = content.indexOf('|');
  return bar >= 0 ? content.slice(bar + 1) : content;
}

/** Cache-file text gets six blanks before the first line and five after each line feed. */
export function indentChapterText(body: string): string {
  return '      ' + body.split('\n').join('\n     ');
}

/** The saved chapter's text on its way before the chapter list has come. */
interface EarlyChapter {
  index: number;
  /** Its cache file's content ('' when not cached). */
  content: Promise<string>;
  /** Its request to the server, made with the id the kept list gives it; null when none was made. */
  fetched: Promise<{ id: string; reply: Promise<Reply> } | null>;
  /** Settles once the lookup, and the request if one was made, have come back either way. */
  settled: Promise<void>;
  /** What has come so far, for the list's own drawing. */
  contentCome?: string;
  replyCome?: { id: string; reply: Reply };
}

/** How long a chapter list that comes first waits for the saved chapter still on its way. */
const EARLY_WAIT_MS = 150;

/** Settles with `promise`, or after `ms` if that comes first. */
function within(promise: Promise<unknown>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return Promise.race([promise, new Promise<void>((resolve) => (timer = setTimeout(resolve, ms)))]).then(() => clearTimeout(timer));
}

/** The text of a chapter reply, or null when it holds none. */
function replyText(reply: Reply): string | null {
  const text = (reply.data as { content?: unknown } | undefined)?.content;
  return text == null ? null : String(text);
}

/** The text a cache file gives a chapter, or null when the file does not hold it. */
function fileText(content: string, chapter: Chapter): string | null {
  // a file that holds another chapter (the server's list has changed) counts as not cached
  return content !== '' && holdsChapter(content, chapter.name) ? indentChapterText(cachedChapterBody(content, chapter.name)) : null;
}

/** The page geometry and body style an opening starts with: the screen's room and the stored choices. */
export function openingSetting(deps: Pick<ReaderDeps, 'screen' | 'prefs' | 'dp'>, isDay = true, letterSpacing = deps.dp(1)): Setting {
  const screen = deps.screen();
  const prefs = deps.prefs();
  return initSetting({
    screenWidth: screen.width,
    screenHeight: screen.height,
    dp: deps.dp,
    bookTheme: prefs.getInt('book-theme'),
    bookTextSize: prefs.getDouble('book-textsize'),
    isDay,
    letterSpacing,
  });
}

export class _ReadPageState extends ScreenState {
  readonly bookId: number;
  readonly deps: ReaderDeps;
  /** Requests are sent from the reader itself: a reply after it has closed opens no login. */
  context: BuildContext = this;

  bookSqlite: ReaderDeps['bookSqlite'];
  bookMarkSqlite: ReaderDeps['bookMarkSqlite'];
  letterSpacing: number;
  fontSize: number;
  menuVisible = false;
  isDay = true;
  book: Book | null = null;
  volumes: Volume[] = [];
  chapters: Chapter[] = [];
  bookmarked = false;
  /** One bookmark write, and the icon's answer to it, at a time. */
  private readonly bookmarkToggle = new ActionGuard();
  textStyle!: TextStyle;
  textWidth = 0;
  textHeight = 0;
  lineHeight = 0;
  pageController: PageController;
  anchorPage = Math.floor(maxInt / 2);
  chapterIndex = 0;
  pageIndex = 0;
  pageBreaks = new Map<number, number[]>();
  chapterTexts = new Map<number, string>();
  settingsVisible = false;
  brightness = 0.5;
  backgroundIndex = 0;
  backgrounds: readonly string[] = backgrounds;
  downloadText = '正在缓存中';
  downloadVisible = false;
  lastScrollNotification: ScrollNotification | null = null;
  /** The current chapter, not in memory, was entered by turning back: it opens at its last page. */
  waitingAtEnd = false;
  /** The first character shown before a run of font changes: each change shows the page holding it. */
  private keptOffset: { chapter: number; offset: number } | null = null;

  private unsubscribeChapterEvents: (() => void) | null = null;
  private brightnessSet = false;
  private stopBackgroundSave: (() => void) | null = null;
  private swipeGuard = () => this.onSwipeGuard();
  /** Neighbour chapters in memory whose breaks are still being found, oldest first. */
  private paging = new Map<number, Paginator>();
  private pagingTask: number | null = null;
  private progressTask: number | null = null;
  /** The saved chapter, looked up (and maybe asked for) while the chapter list is on its way. */
  private earlyFile: EarlyChapter | null = null;
  private reward: ReturnType<typeof rewardTimer>;

  constructor(bookId: number, deps: ReaderDeps) {
    super();
    this.bookId = bookId;
    this.deps = deps;
    this.bookSqlite = deps.bookSqlite;
    this.bookMarkSqlite = deps.bookMarkSqlite;
    this.letterSpacing = deps.dp(1);
    this.fontSize = deps.dp(16);
    this.pageController = deps.makePageController(this.anchorPage);
    this.reward = rewardTimer(deps);
  }

  override initState(): void {
    this.deps.statusBar.hide();
    // a page hidden or frozen, or an app sent to the background, may never come back
    this.stopBackgroundSave = this.deps.lifecycle.onBackground(() => this._updateReadProgress());
    // the reading reward's request goes out after the requests the first page waits for
    void this.loadData().finally(() => {
      if (this.mounted) void this._firstRead(this.context);
    });
    // the slider shows the level in force, as the last opening left it
    void this.deps.brightness.get().then(
      (v) => {
        if (v >= 0 && v <= 1 && !this.brightnessSet) this.setState(() => (this.brightness = v));
      },
      () => undefined,
    );
  }

  override dispose(): void {
    // leaving the reader keeps the place: the position of this moment goes to the shelf row
    if (this.mounted) this._updateReadProgress();
    super.dispose();
    void this.bookSqlite.close().catch(() => undefined);
    this.unsubscribeChapterEvents?.();
    this.unsubscribeChapterEvents = null;
    this.stopBackgroundSave?.();
    this.stopBackgroundSave = null;
    this.cancelIdleWork();
    this.pageController.removeListener(this.swipeGuard);
    this.pageController.dispose();
    this.deps.statusBar.show();
  }

  // Opening

  async loadData(): Promise<void> {
    this.initSetting();
    // widths taken before the body font has loaded would break pages in the wrong places
    const fontReady = this.deps.fontReady(this.textStyle).catch(() => undefined);
    this.unsubscribeChapterEvents = this.deps.subscribeChapterEvents((message) => {
      this.setState(() => {
        this.downloadText = message;
        if (message === '缓存完成!') this.downloadVisible = false;
      });
    });
    // the kept list is read while the shelf row is: it does not need the place
    const kept = this.deps.keptChaptersData(this.bookId).catch(() => null);
    const row = await this.bookSqlite.getBook(this.bookId);
    if (!this.mounted) return;
    this.book = row ?? null;
    this.chapterIndex = row?.position ?? 0;
    this.pageIndex = row?.currentPageIndex ?? 0;
    const early = (this.earlyFile = this.startEarly(this.chapterIndex, kept));
    await fontReady;
    if (!this.mounted) return;
    this._getChaptersData();
    // settles once the saved chapter's own request, if it needs one, has gone out as well
    await early.fetched;
  }

  /**
   * Looks the chapter at `index` up in the cache and, when the file does not hold the chapter the
   * `kept` list names there, asks the server for it by that list's id.
   */
  private startEarly(index: number, kept: Promise<Reply | null>): EarlyChapter {
    const content = this.deps.loadChapterFile(this.bookId, index);
    const early: EarlyChapter = { index, content, fetched: Promise.resolve(null), settled: Promise.resolve() };
    // a failed lookup fails the chapter's loading, as a late one would
    content.then((c) => (early.contentCome = c), () => undefined);
    // a chapter found not cached at its last lookup in this run is asked for without waiting
    // for this one; what the lookup finds still comes first
    const guessed = this.deps.lookedUpUncached(this.bookId, index) ? Promise.resolve('') : content;
    early.fetched = Promise.all([guessed, kept]).then(
      ([c, list]) => {
        let chapter: Chapter | undefined;
        try {
          chapter = list ? flattenChapters(volumesOf(list) ?? [])[index] : undefined;
        } catch {
          return null; // a kept list that cannot be read names nothing
        }
        if (chapter?.id == null || fileText(c, chapter) !== null || !this.mounted) return null;
        const id = String(chapter.id);
        const reply = this.deps.getChapterData(this.bookId, id);
        reply.then((r) => (early.replyCome = { id, reply: r }), () => undefined);
        return { id, reply };
      },
      () => null,
    );
    const quietly = (p: Promise<unknown> | undefined) => p?.then(() => undefined, () => undefined);
    early.settled = early.fetched.then((f) => Promise.all([quietly(content), quietly(f?.reply)])).then(() => undefined);
    return early;
  }

  /** The text of the early chapter when it is at hand already for the chapter now at `index`. */
  private earlyTextAtHand(index: number): string | null {
    const early = this.earlyFile;
    const chapter = this.chapters[index];
    if (early?.index !== index || !chapter || early.contentCome === undefined) return null;
    const cached = fileText(early.contentCome, chapter);
    if (cached !== null) return cached;
    return early.replyCome?.id === String(chapter.id) ? replyText(early.replyCome.reply) : null;
  }

  _getChaptersData(): void {
    void this.deps.getChaptersData(this.bookId).then(async (reply) => {
      let volumes: Volume[] | null;
      try {
        volumes = volumesOf(reply);
      } catch {
        return; // a list that cannot be read: the loading view stays, as for a failed request
      }
      if (!volumes || !this.mounted) return; // no list: the loading view stays
      // a list that comes first waits a moment for the saved chapter on its way, so that the
      // first page is drawn once instead of after a waiting page drawn for a few frames
      if (this.earlyFile) await within(this.earlyFile.settled, EARLY_WAIT_MS);
      if (!this.mounted) return;
      this.setState(() => {
        this.volumes.push(...volumes);
        this.chapters.push(...flattenChapters(this.volumes));
        // a position saved against a longer list opens the last chapter
        if (this.chapterIndex > this.chapters.length - 1) {
          this.chapterIndex = Math.max(this.chapters.length - 1, 0);
          this.pageIndex = 0;
        }
        if (this.chapterIndex < 0) this.chapterIndex = 0;
        if (this.pageIndex < 0) this.pageIndex = 0;
        // the saved chapter already at hand is drawn with the list, not after a waiting page
        const text = this.earlyTextAtHand(this.chapterIndex);
        if (text !== null) {
          this.earlyFile = null;
          this.holdChapter(this.chapterIndex, text);
        }
      });
      this.pageController.addListener(this.swipeGuard);
      if (this.chapterTexts.has(this.chapterIndex)) this.chapterCame();
      else await this._getChapterData(this.chapterIndex);
    }, () => undefined); // the request failed: the loading view stays
  }

  async _getChapterData(index: number): Promise<void> {
    if (this.chapterTexts.has(index) || index < 0) return;
    const chapter = this.chapters[index];
    if (!chapter) return;
    const early = this.earlyFile?.index === index ? this.earlyFile : null;
    this.earlyFile = null;
    const content = await (early?.content ?? this.deps.loadChapterFile(this.bookId, index));
    if (!this.mounted) return;
    let text = fileText(content, chapter);
    if (text === null) {
      const id = String(chapter.id);
      try {
        // asked for early by the kept list's id: the reply serves while the server's list agrees
        const fetched = early ? await early.fetched : null;
        text = replyText(await (fetched?.id === id ? fetched.reply : this.deps.getChapterData(this.bookId, id)));
      } catch {
        return; // stays out of memory; the next settle asks again
      }
      if (text === null || !this.mounted) return;
    }
    const held = text;
    this.setState(() => this.holdChapter(index, held));
    this.chapterCame();
  }

  /** A chapter has come into memory: the bookmark icon and the shelf row follow the place. */
  private chapterCame(): void {
    this._updateBookMark();
    this._updateReadProgress();
  }

  /**
   * A chapter's text comes into memory. The current chapter is paged at once; a neighbour is
   * paged while idle, or at once when a page needs it before that.
   */
  private holdChapter(index: number, text: string): void {
    this.chapterTexts.set(index, text);
    if (index === this.chapterIndex) {
      const pages = this.calcPagerData(index).length;
      if (this.waitingAtEnd) this.pageIndex = pages - 1;
      this.waitingAtEnd = false;
      this.clampCurrentPage();
    } else if (!this.pageBreaks.has(index) && !this.paging.has(index)) {
      this.paging.set(index, new Paginator(text, this.textWidth, this.textHeight, this.textStyle, this.lineHeight, this.deps.measurer));
      this.schedulePaging();
    }
  }

  /** Walks the waiting paginations on for as long as the idle period lasts (a step at least). */
  private schedulePaging(): void {
    if (this.pagingTask !== null || this.paging.size === 0 || !this.mounted) return;
    this.pagingTask = this.deps.idle.request((deadline) => {
      this.pagingTask = null;
      for (const [index, paginator] of this.paging) {
        do paginator.run(paginator.breaks.length + PAGES_PER_STEP);
        while (!paginator.done && deadline.timeRemaining() > 1);
        if (!paginator.done) break;
        this.pageBreaks.set(index, paginator.breaks);
        this.paging.delete(index);
      }
      this.schedulePaging();
    }, IDLE_TIMEOUT_MS);
  }

  private cancelIdleWork(): void {
    if (this.pagingTask !== null) this.deps.idle.cancel(this.pagingTask);
    if (this.progressTask !== null) this.deps.idle.cancel(this.progressTask);
    this.pagingTask = null;
    this.progressTask = null;
    this.paging.clear();
  }

  /** A saved page past the end of its chapter (other screen, other font) opens the last page. */
  private clampCurrentPage(): void {
    if (!this.chapterTexts.has(this.chapterIndex)) return;
    const pages = this.calcPagerData(this.chapterIndex).length;
    if (this.pageIndex > pages - 1) this.pageIndex = pages - 1;
  }

  /** Asks whether the current chapter is bookmarked; settles once the icon shows the answer. */
  _updateBookMark(): Promise<void> {
    const chapter = this.chapters[this.chapterIndex];
    if (chapter?.id == null) return Promise.resolve();
    return this.bookMarkSqlite.queryBookMarkIsAdd(chapter.id).then(
      (added) => this.setState(() => (this.bookmarked = added)),
      () => undefined, // the icon keeps its state
    );
  }

  /** Writes only the position columns, so the shelf's latest-chapter columns stay as they are. */
  _updateReadProgress(): void {
    if (this.progressTask !== null) this.deps.idle.cancel(this.progressTask);
    this.progressTask = null;
    if (!this.book || !this.mounted) return;
    // turned back into a chapter whose last page is not known yet: the page turned from is kept
    const [index, page] = this.waitingAtEnd ? [this.chapterIndex + 1, 0] : [this.chapterIndex, this.pageIndex];
    const chapter = this.chapters[index];
    if (!chapter) return;
    const record = new Book();
    record.id = this.bookId;
    record.position = index;
    record.currentPageIndex = page;
    record.readChapter = chapter.name;
    this.book.position = index;
    this.book.currentPageIndex = page;
    this.book.readChapter = chapter.name;
    this.bookSqlite.update(record).catch(() => undefined);
  }

  /**
   * The place of a settle, written at the next idle moment long enough for the write, and one
   * second after the settle at the latest, however short the idle moments until then.
   */
  private saveProgressWhenIdle(): void {
    if (this.progressTask !== null || !this.mounted) return;
    const due = this.deps.now() + IDLE_TIMEOUT_MS;
    const ask = () =>
      this.deps.idle.request(
        (deadline) => {
          if (deadline.timeRemaining() < WRITE_IDLE_MS && !deadline.didTimeout && this.deps.now() < due) {
            this.progressTask = ask();
            return;
          }
          this.progressTask = null;
          this._updateReadProgress();
        },
        Math.max(0, due - this.deps.now()),
      );
    this.progressTask = ask();
  }

  // Layout

  initSetting(): void {
    Object.assign(this, openingSetting(this.deps, this.isDay, this.letterSpacing));
  }

  buildTextStyle(): TextStyle {
    return buildTextStyle(this.isDay, this.fontSize, this.letterSpacing);
  }

  /**
   * The breaks of a chapter, computed on first use (a pagination under way is finished); a
   * chapter not in memory counts as one page.
   */
  calcPagerData(index: number): number[] {
    const paginator = this.paging.get(index);
    if (paginator) {
      paginator.run();
      this.pageBreaks.set(index, paginator.breaks);
      this.paging.delete(index);
    }
    return calcPagerDataCached(this.pageBreaks, this.chapterTexts, index, this, this.deps.measurer);
  }

  loadPageText(index: number, page: number): string {
    return loadPageText(this.chapterTexts.get(index), this.pageBreaks.get(index), page);
  }

  // Page view

  /** What view index `index` shows, counted from the anchor through the chapters' pages. */
  buildPage(index: number): PageModel {
    let c = this.pageIndex + (index - this.anchorPage);
    let s = this.chapterIndex;
    // a current chapter not in memory shows its waiting page, and on its walls that page again
    if (!this.chapterTexts.has(s) && !(index !== this.anchorPage && this.mayLeave(index - this.anchorPage))) {
      return { kind: 'waiting', chapterName: this.chapters[s]?.name ?? '' };
    }
    const len = this.calcPagerData(s).length;
    if (c > len - 1) {
      if (s + 1 > this.chapters.length - 1) return { kind: 'after', text: '没有最新章节' };
      c -= len;
      s += 1;
    } else if (c < 0) {
      if (s - 1 < 0) return { kind: 'before' };
      s -= 1;
      c += this.calcPagerData(s).length;
    }
    const chapterName = this.chapters[s]?.name ?? '';
    if (!this.chapterTexts.has(s)) return { kind: 'waiting', chapterName };
    const pages = this.calcPagerData(s).length;
    // still outside the chapter after the one-chapter step (the font shrank it): a blank page
    if (c < 0 || c > pages - 1) return { kind: 'text', chapter: s, page: c, text: '', chapterName, progress: '' };
    return { kind: 'text', chapter: s, page: c, text: this.loadPageText(s, c), chapterName, progress: `${c + 1}/${pages}` };
  }

  /** The view's current index changed to i (during a drag past the middle, or after a jump). */
  onPageChanged(i: number): void {
    const from = this.chapterIndex;
    const c = this.pageIndex + (i - this.anchorPage);
    const last = this.chapters.length - 1;
    this.keptOffset = null;
    if (!this.mayLeave(i - this.anchorPage)) {
      // the view got past the wall of a chapter not in memory: the place stays, the index shows it
      this.anchorPage = i;
      this.setState(() => undefined);
      void this._readJl(this.context);
      return;
    }
    this.waitingAtEnd = false;
    if (i - this.anchorPage >= 1) {
      const loaded = this.chapterTexts.has(this.chapterIndex);
      if (!loaded || c > this.calcPagerData(this.chapterIndex).length - 1) {
        // past the last page of the book the place stays on that page, and so does the anchor
        if (this.chapterIndex >= last) {
          void this._readJl(this.context);
          return;
        }
        this.pageIndex = 0;
        this.chapterIndex = this.chapterIndex + 1;
      } else {
        this.pageIndex = c;
      }
    } else if (c < 0) {
      if (this.chapterIndex === 0) {
        // before the first page of the book the place is page 0, and the anchor stays on the
        // index that shows it, so the pages already built keep showing what their indices map to
        this.anchorPage -= this.pageIndex;
        this.pageIndex = 0;
        void this._readJl(this.context);
        return;
      }
      this.chapterIndex -= 1;
      const held = this.chapterTexts.has(this.chapterIndex);
      this.pageIndex = held ? this.calcPagerData(this.chapterIndex).length - 1 : 0;
      // its last page, once it is in memory: that is the page before the one the reader left
      this.waitingAtEnd = !held;
    } else {
      this.pageIndex = c;
    }
    this.anchorPage = i;
    this.followBookMark(from);
    void this._readJl(this.context);
  }

  /**
   * Whether a page `offset` pages from the current one may be reached while the current chapter
   * is not in memory: only across the edge the reader came in by (its first page unless entered
   * backwards), never through pages whose place in it is not known yet.
   */
  private mayLeave(offset: number): boolean {
    if (offset === 0 || this.chapterTexts.has(this.chapterIndex) || this.chapters.length === 0) return true;
    if (offset > 0) return this.waitingAtEnd;
    return !this.waitingAtEnd && this.pageIndex === 0;
  }

  /**
   * The bookmark icon belongs to the current chapter: when a turn or a jump lands on another
   * chapter that is already held (so no load refreshes it), it is asked for here.
   */
  private followBookMark(from: number): void {
    if (this.chapterIndex !== from && this.chapterTexts.has(this.chapterIndex)) this._updateBookMark();
  }

  onPageScrollNotify(notification: ScrollNotification): boolean {
    if (notification.type === 'user' && this.lastScrollNotification?.type === 'end') {
      const r = Math.round(this.pageController.page);
      // resting past either end of the book keeps the anchor on the book's first or last page
      const kind = this.buildPage(r).kind;
      if (kind !== 'after' && kind !== 'before') this.anchorPage = r;
      if (this.chapterIndex + 1 < this.chapters.length) void this._getChapterData(this.chapterIndex + 1);
      void this._getChapterData(this.chapterIndex - 1);
      void this._getChapterData(this.chapterIndex);
      this.saveProgressWhenIdle();
    }
    this.lastScrollNotification = notification;
    return false;
  }

  /**
   * Undoes a drag towards the page before the book's first page as soon as it starts, and holds
   * the view at "没有最新章节": the end of the book is a wall one page after its last page.
   */
  private onSwipeGuard(): void {
    const p = this.pageController.page;
    const r = Math.round(p);
    if (p < r && r - p < 0.3 && this.pageIndex === 0 && this.chapterIndex === 0) return this.pageController.jumpToPage(r);
    // a chapter not in memory holds the view on its page: the jump back settles, and asks again
    if (p !== this.anchorPage && !this.mayLeave(p > this.anchorPage ? 1 : -1)) return this.pageController.jumpToPage(this.anchorPage);
    const end = this.endPage();
    if (end !== null && p > end) this.pageController.jumpToPage(end);
  }

  /** The view index of "没有最新章节" while the current chapter is the book's last, else null. */
  private endPage(): number | null {
    if (this.chapters.length === 0 || this.chapterIndex < this.chapters.length - 1) return null;
    return this.anchorPage + this.calcPagerData(this.chapterIndex).length - this.pageIndex;
  }

  toggleMenu(): void {
    this.setState(() => (this.menuVisible = !this.menuVisible));
  }

  onChange1(chapter: Chapter | null | undefined): void {
    if (!chapter) return;
    this.jumpToChapter((c) => String(c.id) === String(chapter.id));
  }

  onChange2(bookMark: BookMark | null | undefined): void {
    if (!bookMark) return;
    this.jumpToChapter((c) => c.id === bookMark.chapterId);
  }

  /**
   * A catalog jump: the last matching chapter becomes current at page 0 on the page the view
   * rests on. That page is the anchor except on "没有最新章节", which lies one after it. The new
   * place is saved at once, also when the chapter is held already and no load follows.
   */
  private jumpToChapter(matches: (c: Chapter) => boolean): void {
    const from = this.chapterIndex;
    this.setState(() => {
      this.chapters.forEach((c, k) => {
        if (matches(c)) {
          this.chapterIndex = k;
          this.pageIndex = 0;
          this.waitingAtEnd = false;
          this.keptOffset = null;
          this.anchorPage = Math.round(this.pageController.page);
        }
      });
      void this._getChapterData(this.chapterIndex);
      this.followBookMark(from);
    });
    this._updateReadProgress();
  }

  // Reward timer

  _firstRead(context: BuildContext): Promise<void> {
    return this.reward.firstRead(context);
  }

  _readJl(context: BuildContext): Promise<void> {
    return this.reward.readJl(context);
  }

  // Menus and settings

  get currentChapter(): Chapter | undefined {
    return this.chapters[this.chapterIndex];
  }

  toggleDayNight(): void {
    this.setState(() => {
      this.isDay = !this.isDay;
      this.textStyle = this.buildTextStyle();
    });
  }

  toggleSettings(): void {
    this.setState(() => (this.settingsVisible = !this.settingsVisible));
  }

  /** The top bar's bookmark button: adds one for the current chapter or drops its bookmarks. */
  toggleBookmark(now: Date = new Date()): void {
    const c = this.currentChapter;
    const id = c?.id;
    if (c == null || id == null) return;
    // a second tap before the icon shows the first one's outcome would add the chapter twice
    this.bookmarkToggle.run(() => this._toggleBookmark(c, id, now));
  }

  private _toggleBookmark(c: Chapter, id: number, now: Date): Promise<unknown> {
    let write: Promise<number>;
    if (this.bookmarked) {
      write = this.bookMarkSqlite.deleteByChapterId(id);
    } else {
      const mark = new BookMark();
      mark.bookId = this.bookId;
      mark.chapterId = id;
      mark.chapterName = c.name;
      mark.addTime = formatAddTime(now);
      mark.desc = '';
      write = this.bookMarkSqlite.insert(mark);
    }
    // a failed write shows nothing: the refresh below shows what the table holds
    write.catch(() => undefined);
    return Promise.allSettled([write, this._updateBookMark()]);
  }

  setBrightness(v: number): void {
    this.brightnessSet = true;
    this.setState(() => {
      this.brightness = v;
      void this.deps.brightness.set(v).catch(() => undefined);
    });
  }

  setFontSize(v: number): void {
    const { dp } = this.deps;
    const kept = this.keptOffset?.chapter === this.chapterIndex ? this.keptOffset : this.firstShownOffset();
    this.setState(() => {
      this.fontSize = dp(v);
      void this.deps.prefs().setDouble('book-textsize', this.fontSize);
      this.lineHeight = dp(v) + 2;
      this.textStyle = this.buildTextStyle();
      // held chapters are paged again with the new size when next used
      this.pageBreaks.clear();
      this.paging.clear();
      this.keptOffset = kept;
      if (kept) this.pageIndex = pageHoldingOffset(this.calcPagerData(kept.chapter), kept.offset);
      this.clampCurrentPage();
      void this._getChapterData(this.chapterIndex);
    });
    // the page that now holds that character is the place
    if (kept) this.saveProgressWhenIdle();
  }

  /** Where the current page begins in its chapter's text, when the chapter is paged. */
  private firstShownOffset(): { chapter: number; offset: number } | null {
    const breaks = this.pageBreaks.get(this.chapterIndex) ?? (this.chapterTexts.has(this.chapterIndex) ? this.calcPagerData(this.chapterIndex) : null);
    if (!breaks) return null;
    const page = Math.min(this.pageIndex, breaks.length - 1);
    return { chapter: this.chapterIndex, offset: page > 0 ? (breaks[page - 1] ?? 0) : 0 };
  }

  save(index: number): void {
    void this.deps.prefs().setInt('book-theme', index);
  }

  setBackground(i: number): void {
    this.setState(() => {
      this.backgroundIndex = i;
      this.save(i);
    });
  }

  /**
   * A caching choice: shows the bar and starts the run once the bar is on screen, so a run that
   * ends at once (nothing after the last chapter) still shows "正在缓存中" before its end hides it.
   */
  startDownload(count: number): void {
    const { bookId, chapters, chapterIndex } = this;
    this.setState(() => {
      this.downloadText = '正在缓存中';
      this.downloadVisible = true;
    });
    this.deps.afterPaint(() => void this.deps.downloadChapter(bookId, chapters, chapterIndex, count).catch(() => undefined));
  }
}

/** The page whose range of a chapter's text holds the offset: pages end before their break. */
export function pageHoldingOffset(breaks: readonly number[], offset: number): number {
  let lo = 0;
  let hi = breaks.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if ((breaks[mid] ?? 0) > offset) hi = mid;
    else lo = mid + 1;
  }
  return Math.max(lo, 0);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd  HH:mm:ss" with two blanks between date and time. */
export function formatAddTime(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}  ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}
