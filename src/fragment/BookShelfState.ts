// The bookshelf tab's state: the shelf (viewtype 1) and history (viewtype 2) rows read from
// the shelf database, and the update check, which rewrites each shelf book's latest-chapter
// columns from its details reply, a few books at a time and all of a round in one write. A
// re-read drops the answers of any read it has overtaken.
import { ScreenState } from '../utils/State';
import { Book } from '../bean/Book';
import { BookInfo } from '../bean/BookInfo';
import { BookSqlite } from '../bean/BookSqlite';
import { getInfoData } from '../utils/http_manager';
import { UpdateCheck } from './updateCheck';
import { ALL_ROWS, FIRST_ROWS, firstRowsAwaited, readPages, type ReadLists } from './shelfRows';
import { appendAll } from '../utils/appendAll';
import { afterNextFrame } from '../platform/frames';

/** Puts the rows read in the list's place; true, as the list is now read. */
function refill(list: Book[], rows: readonly Book[] | null): true {
  list.length = 0;
  if (rows) appendAll(list, rows);
  return true;
}

/** The four columns the update check writes hold the same values in both. */
function sameLatest(a: Book, b: Book): boolean {
  return a.updateTime === b.updateTime && a.lastChapter === b.lastChapter && a.lastChapterId === b.lastChapterId && a.bookStatus === b.bookStatus;
}

export class _BookShelfState extends ScreenState {
  readonly tabs = ['书架', '历史记录'] as const;
  /** The tab controller's index. */
  tabIndex = 0;
  shelfBooks: Book[] = [];
  historyBooks: Book[] = [];
  // counts the re-reads, so that only the newest one fills the lists
  private reads = 0;
  /** Whether each list's read has answered: until then, and after a failed read, its page shows
   * the loading view, since an empty list is not known to be empty. */
  shelfRead = false;
  historyRead = false;

  /** The rows read ahead, drawn from the first frame on; or the read ahead still under way. */
  private readonly ahead: ReadLists | Promise<ReadLists | null> | null;

  constructor(
    readonly bookSqlite: BookSqlite = new BookSqlite(),
    ahead: ReadLists | Promise<ReadLists | null> | null = null,
  ) {
    super();
    this.ahead = ahead;
    if (ahead != null && !(ahead instanceof Promise)) this.fill(ahead);
  }

  override initState(): void {
    this.firstRead = firstRowsAwaited();
    if (this.ahead == null) return this._queryAll(true);
    const read = ++this.reads;
    if (!(this.ahead instanceof Promise)) return void this.readLists(read, true, false, this.ahead, true);
    // a read that answers nothing (or no longer holds) is made again by the tab
    void this.ahead.then((lists) => read === this.reads && void this.readLists(read, true, false, lists));
  }

  /** Marks the tab's first read as over, answered or not (once). */
  private firstRead: () => void = () => undefined;

  override dispose(): void {
    super.dispose();
    this.firstRead();
    // a tab that never reached the database has no connection to close
    void this.bookSqlite.close().catch(() => undefined);
  }

  /**
   * Empties both lists at once and fills them again as the reads answer; with `runCheck`, the
   * update check follows. With `keepShown` the rows shown stay until the reads answer and are
   * then replaced, so the list keeps its place.
   */
  _queryAll(runCheck: boolean, keepShown = false): void {
    const read = ++this.reads;
    if (!keepShown) {
      this.shelfBooks.length = 0;
      this.historyBooks.length = 0;
      this.shelfRead = false;
      this.historyRead = false;
    }
    void this.readLists(read, runCheck, keepShown);
  }

