// What the reader needs of the rest of the app, as narrow shapes: the real modules are wired in
// readerDeps.ts, and tests hand in in-memory fakes.
import type { BuildContext } from '../utils/State';
import type { PageController } from '../platform/page_view';
import type { Measurer, TextStyle } from '../utils/measure';

export interface ReaderChapter {
  id: number;
  name: string;
  isHeader?: boolean;
}

export interface ReaderVolume {
  name: string;
  chapters: (ReaderChapter | null | undefined)[];
}

/** The shelf row as the reader reads it. */
export interface ReaderBook {
  id?: number | null;
  name?: string | null;
  position?: number | null;
  currentPageIndex?: number | null;
  readChapter?: string | null;
}

export interface ReaderBookMark {
  id?: number | null;
  bookId?: number | null;
  chapterId?: number | null;
  chapterName?: string | null;
  addTime?: string | null;
  desc?: string | null;
}

export interface ReaderPrefs {
  getInt(key: string): number | null;
  getDouble(key: string): number | null;
  setInt(key: string, value: number): Promise<boolean>;
  setDouble(key: string, value: number): Promise<boolean>;
}

export interface Envelope {
  code?: unknown;
  msg?: unknown;
  data?: unknown;
}

export interface ReaderDeps {
  bookSqlite: {
    getBook(id: number): Promise<ReaderBook | null | undefined>;
    update(record: never): Promise<unknown>;
    close(): Promise<unknown>;
  };
  bookMarkSqlite: {
    queryBookMarkIsAdd(chapterId: number): Promise<boolean>;
    insert(mark: never): Promise<unknown>;
    deleteByChapterId(chapterId: number): Promise<unknown>;
  };
  /** A shelf record holding only Id, Positon, currentPageIndex and ReadChapter. */
  progressRecord(bookId: number, position: number, pageIndex: number, readChapter: string): never;
  bookMark(fields: Required<Omit<ReaderBookMark, 'id'>>): never;
  getChaptersData(bookId: number): Promise<Record<string, unknown>>;
  volumeFromMap(map: Record<string, unknown>): ReaderVolume | null | undefined;
  getChapterData(bookId: number, chapterId: string): Promise<Record<string, unknown>>;
  loadChapterFile(bookId: number, index: number): Promise<string>;
  downloadChapter(bookId: number, chapters: ReaderChapter[], start: number, count: number): Promise<void>;
  /** Subscribes to the chapter download's messages; returns the cancel. */
  subscribeChapterEvents(listener: (message: string) => void): () => void;
  prefs(): ReaderPrefs;
  request(url: string, context: BuildContext): Promise<Envelope>;
  isSignedIn(): boolean;
  toast(msg: string): void;
  now(): number;
  screen(): { width: number; height: number };
  dp(x: number): number;
  /** Unit widths for pagination. */
  measurer: Measurer;
  fontReady(style: TextStyle): Promise<void>;
  makePageController(initialPage: number): PageController;
  statusBar: { hide(): unknown; show(): unknown };
  brightness: { set(v: number): Promise<void> };
}
