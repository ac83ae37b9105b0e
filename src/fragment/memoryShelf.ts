// An in-memory stand-in for the shelf database in tests: the same answers as BookSqlite (rows
// by ascending id, no list when nothing matches, a constraint error on a second insert), and
// a log of the statements asked for.
import { Book } from '../bean/Book';
import type { BookSqlite } from '../bean/BookSqlite';

type Row = Record<string, unknown>;

export class MemoryShelf {
  readonly rows = new Map<number, Row>();
  readonly log: string[] = [];
  /** When set, the next insert waits for this before it writes. */
  insertGate: Promise<void> | null = null;

  seed(fields: Row): this {
    this.rows.set(Number(fields['Id']), { ...fields });
    return this;
  }

  async insert(book: Book): Promise<number> {
    this.log.push(`insert ${book.id}`);
    if (this.insertGate) await this.insertGate;
    const row = book.toMap();
    const id = Number(row['Id']);
    if (this.rows.has(id)) throw new Error('UNIQUE constraint failed: zkreadbook1.Id');
    this.rows.set(id, row);
    return id;
  }

  async update(book: Book): Promise<number> {
    this.log.push(`update ${book.id}`);
    const row = this.rows.get(book.id ?? NaN);
    if (row == null) return 0;
    Object.assign(row, book.toMap());
    return 1;
  }

  async updateAll(books: readonly Book[]): Promise<number[]> {
    this.log.push(`updateAll ${books.map((b) => b.id).join(',')}`);
    return books.map((book) => {
      const row = this.rows.get(book.id ?? NaN);
      if (row == null) return 0;
      Object.assign(row, book.toMap());
      return 1;
    });
  }

  async delete(id: number): Promise<number> {
    this.log.push(`delete ${id}`);
    return this.rows.delete(id) ? 1 : 0;
  }

  async queryAll(viewtype: number): Promise<Book[] | null> {
    const list = [...this.rows.values()]
      .filter((r) => r['viewtype'] === viewtype)
      .sort((a, b) => Number(a['Id']) - Number(b['Id']))
      .map((r) => Book.fromMap(r) as Book);
    return list.length > 0 ? list : null;
  }

  async queryPage(viewtype: number, afterId: number, limit: number): Promise<Book[]> {
    this.log.push(`queryPage ${viewtype} ${afterId} ${limit}`);
    return ((await this.queryAll(viewtype)) ?? []).filter((b) => (b.id ?? 0) > afterId).slice(0, limit);
  }

  async getBook(id: number): Promise<Book | null> {
    const row = this.rows.get(id);
    return row == null ? null : (Book.fromMap(row) ?? null);
  }

  async queryBookIsAdd(id: number): Promise<boolean> {
    return this.rows.get(id)?.['viewtype'] === 1;
  }

  async queryBookHave(id: number): Promise<boolean> {
    return this.rows.has(id);
  }

  async close(): Promise<void> {}

  /** The fake where the screens expect the real helper. */
  asSqlite(): BookSqlite {
    return this as unknown as BookSqlite;
  }
}
