// The reader's place: the chapter and page written into the book's shelf row, and beside it, in
// the preference store once the row holds them, where that page began in the chapter's text. A
// settle's place is written at an idle moment long enough for the write, so no write lands in the
// frames of a page turn; a load, a jump, leaving and going to the background write it at once. A
// font change, and an opening that lays pages out its own way, keep the first character shown in
// sight: the page holding it becomes the place.
import { Book } from '../bean/Book';
import type { Chapter } from '../bean/Chapter';
import type { ReaderBookStore, ReaderDeps, ReaderPrefs } from './readerTypes';
import { IDLE_TIMEOUT_MS } from './readerPaging';

/** Idle time a settle's position write waits for: the write itself takes a few milliseconds. */
const WRITE_IDLE_MS = 8;

/** A character of a chapter's text, by its offset there. */
export interface TextPlace {
  chapter: number;
  offset: number;
}

/** The preference that keeps where the page of the book's saved place began: "chapter/page/offset". */
export const placeStartKey = (bookId: number) => `book-place-start-${bookId}`;

/** The place the preference was last written for, and where its page began; null without one. */
export function placeStart(prefs: Pick<ReaderPrefs, 'getString'>, bookId: number): (TextPlace & { page: number }) | null {
  const m = /^(\d+)\/(\d+)\/(\d+)$/.exec(prefs.getString(placeStartKey(bookId)) ?? '');
  return m ? { chapter: Number(m[1]), page: Number(m[2]), offset: Number(m[3]) } : null;
}

/** The saved place's first character, when the preference was written for the place the row holds. */
export function savedStart(prefs: Pick<ReaderPrefs, 'getString'>, bookId: number, chapter: number, page: number): TextPlace | null {
  const start = placeStart(prefs, bookId);
  // the row was written without it (another version, a failed write): its page number stands
  if (start?.chapter !== chapter || start.page !== page) return null;
  return { chapter, offset: start.offset };
}

/** What the place is read from and written to. */
export interface PlaceState {
  readonly bookId: number;
  readonly bookSqlite: Pick<ReaderBookStore, 'update'>;
  book: Book | null;
  readonly chapters: readonly Chapter[];
  readonly chapterTexts: ReadonlyMap<number, string>;
  readonly pageBreaks: ReadonlyMap<number, number[]>;
  chapterIndex: number;
  pageIndex: number;
  /** The current chapter, not in memory, was entered by turning back. */
  waitingAtEnd: boolean;
  calcPagerData(index: number): number[];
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

/** Where the page `page` begins in a chapter paged with `breaks` (a page past the end: the last page). */
export function pageStart(breaks: readonly number[], page: number): number {
  const p = Math.min(page, breaks.length - 1);
  return p > 0 ? (breaks[p - 1] ?? 0) : 0;
}

export class ReadPlace {
  private task: number | null = null;
  /** The first character shown before a run of font changes: each change shows the page holding it. */
  private kept: TextPlace | null = null;
  /** The first character of the place read at opening, until the chapter it is in has been paged. */
  private opened: (TextPlace & { page: number }) | null = null;

  /** `live` says whether the reader is still open: a closed reader writes nothing. */
  constructor(
    private readonly deps: Pick<ReaderDeps, 'idle' | 'now' | 'prefs'>,
    private readonly state: PlaceState,
    private readonly live: () => boolean,
  ) {}

  /**
   * The chapter of the place last written, as the preference beside the row names it: a guess
   * until the row is read (the row's write may have failed, or another writer come since).
   */
  lastWrittenChapter(): number | null {
    return placeStart(this.deps.prefs(), this.state.bookId)?.chapter ?? null;
  }

  /** The place the shelf row holds (none: the first page), read at opening. */
  restore(row: Book | null): void {
    const s = this.state;
    s.book = row;
    s.chapterIndex = row?.position ?? 0;
    s.pageIndex = row?.currentPageIndex ?? 0;
    const start = row ? savedStart(this.deps.prefs(), s.bookId, s.chapterIndex, s.pageIndex) : null;
    this.opened = start && { ...start, page: s.pageIndex };
  }

