/*
 * Runs the shelf store and the bookmark store through the platform's sqlite object and fixes what
 * their callers rely on: null for an empty list, affected-row counts, ordering and version
 * upgrades. Both database files are removed before each test, so ids and counts can be exact.
 * `BookSqlite` instances share one connection that opens on first use and closes with its last
 * holder, which is why many tests watch `db.isOpen` and end by closing their instances.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { sqlite } from '../platform/sqlite';
import { Book } from './Book';
import { BookMark } from './BookMark';
import { BookMarkSqlite, bookMarkDbName } from './BookMarkSqlite';
import { BookSqlite, joinPath, shelfDbName, warmShelfDatabase } from './BookSqlite';

/**
 * Builds a row with its text fields filled; viewtype 1 puts it on the shelf, 2 in the history.
 */
function book(id: number, viewtype: number, name = `书${id}`): Book {
  const b = new Book();
  Object.assign(b, { id, viewtype, name, author: '作者', img: '', desc: '简介', bookStatus: '连载', lastChapterId: '9', lastChapter: '第九章', cname: '玄幻', updateTime: 't', readChapter: '未读过哦', position: 0, currentPageIndex: 0 });
  return b;
}

beforeEach(async () => {
  const dir = await sqlite.getDatabasesPath();
  for (const f of [shelfDbName, bookMarkDbName]) {
    // A test may end with its connection open, as the start-up one does, so each file is opened
    // and closed here before it is deleted.
    const db = await sqlite.openDatabase(joinPath(dir, f), { version: 0 });
    await db.close();
    await sqlite.deleteDatabase(joinPath(dir, f));
  }
});

