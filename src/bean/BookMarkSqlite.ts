// The bookmark database: one row per bookmarked chapter. Rows come back by ascending id, which is
// the order they were added in. Its connection stays open for the whole run.
import { sqlite, type Database } from '../platform/sqlite';
import {
  BookMark,
  columnAddTime,
  columnBookId,
  columnChapterId,
  columnChapterName,
  columnDesc,
  columnId,
  tableBookMark,
} from './BookMark';
import { joinPath } from './BookSqlite';

export const bookMarkDbName = 'book_mark.db';

const createTable = `create table ${tableBookMark} (
  ${columnId} INTEGER PRIMARY KEY,
  ${columnBookId} INTEGER,
  ${columnChapterId} INTEGER,
  ${columnChapterName} TEXT,
  ${columnAddTime} TEXT,
  ${columnDesc} TEXT)`;

const columns = [columnId, columnBookId, columnChapterId, columnChapterName, columnAddTime, columnDesc];

export class BookMarkSqlite {
  db: Database | null = null;

  async openSqlite(): Promise<Database> {
    const path = joinPath(await sqlite.getDatabasesPath(), bookMarkDbName);
    const db = await sqlite.openDatabase(path, {
      version: 1,
      onCreate: async (d) => {
        await d.execute(createTable);
      },
    });
    this.db = db;
    return db;
  }

  async insert(mark: BookMark): Promise<number> {
    return (await this.openSqlite()).insert(tableBookMark, mark.toMap());
  }

  async delete(id: number): Promise<number> {
    return (await this.openSqlite()).delete(tableBookMark, `${columnId} = ?`, [id]);
  }

  async deleteByChapterId(chapterId: number): Promise<number> {
    return (await this.openSqlite()).delete(tableBookMark, `${columnChapterId} = ?`, [chapterId]);
  }

  /** The book's bookmarks in the order added, or null when it has none. */
  async queryByBookId(bookId: number): Promise<BookMark[] | null> {
    const rows = await (await this.openSqlite()).query(tableBookMark, { columns, where: `${columnBookId} = ?`, whereArgs: [bookId] });
    if (rows.length === 0) return null;
    return rows.map((r) => BookMark.fromMap(r) as BookMark);
  }

  async queryBookMarkIsAdd(chapterId: number): Promise<boolean> {
    const rows = await (await this.openSqlite()).query(tableBookMark, { columns, where: `${columnChapterId} = ?`, whereArgs: [chapterId] });
    return rows.length > 0;
  }

  /** Does nothing: the connection stays open. */
  async close(): Promise<void> {}
}
