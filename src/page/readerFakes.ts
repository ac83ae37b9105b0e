// In-memory stand-ins for everything the reader reaches, for unit tests.
import { PageController } from '../platform/page_view';
import { fixedWidthMeasurer } from '../utils/measure';
import { Book } from '../bean/Book';
import { BookMark } from '../bean/BookMark';
import type { Envelope, ReaderDeps } from './readerTypes';
import type { IdleDeadline } from '../platform/idle';

export interface FakeWorld {
  deps: ReaderDeps;
  prefs: Map<string, number>;
  /** Text preferences. */
  prefStrings: Map<string, string>;
  shelf: Map<number, Book>;
  updates: Record<string, unknown>[];
  bookmarks: BookMark[];
  files: Map<string, string>;
  serverTexts: Map<number, string>;
  /** The chapter list kept at the last opening, if any. */
  kept: { value: Record<string, unknown> | null };
  /** Chapters ("book/index") the last lookup found not cached, as the reader may guess. */
  uncachedGuess: Set<string>;
  requests: string[];
  /** Chapter ids asked of the book API, in order. */
  chapterFetches: string[];
  toasts: string[];
  downloads: { start: number; count: number }[];
  clock: { now: number };
  /** The reader's calls to the status bar, in order. */
  statusBar: string[];
  signedIn: { value: boolean };
  /** The screen's brightness as the platform reports it (-1: the system's own). */
  brightness: { value: number };
  replies: Map<string, () => Promise<Envelope>>;
  emit(message: string): void;
  /** Waits for the next paint: what asked for it runs then. */
  paint(): void;
  /** The app goes to the background. */
  background(): void;
  /** Idle callbacks waiting to run. */
  idleQueue: Map<number, (d: IdleDeadline) => void>;
  /** One idle period of `ms`: runs what waits now; what those ask for waits for the next one. */
  runIdle(ms?: number): void;
}

/** Volumes given as chapter counts; chapter ids are 100 + index, names "第n章". */
export function fakeWorld(volumeSizes: number[], opts: { pageChars?: number } = {}): FakeWorld {
  let next = 0;
  const volumes = volumeSizes.map((n, v) => ({
    name: `卷${v + 1}`,
    list: Array.from({ length: n }, () => {
      const i = next++;
      return { id: 100 + i, name: `第${i + 1}章`, hasContent: 1 };
    }),
  }));
  const listeners = new Set<(m: string) => void>();
  const backgroundListeners = new Set<() => void>();
  const pageChars = opts.pageChars ?? 10;
  let idleIds = 0;
  const paints = new Set<() => void>();
  const w: FakeWorld = {
    prefs: new Map(),
    prefStrings: new Map(),
    shelf: new Map(),
    updates: [],
    bookmarks: [],
    files: new Map(),
    serverTexts: new Map(),
    kept: { value: null },
    uncachedGuess: new Set(),
    requests: [],
    chapterFetches: [],
    toasts: [],
    downloads: [],
    clock: { now: 1_000_000_000_000 },
    statusBar: [],
    signedIn: { value: true },
    brightness: { value: -1 },
    replies: new Map(),
    emit: (m) => listeners.forEach((l) => l(m)),
    paint: () => {
      const due = [...paints];
      paints.clear();
      due.forEach((fn) => fn());
    },
    background: () => backgroundListeners.forEach((l) => l()),
    idleQueue: new Map(),
    runIdle: (ms = 50) => {
      const due = [...w.idleQueue];
      w.idleQueue.clear();
      for (const [, cb] of due) cb({ timeRemaining: () => ms, didTimeout: false });
    },
    deps: undefined as unknown as ReaderDeps,
  };
  w.deps = {
    bookSqlite: {
      getBook: async (id) => w.shelf.get(id) ?? null,
      update: async (record) => w.updates.push(record.toMap()),
      close: async () => undefined,
    },
    bookMarkSqlite: {
      queryBookMarkIsAdd: async (cid) => w.bookmarks.some((b) => b.chapterId === cid),
      insert: async (m) => w.bookmarks.push(m),
      deleteByChapterId: async (cid) => {
        const before = w.bookmarks.length;
        w.bookmarks = w.bookmarks.filter((b) => b.chapterId !== cid);
        return before - w.bookmarks.length;
      },
    },
    newBookMarkStore: () => ({
      queryByBookId: async (bookId) => {
        const rows = w.bookmarks.filter((b) => b.bookId === bookId);
        return rows.length ? rows : null;
      },
      delete: async (id) => {
        const before = w.bookmarks.length;
        w.bookmarks = w.bookmarks.filter((b) => b.id !== id);
        return before - w.bookmarks.length;
      },
      close: async () => undefined,
    }),
    getChaptersData: async () => ({ data: { list: volumes } }),
    getChapterData: async (_b, cid) => {
      w.chapterFetches.push(cid);
      const text = w.serverTexts.get(Number(cid));
      if (text === undefined) throw new Error('no such chapter');
      return { data: { content: text } };
    },
    keptChaptersData: async () => w.kept.value,
    lookedUpUncached: (b, i) => w.uncachedGuess.has(`${b}/${i}`),
    loadChapterFile: async (b, i) => w.files.get(`${b}/${i}`) ?? '',
    downloadChapter: async (_b, _c, start, count) => {
      w.downloads.push({ start, count });
    },
    subscribeChapterEvents: (l) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    prefs: () => ({
      getInt: (k) => w.prefs.get(k) ?? null,
      getDouble: (k) => w.prefs.get(k) ?? null,
      getString: (k) => w.prefStrings.get(k) ?? null,
      setInt: async (k, v) => !!w.prefs.set(k, v),
      setDouble: async (k, v) => !!w.prefs.set(k, v),
      setString: async (k, v) => !!w.prefStrings.set(k, v),
    }),
    request: async (url) => {
      w.requests.push(url);
      const r = w.replies.get(url);
      return r ? r() : { code: 200, msg: 'ok', data: {} };
    },
    isSignedIn: () => w.signedIn.value,
    toast: (m) => void w.toasts.push(m),
    now: () => w.clock.now,
    screen: () => ({ width: 32 + pageChars * 10, height: 120 }),
    dp: (x) => x,
    // units 10 wide on a screen whose text area holds one line of `pageChars` units
    measurer: fixedWidthMeasurer(10),
    fontReady: async () => undefined,
    makePageController: (initialPage) => new PageController({ initialPage, frames: { request: () => 0, cancel: () => undefined, now: () => 0 } }),
    statusBar: {
      hide: async () => void w.statusBar.push('hide'),
      show: async () => void w.statusBar.push('show'),
    },
    brightness: { get: async () => w.brightness.value, set: async (v) => void (w.brightness.value = v) },
    afterPaint: (fn) => {
      paints.add(fn);
      return () => paints.delete(fn);
    },
    lifecycle: {
      onBackground: (l) => {
        backgroundListeners.add(l);
        return () => backgroundListeners.delete(l);
      },
    },
    idle: {
      request: (cb) => {
        w.idleQueue.set(++idleIds, cb);
        return idleIds;
      },
      cancel: (id) => void w.idleQueue.delete(id),
    },
  };
  return w;
}

/** A shelf row as the shelf database reads it. */
export function shelfRow(fields: Partial<Book>): Book {
  return Object.assign(new Book(), fields);
}

/** Lets every pending promise callback run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}