describe('BookSqlite', () => {
  it('creates the file at version 2 and answers no list on an empty table', async () => {
    const s = new BookSqlite();
    // This query also opens the file; `s.db` is read only after it.
    expect(await s.queryAll(1)).toBeNull();
    expect(await s.db!.getVersion()).toBe(2);
    await s.close();
  });

  it('keeps shelf and history apart and moves a row with a partial update', async () => {
    const s = new BookSqlite();
    await s.insert(book(5, 2));
    // `queryBookHave` finds the id under either viewtype, while `queryBookIsAdd` is true only for
    // a shelf row.
    expect(await s.queryBookHave(5)).toBe(true);
    expect(await s.queryBookIsAdd(5)).toBe(false);
    expect((await s.queryAll(2))!.map((b) => b.id)).toEqual([5]);
    expect(await s.queryAll(1)).toBeNull();
    // Only the id and the new viewtype are set; the name surviving below shows that unset fields
    // do not overwrite stored columns.
    const move = new Book();
    move.id = 5;
    move.viewtype = 1;
    expect(await s.update(move)).toBe(1);
    const row = (await s.getBook(5))!;
    expect(row.name).toBe('书5');
    // `getBook` leaves viewtype out of its result, so the move is confirmed through
    // `queryBookIsAdd` instead.
    expect(row.viewtype).toBeUndefined();
    expect(await s.queryBookIsAdd(5)).toBe(true);
  });

  it('answers 0 for missing ids, fails a second insert and keeps the first row', async () => {
    const s = new BookSqlite();
    // An update never inserts: with no row 8 it changes 0 rows.
    expect(await s.update(book(8, 1))).toBe(0);
    expect(await s.delete(8)).toBe(0);
    await s.insert(book(8, 1, '原名'));
    await expect(s.insert(book(8, 1, '新名'))).rejects.toThrow();
    expect((await s.getBook(8))!.name).toBe('原名');
    expect(await s.getBook(99)).toBeNull();
  });

  it('lists rows by ascending id whatever the insert order', async () => {
    const s = new BookSqlite();
    for (const id of [30, 4, 17]) await s.insert(book(id, 1));
    expect((await s.queryAll(1))!.map((b) => b.id)).toEqual([4, 17, 30]);
  });

  it('reads one viewtype a page at a time, by ascending id as the whole list comes', async () => {
    const s = new BookSqlite();
    for (const id of [30, 4, 17, 9]) await s.insert(book(id, 1));
    await s.insert(book(5, 2));
    // The second argument is an id to continue after, not an offset. Shelf ids are 4, 9, 17, 30,
    // so 0 gives 4 and 9, and passing 9 gives 17 and 30. History row 5 falls between them and must
    // not appear.
    expect((await s.queryPage(1, 0, 2)).map((b) => b.id)).toEqual([4, 9]);
    expect((await s.queryPage(1, 9, 2)).map((b) => b.id)).toEqual([17, 30]);
    // Past the last id a page is an empty array, whereas `queryAll` answers null.
    expect(await s.queryPage(1, 30, 2)).toEqual([]);
  });

  // closing one screen's helper used to close the connection under every other screen
  it('keeps the shared connection open while another instance holds it', async () => {
    const reader = new BookSqlite();
    const shelf = new BookSqlite();
    await reader.insert(book(1, 1));
    // The first operation makes `shelf` a second holder, so the close below leaves the connection
    // open.
    await shelf.queryAll(1);
    await reader.close();
    expect(shelf.db!.isOpen).toBe(true);
    expect((await shelf.queryAll(1))!.length).toBe(1);
    await shelf.close();
    expect(shelf.db!.isOpen).toBe(false);
    expect((await reader.queryAll(1))!.length).toBe(1);
    await reader.close();
  });

  // an operation handed the connection just as its last other holder let go of it used to fail as "not open"
  it('opens the file anew for an operation that began as the last other holder closed', async () => {
    const reader = new BookSqlite();
    await reader.insert(book(3, 2));
    const details = new BookSqlite();
    // Left pending on purpose: the single microtask turn below lets it start before `reader`
    // closes.
    const have = details.queryBookHave(3);
    await Promise.resolve();
    await reader.close();
    expect(reader.db!.isOpen).toBe(false);
    await expect(have).resolves.toBe(true);
    expect(details.db!.isOpen).toBe(true);
    await details.close();
  });

  // a reply that reached a closed screen's helper used to hold the connection open for good
  it('lets go again after an operation that comes after close', async () => {
    const details = new BookSqlite();
    await details.insert(book(2, 1));
    await details.close();
    expect(details.db!.isOpen).toBe(false);
    expect(await details.queryBookHave(2)).toBe(true);
    // The late query released its own hold, so no second close is needed.
    expect(details.db!.isOpen).toBe(false);
  });

  it('keeps the file opened at start-up open after the shelf tab lets go of it', async () => {
    await warmShelfDatabase();
    const tab = new BookSqlite();
    await tab.insert(book(3, 1));
    await tab.close();
    expect(tab.db!.isOpen).toBe(true);
    const next = new BookSqlite();
    expect((await next.queryAll(1))!.map((b) => b.id)).toEqual([3]);
    // `toBe` compares identity: both instances use the very connection opened at start-up.
    expect(next.db).toBe(tab.db);
  });

  it('does nothing on close of an instance that never opened', async () => {
    await expect(new BookSqlite().close()).resolves.toBeUndefined();
  });

  it('upgrades a version-1 file to the version-2 table', async () => {
    const path = joinPath(await sqlite.getDatabasesPath(), shelfDbName);
    const old = await sqlite.openDatabase(path, { version: 1, onCreate: (db) => db.execute('create table zkreadbook1 (Id INTEGER PRIMARY KEY, Name TEXT)') });
    await old.close();
    const s = new BookSqlite();
    // The version-1 table has only Id and Name, so this full row fits only once opening has
    // upgraded it.
    await s.insert(book(3, 1));
    expect((await s.getBook(3))!.readChapter).toBe('未读过哦');
    expect(await s.db!.getVersion()).toBe(2);
    await s.close();
  });
});

describe('BookMarkSqlite', () => {
  // No id is set; the store assigns it on insert.
  const mark = (bookId: number, chapterId: number) => Object.assign(new BookMark(), { bookId, chapterId, chapterName: `第${chapterId}章`, addTime: '2026-12-21  10:00:00', desc: '' });

  it('gives ascending ids in insert order and no list when empty', async () => {
    const s = new BookMarkSqlite();
    expect(await s.queryByBookId(1)).toBeNull();
    // The awaits run left to right, each insert finishing before the next, so a fresh file yields
    // 1, 2, 3.
    const ids = [await s.insert(mark(1, 10)), await s.insert(mark(1, 11)), await s.insert(mark(1, 12))];
    expect(ids).toEqual([1, 2, 3]);
    expect((await s.queryByBookId(1))!.map((m) => m.chapterId)).toEqual([10, 11, 12]);
  });

  it('finds and deletes by chapter id across books, and works after close', async () => {
    const s = new BookMarkSqlite();
    await s.insert(mark(1, 77));
    await s.insert(mark(2, 77));
    await s.close();
    expect(await s.queryBookMarkIsAdd(77)).toBe(true);
    // One call removes the chapter's mark from both books, hence 2.
    expect(await s.deleteByChapterId(77)).toBe(2);
    expect(await s.queryBookMarkIsAdd(77)).toBe(false);
    expect(await s.delete(42)).toBe(0);
  });
});
