// What the reader needs of the rest of the app: the real modules are wired in readerDeps.ts,
// and tests hand in in-memory fakes of the same shapes.
import type { BuildContext } from '../utils/State';
import type { PageController } from '../platform/page_view';
import type { Measurer, TextStyle } from '../utils/measure';
import type { BookSqlite } from '../bean/BookSqlite';
import type { BookMarkSqlite } from '../bean/BookMarkSqlite';
import type { Chapter } from '../bean/Chapter';
import type { Reply } from '../utils/http_manager';
import type { PreferencesApi } from '../platform/preferences';
import type { BrightnessApi } from '../platform/brightness';
import type { StatusBarApi } from '../platform/status_bar';
import type { AppLifecycleApi } from '../platform/app_lifecycle';
import type { IdleScheduler } from '../platform/idle';

export interface Envelope {
  code?: unknown;
  msg?: unknown;
  data?: unknown;
}

export type ReaderPrefs = Pick<PreferencesApi, 'getInt' | 'getDouble' | 'getString' | 'setInt' | 'setDouble' | 'setString'>;

/** The reader's own shelf access: the row at opening, the position writes, the close. */
export type ReaderBookStore = Pick<BookSqlite, 'getBook' | 'update' | 'close'>;

/** The reader's own bookmark access: the current chapter's flag and the top bar's toggle. */
export type ReaderBookMarkStore = Pick<BookMarkSqlite, 'queryBookMarkIsAdd' | 'insert' | 'deleteByChapterId'>;

/** The catalog's bookmark tab: its rows, a delete by id and the close. */
export type BookMarkStore = Pick<BookMarkSqlite, 'queryByBookId' | 'delete' | 'close'>;

/** Where the catalog's chapter tab fetches the chapter list. */
export interface ChapterSource {
  getChaptersData(bookId: number): Promise<Reply>;
}

export interface ReaderDeps extends ChapterSource {
  bookSqlite: ReaderBookStore;
  bookMarkSqlite: ReaderBookMarkStore;
  /** A bookmark helper of its own for each opening of the catalog's bookmark tab. */
  newBookMarkStore(): BookMarkStore;
  getChapterData(bookId: number, chapterId: string): Promise<Reply>;
  /** The chapter list the book was last opened with, null when none was kept. */
  keptChaptersData(bookId: number): Promise<Reply | null>;
  loadChapterFile(bookId: number, index: number): Promise<string>;
  /** Whether the chapter's last lookup in this run found it not cached (a guess, not a lookup). */
  lookedUpUncached(bookId: number, index: number): boolean;
  downloadChapter(bookId: number, chapters: readonly Chapter[], start: number, count: number): Promise<void>;
  /** Subscribes to the chapter download's messages; returns the cancel. */
  subscribeChapterEvents(listener: (message: string) => void): () => void;
  prefs(): ReaderPrefs;
  request(url: string, context: BuildContext): Promise<Envelope>;
  isSignedIn(): boolean;
  toast(msg: string): void;
  now(): number;
  screen(): { width: number; height: number };
  dp(x: number): number;
  /** Unit widths, for pagination and for drawing alike. */
  measurer: Measurer;
  fontReady(style: TextStyle): Promise<void>;
  makePageController(initialPage: number): PageController;
  statusBar: Pick<StatusBarApi, 'hide' | 'show'>;
  brightness: Pick<BrightnessApi, 'get' | 'set'>;
  /** Runs `fn` once what is drawn now has reached the screen; returns the cancel. */
  afterPaint(fn: () => void): () => void;
  lifecycle: AppLifecycleApi;
  /** Idle moments, for the work a page turn need not wait for. */
  idle: IdleScheduler;
}
