// The reader's real collaborators: the shelf and bookmark databases, the book API with the
// chapter cache, the download event bus, preferences, the member API and the platform.
import { BookSqlite } from '../bean/BookSqlite';
import { BookMarkSqlite } from '../bean/BookMarkSqlite';
import { getChaptersDataOrKept, getChapterData, keptChapterList, loadChapterFile, lookedUpUncached, downloadChapter } from '../utils/http_manager';
import { ChapterEvent, chapterEventBus } from '../event/ChapterEvent';
import { HttpUtils } from '../utils/HttpUtils';
import { getPreferences, preferences } from '../global';
import { UserManager } from '../app/UserManager';
import { Toast } from '../utility/Toast';
import { dp } from '../utils/ScreenUtil';
import { measure, whenFontReady } from '../utils/measure';
import { PageController } from '../platform/page_view';
import { statusBar } from '../platform/status_bar';
import { brightness } from '../platform/brightness';
import { appLifecycle } from '../platform/app_lifecycle';
import { idleScheduler } from '../platform/idle';
import { safeAreaInsets } from '../platform/safe_area';
import { viewportSize } from '../platform/viewport_size';
import type { ReaderDeps } from './readerTypes';
import { openingSetting } from './ReadPageState';

/**
 * The pages are laid out in what the notch and the home indicator leave of the screen. Both are
 * readings kept since the warm-up (or the last resize), so an opening lays nothing out for them.
 */
function readerScreen(): { width: number; height: number } {
  const insets = safeAreaInsets();
  const { width, height } = viewportSize();
  return { width, height: height - insets.top - insets.bottom };
}

/**
 * Takes, while nothing waits, the readings an opening starts with and keeps: the screen's size
 * and insets and the readiness of the body font in the stored size. Each makes the browser work
 * out the styles of the whole document, which in the opening itself holds the first requests back.
 */
export function warmUpReader(): Promise<void> {
  // the stored size is read once the preference store is open; a store that cannot open leaves
  // the readings to the opening itself
  return getPreferences().then(
    (prefs) => {
      const { textStyle } = openingSetting({ screen: readerScreen, prefs: () => prefs, dp });
      whenFontReady(textStyle).catch(() => undefined);
    },
    () => undefined,
  );
}

/** What a screen's set adds: the end of its requests, when the screen goes. */
export interface ScreenReaderDeps extends ReaderDeps {
  /** Drops the chapter list and chapter requests still out for the screen. */
  dropRequests(): void;
}

/** A fresh set per screen: each screen owns its own database helpers and its requests. */
export function readerDeps(): ScreenReaderDeps {
  const requests = new AbortController();
  const { signal } = requests;
  return {
    dropRequests: () => requests.abort(),
    bookSqlite: new BookSqlite(),
    bookMarkSqlite: new BookMarkSqlite(),
    newBookMarkStore: () => new BookMarkSqlite(),
    // offline, a book opens with the chapter list it was last opened with
    getChaptersData: (bookId) => getChaptersDataOrKept(bookId, { signal }),
    getChapterData: (bookId, chapterId) => getChapterData(bookId, chapterId, { signal }),
    keptChaptersData: keptChapterList,
    loadChapterFile,
    lookedUpUncached,
    downloadChapter: (bookId, chapters, start, count) => downloadChapter(chapterEventBus, bookId, chapters, start, count),
    subscribeChapterEvents: (listener) => {
      const sub = chapterEventBus.on(ChapterEvent, (e) => listener(e.message));
      return () => sub.cancel();
    },
    prefs: () => preferences,
    request: (url, context) => HttpUtils.request(url, context),
    isSignedIn: () => UserManager.currentUser != null,
    toast: (msg) => Toast.show(msg),
    now: () => Date.now(),
    screen: readerScreen,
    dp,
    measurer: measure,
    fontReady: whenFontReady,
    makePageController: (initialPage) => new PageController({ initialPage }),
    statusBar,
    brightness,
    afterPaint: (fn) => {
      // the first frame paints what is drawn now; the second one comes after that paint
      let id = requestAnimationFrame(() => (id = requestAnimationFrame(fn)));
      return () => cancelAnimationFrame(id);
    },
    lifecycle: appLifecycle,
    idle: idleScheduler,
  };
}
