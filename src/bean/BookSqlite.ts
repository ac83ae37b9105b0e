// The shelf database: one table of shelf (viewtype 1) and history (viewtype 2) rows, one per book.
// Every operation opens the file first; the wrapper shares one connection per file, and an
// instance lets go of it on close, which closes it once no other instance still holds it.
// Rows read by id or by list are kept per connection while its `edits` stand still, so reading
// a row the shelf has just shown answers without a round to the engine.
import { sqlite, type Database, type Row } from '../platform/sqlite';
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

/** Per connection, the rows read (null: no row of that id) while `edits` stood at the count kept. */
const readRows = new WeakMap<Database, { edits: number; rows: Map<number, Row | null> }>();

/** Keeps rows a read asked for while `edits` was `asked`, if nothing may have changed since. */
function keepRows(db: Database, asked: number, rows: Iterable<[number, Row | null]>): void {
  if (db.edits !== asked || !db.isOpen) return;
  let kept = readRows.get(db);
  if (kept?.edits !== asked) readRows.set(db, (kept = { edits: asked, rows: new Map() }));
  for (const [id, row] of rows) kept.rows.set(id, row);
}

/** The row kept for `id` (null: none), or undefined when none is kept or it may have changed since. */
function keptRow(db: Database, id: number): Row | null | undefined {
  const kept = readRows.get(db);
  if (kept == null || kept.edits !== db.edits || !db.isOpen) return undefined;
  return kept.rows.get(id);
}

/** Rows by id as a read gives them. */
function byId(rows: Row[]): [number, Row][] {
  return rows.flatMap((row) => (typeof row[columnId] === 'number' ? [[row[columnId], row] as [number, Row]] : []));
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
    return this.write((db) => this.readBack(db, book, db.insert(tableBook, book.toMap())));
  }

  async update(book: Book): Promise<number> {
    return this.write((db) => this.readBack(db, book, db.update(tableBook, book.toMap(), `${columnId} = ?`, [book.id ?? null])));
  }

  /**
   * Once `written` is done, reads the book's row back, so the next opening of the book (the
   * reader saves its place as it closes) finds it kept; the write's outcome is the answer.
   */
  private async readBack<T>(db: Database, book: Book, written: Promise<T>): Promise<T> {
    const result = await written;
    if (book.id != null) void this.readRow(db, book.id).catch(() => undefined);
    return result;
  }

  /** The row of `id` as kept, else as read (and then kept). */
  private async readRow(db: Database, id: number): Promise<Row | null> {
    const kept = keptRow(db, id);
    if (kept !== undefined) return kept;
    const asked = db.edits;
    const row = (await db.query(tableBook, { columns: this.columns, where: `${columnId} = ?`, whereArgs: [id] }))[0] ?? null;
    keepRows(db, asked, [[id, row]]);
    return row;
  }

  /** Rows of a list, kept by id as they come. */
  private async readList(db: Database, opts: Parameters<Database['query']>[1]): Promise<Row[]> {
    const asked = db.edits;
    const rows = await db.query(tableBook, { ...opts, columns: this.columns });
    keepRows(db, asked, byId(rows));
    return rows;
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
    const rows = await this.run((db) => this.readList(db, { where: `${columnViewtype} = ?`, whereArgs: [viewtype] }));
    if (rows.length === 0) return null;
    return rows.map((r) => Book.fromMap(r) as Book);
  }

  /**
   * Up to `limit` rows of one viewtype whose id is above `afterId`, by ascending id (as
   * `queryAll` gives them): a long list read a piece at a time.
   */
  async queryPage(viewtype: number, afterId: number, limit: number): Promise<Book[]> {
    const rows = await this.run((db) => this.readList(db, { where: `${columnViewtype} = ? and ${columnId} > ?`, whereArgs: [viewtype, afterId], orderBy: columnId, limit }));
    return rows.map((r) => Book.fromMap(r) as Book);
  }

  /** The book's row, or null when there is none or anything fails. */
  async getBook(id: number): Promise<Book | null> {
    try {
      const row = await this.run((db) => this.readRow(db, id));
      return row ? Book.fromMap(row) : null;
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
