// State of the reader, the one face its views use; its jobs sit in the reader* modules beside
// it: the chapters in memory, the pagination schedule, the place, the page map and turning, the
// settings, bookmarks and downloads. Chapters come into memory once, are paged once and stay;
// settles load the neighbours and save the place when idle.
import { ScreenState, type BuildContext } from '../utils/State';
import type { PageController, ScrollNotification } from '../platform/page_view';
import { rewardTimer } from './readReward';
import { buildTextStyle, calcPagerDataCached, loadPageText, Paginator } from '../utils/ChapterTextPainter';
import type { TextStyle } from '../utils/measure';
import type { ReaderDeps } from './readerTypes';
import { backgrounds } from '../view/ReadPagerItem';
import { maxInt, type PageModel } from '../view/reader/pageModel';
import type { Book } from '../bean/Book';
import type { BookMark } from '../bean/BookMark';
import type { Chapter, Volume } from '../bean/Chapter';
import { ChapterMemory, settleLoads } from './readerChapters';
import { PagingSchedule } from './readerPaging';
import { ReadPlace } from './readerPlace';
import { holdView, jumpPlace, pageAt, settleAt, turnTo } from './readerTurns';
import { BrightnessSetting, openingSetting, sliderLayout } from './readerSettings';
import { BookmarkToggle, queryBookmarked } from './readerBookmarks';
import { followDownloads, startDownload } from './readerDownloads';

