// The shelf database: one table of shelf (viewtype 1) and history (viewtype 2) rows, one per book.
// Every operation opens the file first; the wrapper shares one connection per file, and an
// instance lets go of it on close, which closes it once no other instance still holds it.
import { sqlite, type Database } from '../platform/sqlite';
import {
  Book,
  columnAuthor,
  columnBookStatus,
  columnCName,
  columnCurrentPageIndex,
  columnDesc,
  columnId,
  columnImg,
  columnLastChapter,
  columnLastChapterId,
  columnName,
  columnPosition,
  columnReadChapter,
  columnUpdateTime,
  columnViewtype,
  tableBook,
} from './Book';

export const shelfDbName = 'zkreadbook.db';
export const shelfDbVersion = 2;

const createTable = `create table ${tableBook} (
  ${columnId} INTEGER PRIMARY KEY,
  ${columnPosition} INTEGER,
  ${columnCurrentPageIndex} INTEGER,
  ${columnViewtype} INTEGER,
  ${columnName} TEXT,
  ${columnAuthor} TEXT,
  ${columnImg} TEXT,
  ${columnDesc} TEXT,
  ${columnBookStatus} TEXT,
  ${columnLastChapterId} TEXT,
  ${columnLastChapter} TEXT,
  ${columnCName} TEXT,
  ${columnUpdateTime} TEXT,
  ${columnReadChapter} TEXT)`;

export function joinPath(dir: string, name: string): string {
  return dir.endsWith('/') ? dir + name : `${dir}/${name}`;
}

/** Per shared connection, the instances that currently hold it. */
const holders = new WeakMap<Database, Set<BookSqlite>>();

function holdersOf(db: Database): Set<BookSqlite> {
  let set = holders.get(db);
  if (!set) holders.set(db, (set = new Set()));
  return set;
}

export class BookSqlite {
  db: Database | null = null;
  readonly columns: string[] = [
    columnId,
    columnPosition,
    columnName,
    columnAuthor,
    columnImg,
    columnDesc,
    columnBookStatus,
    columnLastChapterId,
    columnLastChapter,
    columnCName,
    columnUpdateTime,
    columnReadChapter,
    columnCurrentPageIndex,
  ];

  async openSqlite(): Promise<void> {
    const path = joinPath(await sqlite.getDatabasesPath(), shelfDbName);
    const open = () =>
      sqlite.openDatabase(path, {
        version: shelfDbVersion,
        onCreate: async (db) => {
          await db.execute(createTable);
        },
        // Version 1 kept a table of another layout under the same name: start it afresh.
        onUpgrade: async (db) => {
          await db.execute(`drop table if exists ${tableBook}`);
          await db.execute(createTable);
        },
      });
    try {
      let db = await open();
      // the last other holder let go of the connection while this open was handed it: the
      // wrapper has dropped it, so opening again waits for that close and opens the file anew
      if (!db.isOpen) db = await open();
      if (this.db && this.db !== db) holders.get(this.db)?.delete(this);
      this.db = db;
      holdersOf(db).add(this);
    } catch {
      // A failed open is dropped; the statement that follows fails for want of a connection.
    }
  }

  /** Counts the writes asked of the shelf database by any instance: a read taken ahead holds only while it stands. */
  static writes = 0;

  private write<T>(op: (db: Database) => Promise<T>): Promise<T> {
    BookSqlite.writes++;
    return this.run(op);
  }

  /** Set by close(): a later operation (a reply that came after the screen ended) lets go again. */
  private closed = false;

  private async run<T>(op: (db: Database) => Promise<T>): Promise<T> {
    await this.openSqlite();
    try {
      if (!this.db || !this.db.isOpen) throw new Error('shelf database is not open');
      return await op(this.db);
    } finally {
      if (this.closed) await this.release();
    }
  }

  async insert(book: Book): Promise<number> {
    return this.write((db) => db.insert(tableBook, book.toMap()));
  }

  async update(book: Book): Promise<number> {
    return this.write((db) => db.update(tableBook, book.toMap(), `${columnId} = ?`, [book.id ?? null]));
  }

  /** Writes the books' columns into their rows in one transaction; gives the rows each one changed. */
  async updateAll(books: readonly Book[]): Promise<number[]> {
    if (books.length === 0) return [];
    return this.write((db) => db.updateAll(tableBook, books.map((book) => ({ values: book.toMap(), where: `${columnId} = ?`, whereArgs: [book.id ?? null] }))));
  }

  async delete(id: number): Promise<number> {
    return this.write((db) => db.delete(tableBook, `${columnId} = ?`, [id]));
  }

  /** The rows of one viewtype by ascending id, or null when there are none. */
  async queryAll(viewtype: number): Promise<Book[] | null> {
    const rows = await this.run((db) => db.query(tableBook, { columns: this.columns, where: `${columnViewtype} = ?`, whereArgs: [viewtype] }));
    if (rows.length === 0) return null;
    return rows.map((r) => Book.fromMap(r) as Book);
  }

  /**
   * Up to `limit` rows of one viewtype whose id is above `afterId`, by ascending id (as
   * `queryAll` gives them): a long list read a piece at a time.
   */
  async queryPage(viewtype: number, afterId: number, limit: number): Promise<Book[]> {
    const rows = await this.run((db) =>
      db.query(tableBook, { columns: this.columns, where: `${columnViewtype} = ? and ${columnId} > ?`, whereArgs: [viewtype, afterId], orderBy: columnId, limit }),
    );
    return rows.map((r) => Book.fromMap(r) as Book);
  }

  /** The book's row, or null when there is none or anything fails. */
  async getBook(id: number): Promise<Book | null> {
    try {
      const rows = await this.run((db) => db.query(tableBook, { columns: this.columns, where: `${columnId} = ?`, whereArgs: [id] }));
      return rows[0] ? Book.fromMap(rows[0]) : null;
    } catch {
      return null;
    }
  }

  /** True when the book is on the shelf (viewtype 1). */
  async queryBookIsAdd(id: number): Promise<boolean> {
    const rows = await this.run((db) => db.query(tableBook, { columns: this.columns, where: `${columnId} = ? and viewtype=1`, whereArgs: [id] }));
    return rows.length > 0;
  }

  /** True when the book has a row of either kind. */
  async queryBookHave(id: number): Promise<boolean> {
    const rows = await this.run((db) => db.query(tableBook, { columns: this.columns, where: `${columnId} = ?`, whereArgs: [id] }));
    return rows.length > 0;
  }

  /** Lets go of the shared connection; it closes once no other instance holds it. */
  async close(): Promise<void> {
    this.closed = true;
    await this.release();
  }

  private async release(): Promise<void> {
    const db = this.db;
    const set = db ? holders.get(db) : undefined;
    if (!db || !set?.has(this)) return;
    set.delete(this);
    if (set.size === 0 && db.isOpen) await db.close();
  }
}

let warmHolder: BookSqlite | null = null;

/**
 * Opens the shelf database ahead of the shelf's first opening and holds it for the rest of the
 * app's life, so the tab reads its rows from an open file in the same frame it is drawn in.
 * A failed open is dropped: the tab's own open tries again.
 */
export function warmShelfDatabase(): Promise<void> {
  warmHolder ??= new BookSqlite();
  return warmHolder.openSqlite();
}