  /** Writes only the position columns, so the shelf's latest-chapter columns stay as they are. */
  save(): void {
    this.cancel();
    const s = this.state;
    if (!s.book || !this.live()) return;
    // turned back into a chapter whose last page is not known yet: the page turned from is kept
    const [index, page] = s.waitingAtEnd ? [s.chapterIndex + 1, 0] : [s.chapterIndex, s.pageIndex];
    const chapter = s.chapters[index];
    if (!chapter) return;
    const record = new Book();
    record.id = s.bookId;
    record.position = index;
    record.currentPageIndex = page;
    record.readChapter = chapter.name;
    s.book.position = index;
    s.book.currentPageIndex = page;
    s.book.readChapter = chapter.name;
    // the row's page number names a page of this opening's layout; where it begins names it in
    // any. That is kept once the row holds the place: a row write that fails, or is cut short as
    // the app ends, leaves the start of the place the row still holds, and not one that would
    // make the row's page number stand in a layout it was never counted in
    const breaks = s.pageBreaks.get(index) ?? (s.chapterTexts.has(index) ? s.calcPagerData(index) : null);
    const start = breaks && `${index}/${page}/${pageStart(breaks, page)}`;
    const prefs = this.deps.prefs();
    s.bookSqlite.update(record).then(
      () => {
        if (start) void prefs.setString(placeStartKey(s.bookId), start).catch(() => undefined);
      },
      () => undefined,
    );
  }

  /**
   * The place of a settle, written at the next idle moment long enough for the write, and one
   * second after the settle at the latest, however short the idle moments until then.
   */
  saveWhenIdle(): void {
    if (this.task !== null || !this.live()) return;
    const due = this.deps.now() + IDLE_TIMEOUT_MS;
    const ask = () =>
      this.deps.idle.request(
        (deadline) => {
          if (deadline.timeRemaining() < WRITE_IDLE_MS && !deadline.didTimeout && this.deps.now() < due) {
            this.task = ask();
            return;
          }
          this.task = null;
          this.save();
        },
        Math.max(0, due - this.deps.now()),
      );
    this.task = ask();
  }

  /** The character a font change keeps in sight: the one kept through this run of changes, else the first one shown. */
  keptForRefit(): TextPlace | null {
    return this.kept?.chapter === this.state.chapterIndex ? this.kept : this.firstShown();
  }

  /**
   * After a font change: the page holding `kept` becomes the place, and `kept` stays for the
   * next change of the run; a page past the chapter's new end is its last page.
   */
  refit(kept: TextPlace | null): void {
    this.kept = kept;
    if (kept) this.state.pageIndex = pageHoldingOffset(this.state.calcPagerData(kept.chapter), kept.offset);
    this.clampPage();
  }

  /**
   * The current chapter came into memory: entered by turning back, it opens at its last page;
   * still on the place read at opening, at the page holding that place's first character.
   */
  currentCame(): void {
    const s = this.state;
    const breaks = s.calcPagerData(s.chapterIndex);
    const opened = this.opened;
    this.opened = null;
    if (s.waitingAtEnd) s.pageIndex = breaks.length - 1;
    else if (opened?.chapter === s.chapterIndex && opened.page === s.pageIndex) s.pageIndex = pageHoldingOffset(breaks, opened.offset);
    s.waitingAtEnd = false;
    this.clampPage();
  }

  /** A saved page past the end of its chapter (other screen, other font) opens the last page. */
  private clampPage(): void {
    const s = this.state;
    if (!s.chapterTexts.has(s.chapterIndex)) return;
    const pages = s.calcPagerData(s.chapterIndex).length;
    if (s.pageIndex > pages - 1) s.pageIndex = pages - 1;
  }

  /** A turn or a jump: the next font change keeps what is shown then. */
  forgetKept(): void {
    this.kept = null;
  }

  /** Where the current page begins in its chapter's text, when the chapter is paged. */
  firstShown(): TextPlace | null {
    const s = this.state;
    const breaks = s.pageBreaks.get(s.chapterIndex) ?? (s.chapterTexts.has(s.chapterIndex) ? s.calcPagerData(s.chapterIndex) : null);
    return breaks ? { chapter: s.chapterIndex, offset: pageStart(breaks, s.pageIndex) } : null;
  }

  /** Drops a write that waits for an idle moment. */
  cancel(): void {
    if (this.task !== null) this.deps.idle.cancel(this.task);
    this.task = null;
  }
}
