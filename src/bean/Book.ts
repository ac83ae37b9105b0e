// A book of a list or of the shelf. Server JSON keys and shelf columns are the same names, so one
// reader serves both; toMap writes only the fields that are set, so a partly filled record is a
// partial update of a shelf row.
import type { SqlValue } from '../platform/sqlite';
import { asInt, asText, asTextForm, parseIntStrict, type JsonMap } from './convert';

export const tableBook = 'zkreadbook1';
export const columnId = 'Id';
export const columnPosition = 'Positon';
export const columnName = 'Name';
export const columnAuthor = 'Author';
export const columnImg = 'Img';
export const columnDesc = 'Desc';
export const columnBookStatus = 'BookStatus';
export const columnLastChapterId = 'LastChapterId';
export const columnLastChapter = 'LastChapter';
export const columnCName = 'CName';
export const columnUpdateTime = 'UpdateTime';
export const columnReadChapter = 'ReadChapter';
export const columnCurrentPageIndex = 'currentPageIndex';
export const columnViewtype = 'viewtype';

export class Book {
  id?: number;
  position?: number;
  name?: string;
  author?: string;
  img?: string;
  desc?: string;
  bookStatus?: string;
  lastChapterId?: string;
  lastChapter?: string;
  cname?: string;
  updateTime?: string;
  readChapter?: string;
  currentPageIndex?: number;
  viewtype?: number;

  /** Reads a list entry or a shelf row; null for a null map. `viewtype` is never read. */
  static fromMap(map: JsonMap | null | undefined): Book | null {
    if (map == null) return null;
    const b = new Book();
    b.id = parseIntStrict(map, columnId);
    b.name = asText(map, columnName);
    b.author = asText(map, columnAuthor);
    b.img = asTextForm(map, columnImg);
    b.desc = asText(map, columnDesc);
    b.bookStatus = asText(map, columnBookStatus);
    b.lastChapterId = asTextForm(map, columnLastChapterId);
    b.lastChapter = asText(map, columnLastChapter);
    b.cname = asText(map, columnCName);
    b.updateTime = asTextForm(map, columnUpdateTime);
    b.readChapter = asText(map, columnReadChapter, '未读过哦');
    b.currentPageIndex = asInt(map, columnCurrentPageIndex, 0);
    b.position = asInt(map, columnPosition, 0);
    return b;
  }

  /** The set fields only, in column order. */
  toMap(): Record<string, SqlValue> {
    const m: Record<string, SqlValue> = {};
    const put = (key: string, v: string | number | undefined) => {
      if (v !== undefined) m[key] = v;
    };
    put(columnId, this.id);
    put(columnName, this.name);
    put(columnAuthor, this.author);
    put(columnImg, this.img);
    put(columnDesc, this.desc);
    put(columnBookStatus, this.bookStatus);
    put(columnLastChapterId, this.lastChapterId);
    put(columnLastChapter, this.lastChapter);
    put(columnCName, this.cname);
    put(columnUpdateTime, this.updateTime);
    put(columnViewtype, this.viewtype);
    put(columnPosition, this.position);
    put(columnReadChapter, this.readChapter);
    put(columnCurrentPageIndex, this.currentPageIndex);
    return m;
  }
}
