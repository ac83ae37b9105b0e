// The bookmark of the current chapter: the top bar's toggle adds one or drops the chapter's
// bookmarks, and the icon then shows what the table holds.
import { BookMark } from '../bean/BookMark';
import type { Chapter } from '../bean/Chapter';
import type { ReaderBookMarkStore } from './readerTypes';
import { ActionGuard } from '../view/actionGuard';

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd  HH:mm:ss" with two blanks between date and time. */
export function formatAddTime(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}  ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** What the toggle reads and asks again. */
export interface BookmarkState {
  readonly bookId: number;
  readonly bookMarkSqlite: ReaderBookMarkStore;
  readonly bookmarked: boolean;
  _updateBookMark(): Promise<void>;
}

/** Adds a bookmark for `chapter` (its id `id`) or drops its bookmarks; settles once the icon shows the outcome. */
export function toggleBookmarkOf(s: BookmarkState, chapter: Chapter, id: number, now: Date): Promise<unknown> {
  let write: Promise<number>;
  if (s.bookmarked) {
    write = s.bookMarkSqlite.deleteByChapterId(id);
  } else {
    const mark = new BookMark();
    mark.bookId = s.bookId;
    mark.chapterId = id;
    mark.chapterName = chapter.name;
    mark.addTime = formatAddTime(now);
    mark.desc = '';
    write = s.bookMarkSqlite.insert(mark);
  }
  // a failed write shows nothing: the refresh below shows what the table holds
  write.catch(() => undefined);
  return Promise.allSettled([write, s._updateBookMark()]);
}

/** The top bar's toggle: one bookmark write, and the icon's answer to it, at a time. */
export class BookmarkToggle {
  private readonly guard = new ActionGuard();

  constructor(private readonly state: BookmarkState) {}

  /** Adds a bookmark for `chapter` or drops its bookmarks; a chapter without id has none. */
  toggle(chapter: Chapter | undefined, now: Date): void {
    const id = chapter?.id;
    if (chapter == null || id == null) return;
    // a second tap before the icon shows the first one's outcome would add the chapter twice
    this.guard.run(() => toggleBookmarkOf(this.state, chapter, id, now));
  }
}

/** Asks whether `chapter` is bookmarked and hands the answer on; a failing query leaves the icon as it is. */
export function queryBookmarked(store: ReaderBookMarkStore, chapter: Chapter | undefined, show: (added: boolean) => void): Promise<void> {
  if (chapter?.id == null) return Promise.resolve();
  return store.queryBookMarkIsAdd(chapter.id).then(show, () => undefined);
}
