// A bookmark row: one bookmarked chapter of a book, with the time it was added.
import type { SqlValue } from '../platform/sqlite';
import { asInt, asText, type JsonMap } from './convert';

export const tableBookMark = 'book_mark';
export const columnId = 'Id';
export const columnBookId = 'BookId';
export const columnChapterId = 'ChapterId';
export const columnChapterName = 'ChapterName';
export const columnAddTime = 'AddTime';
export const columnDesc = 'Desc';

export class BookMark {
  id?: number;
  bookId?: number;
  chapterId?: number;
  chapterName?: string;
  addTime?: string;
  desc?: string;

  static fromMap(map: JsonMap | null | undefined): BookMark | null {
    if (map == null) return null;
    const m = new BookMark();
    m.id = asInt(map, columnId);
    m.bookId = asInt(map, columnBookId);
    m.chapterId = asInt(map, columnChapterId);
    m.chapterName = asText(map, columnChapterName);
    m.addTime = asText(map, columnAddTime);
    m.desc = asText(map, columnDesc);
    return m;
  }

  /** The five data columns always (absent ones as NULL), then "Id" only when set. */
  toMap(): Record<string, SqlValue> {
    const m: Record<string, SqlValue> = {
      [columnBookId]: this.bookId ?? null,
      [columnChapterId]: this.chapterId ?? null,
      [columnChapterName]: this.chapterName ?? null,
      [columnAddTime]: this.addTime ?? null,
      [columnDesc]: this.desc ?? null,
    };
    if (this.id !== undefined) m[columnId] = this.id;
    return m;
  }
}