  /**
   * Both lists in one redraw, so the tab's rows are drawn once; a failed read leaves its list as
   * it is, and is not reported. A long list comes in pieces: the rows a screen shows first, so
   * the tab's first frame waits for them only, and once they are drawn the rest, a page at a
   * time with the page drawing in between, put in place in one go.
   */
  private async readLists(read: number, runCheck: boolean, keepShown: boolean, ahead: ReadLists | null = null, shown = false): Promise<void> {
    const current = () => read === this.reads;
    const first = keepShown ? null : (ahead ?? (await this.readPages(FIRST_ROWS)));
    if (first != null) {
      if (current()) this.firstRead();
      if (!current() || first.failed) return;
      // rows read ahead before the tab was built are on screen already
      if (!shown) this.setState(() => this.fill(first));
      if (!first.more) return this.afterRead(first, runCheck);
      await new Promise<void>((r) => afterNextFrame(r));
      if (!current() || !this.mounted) return;
    }
    const whole = await this.readPages(ALL_ROWS, current);
    if (whole == null || !current() || whole.failed) return;
    this.setState(() => this.fill(whole));
    this.afterRead(whole, runCheck);
  }

  /** The check follows once the rows are on screen: a long shelf's requests, all started together, would otherwise hold its first frame back. */
  private afterRead(lists: ReadLists, runCheck: boolean): void {
    if (runCheck && lists.shelf != null && lists.shelf.length > 0) afterNextFrame(() => this.mounted && void this._onRefresh());
  }

  private fill(lists: ReadLists): void {
    if (lists.shelf !== undefined) this.shelfRead = refill(this.shelfBooks, lists.shelf);
    if (lists.history !== undefined) this.historyRead = refill(this.historyBooks, lists.history);
  }

  private readPages(limit: number, goOn?: () => boolean): Promise<ReadLists | null> {
    return readPages(this.bookSqlite, limit, goOn);
  }

  // one round at a time, which outlives the tab: its rows are written even after the tab has gone
  private readonly check = new UpdateCheck<Book>(
    (id) => this._getInfoData(id),
    (books) => this.writeLatest(books),
  );

  /** Starts the update check of every shelf book and completes at once. */
  _onRefresh(): Promise<void> {
    this.check.run(this.shelfBooks.flatMap((book) => (book.id != null ? [book.id] : [])));
    return Promise.resolve();
  }

  /**
   * The update check of one book: the latest-chapter columns of its details reply, or null when
   * the reply brings none or the row holds them already (on a long shelf most books have not
   * moved on, and a row left alone is neither written nor drawn again).
   */
  async _getInfoData(bookId: number): Promise<Book | null> {
    const reply = await getInfoData(bookId, { background: true });
    const data = reply['data'];
    if (data == null) return null;
    const info = BookInfo.fromMap(data as Record<string, unknown>);
    if (info == null) return null;
    const latest = new Book();
    latest.id = info.Id;
    latest.updateTime = info.LastTime;
    latest.lastChapter = info.LastChapter;
    latest.lastChapterId = String(info.LastChapterId);
    latest.bookStatus = info.BookStatus;
    const held = this.shelfBooks.find((b) => b.id === info.Id);
    return held != null && sameLatest(held, latest) ? null : latest;
  }

  /** Writes a round's changes in one transaction, then redraws the rows shown of those written. */
  private async writeLatest(books: Book[]): Promise<void> {
    const changed = await this.bookSqlite.updateAll(books);
    const written = new Map(books.filter((_b, i) => (changed[i] ?? 0) > 0).map((b) => [b.id, b]));
    if (written.size === 0) return; // the rows went in the meantime
    this.setState(() => {
      for (const shown of this.shelfBooks) {
        const latest = written.get(shown.id);
        if (latest == null) continue;
        shown.updateTime = latest.updateTime;
        shown.lastChapter = latest.lastChapter;
        shown.lastChapterId = latest.lastChapterId;
        shown.bookStatus = latest.bookStatus;
      }
    });
  }

  /** "确定" of the delete dialog: removes the row whatever its viewtype, then re-reads without a check. */
  deleteBook(book: Book): void {
    if (book.id == null) return;
    // the rows stay until the new ones are read: emptying the list first sent it back to its top
    const reload = () => this._queryAll(false, true);
    // a failed delete is followed by the reload too, which shows the row again
    void this.bookSqlite.delete(book.id).then(reload, reload);
  }

  changeTab(index: number): void {
    this.setState(() => (this.tabIndex = index));
  }
}