export { openingSetting } from './readerSettings';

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

  /** What ends with the screen: the download messages and the background saves. */
  private stops: (() => void)[] = [];
  private swipeGuard = () => holdView(this, this.pageController);
  private readonly live = () => this.mounted;
  private readonly paging: PagingSchedule;
  private readonly place: ReadPlace;
  private readonly chapterMemory: ChapterMemory;
  private readonly bookmarkToggle = new BookmarkToggle(this);
  private readonly brightnessSetting: BrightnessSetting;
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
    this.paging = new PagingSchedule(deps.idle, this.pageBreaks, this.live);
    this.place = new ReadPlace(deps, this, this.live);
    const listTaken = () => this.pageController.addListener(this.swipeGuard);
    this.chapterMemory = new ChapterMemory(deps, this, { hold: (i, text) => this.holdChapter(i, text), came: () => this.chapterCame(), listTaken });
    this.brightnessSetting = new BrightnessSetting(deps, this);
    this.reward = rewardTimer(deps);
  }

  override initState(): void {
    this.deps.statusBar.hide();
    // a page hidden or frozen, or an app sent to the background, may never come back
    this.stops.push(this.deps.lifecycle.onBackground(() => this._updateReadProgress()));
    // the reading reward's request goes out after the requests the first page waits for
    void this.loadData().finally(() => {
      if (this.mounted) void this._firstRead(this.context);
    });
    this.brightnessSetting.readInForce();
  }

  override dispose(): void {
    // leaving the reader keeps the place: the position of this moment goes to the shelf row
    if (this.mounted) this._updateReadProgress();
    super.dispose();
    void this.bookSqlite.close().catch(() => undefined);
    for (const stop of this.stops.splice(0)) stop();
    this.paging.cancel();
    this.place.cancel();
    this.pageController.removeListener(this.swipeGuard);
    this.pageController.dispose();
    this.deps.statusBar.show();
  }

  async loadData(): Promise<void> {
    this.initSetting();
    // widths taken before the body font has loaded would break pages in the wrong places
    const fontReady = this.deps.fontReady(this.textStyle).catch(() => undefined);
    this.stops.push(followDownloads(this, this.deps));
    // the kept list is read while the shelf row is: it does not need the place
    const kept = this.deps.keptChaptersData(this.bookId).catch(() => null);
    // neither does the list, nor a guess at the chapter: the place last written
    this.chapterMemory.askAhead(this.place.lastWrittenChapter(), kept);
    const row = await this.bookSqlite.getBook(this.bookId);
    if (!this.mounted) return;
    this.place.restore(row ?? null);
    const early = this.chapterMemory.savedChapter(this.chapterIndex, kept);
    await fontReady;
    if (!this.mounted) return;
    this._getChaptersData();
    // settles once the saved chapter's own request, if it needs one, has gone out as well
    await early.fetched;
  }

  _getChaptersData(): void {
    this.chapterMemory.fetchList();
  }

  _getChapterData(index: number): Promise<void> {
    return this.chapterMemory.load(index);
  }

  /** A chapter came into memory: the bookmark icon and the shelf row follow the place. */
  private chapterCame(): void {
    this._updateBookMark();
    this._updateReadProgress();
  }

  /** A chapter's text comes into memory: the current chapter is paged at once, a neighbour while idle. */
  private holdChapter(index: number, text: string): void {
    this.chapterTexts.set(index, text);
    if (index === this.chapterIndex) this.place.currentCame();
    else this.paging.add(index, () => new Paginator(text, this.textWidth, this.textHeight, this.textStyle, this.lineHeight, this.deps.measurer));
  }

  /** Asks whether the current chapter is bookmarked; settles once the icon shows the answer. */
  _updateBookMark(): Promise<void> {
    // an answer the icon already shows redraws nothing
    return queryBookmarked(this.bookMarkSqlite, this.chapters[this.chapterIndex], (added) => {
      if (added !== this.bookmarked) this.setState(() => (this.bookmarked = added));
    });
  }

  /** Writes only the position columns, so the shelf's latest-chapter columns stay as they are. */
  _updateReadProgress(): void {
    this.place.save();
  }

  initSetting(): void {
    Object.assign(this, openingSetting(this.deps, this.isDay, this.letterSpacing));
  }

  buildTextStyle(): TextStyle {
    return buildTextStyle(this.isDay, this.fontSize, this.letterSpacing);
  }

  /** A chapter's breaks, computed on first use (a pagination under way is finished); one page when not in memory. */
  calcPagerData(index: number): number[] {
    this.paging.finish(index);
    return calcPagerDataCached(this.pageBreaks, this.chapterTexts, index, this, this.deps.measurer);
  }

  loadPageText(index: number, page: number): string {
    return loadPageText(this.chapterTexts.get(index), this.pageBreaks.get(index), page);
  }

  /** What view index `index` shows, counted from the anchor through the chapters' pages. */
  buildPage(index: number): PageModel {
    return pageAt(this, index);
  }

  /** The view's current index changed to i (during a drag past the middle, or after a jump). */
  onPageChanged(i: number): void {
    const from = this.chapterIndex;
    this.place.forgetKept();
    const turn = turnTo(this, i);
    if (turn === 'wall') this.setState(() => undefined);
    if (turn === 'moved') this.followBookMark(from);
    void this._readJl(this.context);
  }

  /** After a turn or jump from chapter `from`: a chapter already held has no load to refresh the icon. */
  private followBookMark(from: number): void {
    if (this.chapterIndex !== from && this.chapterTexts.has(this.chapterIndex)) this._updateBookMark();
  }

  onPageScrollNotify(notification: ScrollNotification): boolean {
    if (notification.type === 'user' && this.lastScrollNotification?.type === 'end') {
      settleAt(this, Math.round(this.pageController.page));
      for (const i of settleLoads(this.chapterIndex, this.chapters.length)) void this._getChapterData(i);
      this.place.saveWhenIdle();
    }
    this.lastScrollNotification = notification;
    return false;
  }

  toggleMenu(): void {
    this.setState(() => (this.menuVisible = !this.menuVisible));
  }

  onChange1(chapter: Chapter | null | undefined): void {
    if (chapter) this.jumpToChapter((c) => String(c.id) === String(chapter.id));
  }

  onChange2(bookMark: BookMark | null | undefined): void {
    if (bookMark) this.jumpToChapter((c) => c.id === bookMark.chapterId);
  }

  /** A catalog jump (readerTurns.jumpPlace); the new place is saved at once, also when no load follows. */
  private jumpToChapter(matches: (c: Chapter) => boolean): void {
    const from = this.chapterIndex;
    this.setState(() => {
      if (jumpPlace(this, matches, Math.round(this.pageController.page))) this.place.forgetKept();
      void this._getChapterData(this.chapterIndex);
      this.followBookMark(from);
    });
    this._updateReadProgress();
  }

  _firstRead(context: BuildContext): Promise<void> {
    return this.reward.firstRead(context);
  }

  _readJl(context: BuildContext): Promise<void> {
    return this.reward.readJl(context);
  }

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
    this.bookmarkToggle.toggle(this.currentChapter, now);
  }

  setBrightness(v: number): void {
    this.brightnessSetting.set(v);
  }

  /** The font slider: the first character shown stays in sight, on the page that now holds it. */
  setFontSize(v: number): void {
    const kept = this.place.keptForRefit();
    this.setState(() => {
      Object.assign(this, sliderLayout(this.deps.dp, v, this.isDay, this.letterSpacing));
      void this.deps.prefs().setDouble('book-textsize', this.fontSize);
      // held chapters are paged again with the new size when next used
      this.pageBreaks.clear();
      this.paging.clear();
      this.place.refit(kept);
      void this._getChapterData(this.chapterIndex);
    });
    // the page that now holds that character is the place
    if (kept) this.place.saveWhenIdle();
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

  startDownload(count: number): void {
    startDownload(this, this.deps, count);
  }
}
