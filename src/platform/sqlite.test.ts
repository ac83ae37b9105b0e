/*
 * Checks the SQLite wrapper on its sql.js engine, from schema hooks and row helpers to two tabs
 * sharing one stored file. A test takes a wrapper and a path of its own, opens the file with hooks
 * that log their calls, and compares that log, the returned values and the rows read back. The
 * stored files outlive a wrapper, so what reached storage is checked by closing and opening again,
 * or through a further wrapper that has nothing in memory. The first group gets a clean wrapper by
 * loading the module anew; the second makes several wrappers over one engine to stand for tabs.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Database, OpenOptions, SqliteApi } from './sqlite';

/**
 * There is no IF NOT EXISTS, so a create hook that runs twice on one file fails instead of passing
 * unnoticed. Id is the INTEGER PRIMARY KEY and therefore the row id itself, which is why insert()
 * gives back the Id.
 */
const CREATE = 'CREATE TABLE book (Id INTEGER PRIMARY KEY, Name TEXT, Positon INTEGER)';

/**
 * Resetting the module registry makes the import run the module again, with an empty map of
 * connections. Without the reset the import would hand back the same wrapper and any connection it
 * still holds.
 */
async function freshSqlite(): Promise<SqliteApi> {
  vi.resetModules();
  return (await import('./sqlite')).sqlite;
}

/**
 * Counted for the whole file of tests, not per test: stored files survive a module reset, so a
 * repeated name would open an earlier test's tables.
 */
let fileNo = 0;
async function newPath(sqlite: SqliteApi): Promise<string> {
  return `${await sqlite.getDatabasesPath()}/t${++fileNo}.db`;
}

/**
 * Open options that log each hook as it starts, so a test can compare which hooks ran, in what
 * order and with which versions. The upgrade adds one column whatever the versions are, so it can
 * run only once on a file.
 */
function hooks(version: number) {
  const calls: string[] = [];
  const options: OpenOptions = {
    version,
    onCreate: async (db, v) => {
      calls.push(`create ${v}`);
      await db.execute(CREATE);
    },
    onUpgrade: async (db, from, to) => {
      calls.push(`upgrade ${from}->${to}`);
      await db.execute('ALTER TABLE book ADD COLUMN Author TEXT');
    },
    onOpen: () => {
      calls.push('open');
    },
  };
  return { calls, options };
}

describe('sqlite on sql.js', () => {
  it('creates a new file, then upgrades an older one, setting the version each time', async () => {
    const sqlite = await freshSqlite();
    const path = await newPath(sqlite);
    // A new file reads as version 0, which is below 1 and selects onCreate. Reopening at 2 finds 1
    // and selects onUpgrade; opening at 2 again finds nothing to migrate and runs onOpen alone.
    const first = hooks(1);
    const db = await sqlite.openDatabase(path, first.options);
    expect(first.calls).toEqual(['create 1', 'open']);
    expect(await db.getVersion()).toBe(1);
    await db.close();

    const second = hooks(2);
    const upgraded = await sqlite.openDatabase(path, second.options);
    expect(second.calls).toEqual(['upgrade 1->2', 'open']);
    expect(await upgraded.getVersion()).toBe(2);
    await upgraded.insert('book', { Id: 1, Name: 'a', Author: 'b' });
    await upgraded.close();

    const same = hooks(2);
    await (await sqlite.openDatabase(path, same.options)).close();
    expect(same.calls).toEqual(['open']);
  });

  it('keeps one connection per file and closes it for every holder', async () => {
    const sqlite = await freshSqlite();
    const path = await newPath(sqlite);
    const a = hooks(1);
    const b = hooks(1);
    // The first call puts its promise in the map before it waits for anything, so the second call
    // gets that same promise and its own options are ignored.
    const [first, second] = await Promise.all([sqlite.openDatabase(path, a.options), sqlite.openDatabase(path, b.options)]);
    expect(second).toBe(first);
    expect(b.calls).toEqual([]);

    // Queued before the close, so it still runs and answers; the query made after the close is
    // rejected when its turn comes.
    const earlier = first.rawQuery('SELECT 1 AS one');
    const closing = first.close();
    // a holder asking while the close is under way learns the connection is going
    expect(second.isOpen).toBe(false);
    await expect(earlier).resolves.toEqual([{ one: 1 }]);
    await closing;
    await expect(second.rawQuery('SELECT * FROM book')).rejects.toThrow(/closed/);

    // The close took the old connection out of the map, so this opens a new one, after waiting for
    // the old one's close to finish.
    const again = await sqlite.openDatabase(path, hooks(1).options);
    expect(again).not.toBe(first);
    expect(again.isOpen).toBe(true);
    await again.close();
  });

  it('binds every value, quotes and CJK included, and reports row ids and changes', async () => {
    const sqlite = await freshSqlite();
    const db: Database = await sqlite.openDatabase(await newPath(sqlite), hooks(1).options);
    // Values that would end a string literal or add a statement if they were pasted into the SQL.
    // As bound arguments they come back unchanged and the table survives.
    const names = ["it's", '"双引号"', "星河长夜'); DROP TABLE book; --", '|,]\n第二行', ''];
    const ids: number[] = [];
    // Inserted one after another, so the row ids follow the order of the names.
    for (const name of names) ids.push(await db.insert('book', { Name: name, Positon: 0 }));
    expect(ids).toEqual([1, 2, 3, 4, 5]);

    for (const [i, name] of names.entries()) {
      const rows = await db.query('book', { where: 'Name = ?', whereArgs: [name] });
      expect(rows).toEqual([{ Id: i + 1, Name: name, Positon: 0 }]);
    }
    expect(await db.rawInsert('INSERT INTO book (Name) VALUES (?)', ['南山客'])).toBe(6);
    // Ids 4, 5 and 6 match, so three rows change. The later delete by Positon 7 removes those same
    // three, and with Id 1 gone too, only 2 and 3 are left, which makes 3 the highest.
    expect(await db.update('book', { Positon: 7 }, 'Id > ?', [3])).toBe(3);
    expect(await db.rawUpdate('UPDATE book SET Positon = ? WHERE Id = ?', [1, 99])).toBe(0);
    expect(await db.delete('book', 'Name = ?', ["it's"])).toBe(1);
    expect(await db.rawDelete('DELETE FROM book WHERE Positon = ?', [7])).toBe(3);
    expect(await db.query('book', { columns: ['Id'], orderBy: 'Id DESC', limit: 1 })).toEqual([{ Id: 3 }]);
    await db.close();
  });

  it('updates many rows in one transaction: all of them, or none when one fails', async () => {
    const sqlite = await freshSqlite();
    const path = await newPath(sqlite);
    const db = await sqlite.openDatabase(path, hooks(1).options);
    for (const id of [1, 2, 3]) await db.insert('book', { Id: id, Name: `书${id}`, Positon: 0 });
    const byId = (id: number, values: Record<string, string | number>) => ({ values, where: 'Id = ?', whereArgs: [id] });
    // One count per update, in the order given. An update that matches no row, here Id 9, counts 0
    // and does not fail the round.
    expect(await db.updateAll('book', [byId(1, { Positon: 5 }), byId(9, { Positon: 5 }), byId(3, { Name: '新' })])).toEqual([1, 0, 1]);
    // The first update succeeds and the second names an unknown column, so the rollback has
    // something to undo: row 2 must still have Positon 0.
    await expect(db.updateAll('book', [byId(2, { Positon: 8 }), byId(3, { NoSuchColumn: 1 })])).rejects.toThrow();
    expect(await db.query('book', { orderBy: 'Id' })).toEqual([
      { Id: 1, Name: '书1', Positon: 5 },
      { Id: 2, Name: '书2', Positon: 0 },
      { Id: 3, Name: '新', Positon: 0 },
    ]);
    await db.close();
    // what was committed is what a fresh module reads back
    const again = await (await freshSqlite()).openDatabase(path, hooks(1).options);
    expect((await again.query('book', { where: 'Id = ?', whereArgs: [1] }))[0]?.['Positon']).toBe(5);
    await again.close();
  });

  it('reads the rows back from storage in a fresh module after close', async () => {
    const sqlite = await freshSqlite();
    const path = await newPath(sqlite);
    const db = await sqlite.openDatabase(path, hooks(1).options);
    // not awaited one by one: writes queue up and each reaches storage in turn
    await Promise.all(Array.from({ length: 20 }, (_, i) => db.insert('book', { Id: i + 1, Name: `第${i}章` })));
    await db.close();

    const reloaded = await freshSqlite();
    const again = hooks(1);
    const reopened = await reloaded.openDatabase(path, again.options);
    expect(again.calls).toEqual(['open']);
    const rows = await reopened.rawQuery('SELECT COUNT(*) AS n, MAX(Name) AS last FROM book');
    // MAX compares the names as text, where 9 sorts after the 1 and 2 that begin the two-digit
    // numbers, so chapter 9 is last and not chapter 20.
    expect(rows).toEqual([{ n: 20, last: '第9章' }]);
    await reopened.close();
  });

  it('leaves a file as it was when its create hook fails, so the next open creates it', async () => {
    // a half-run create hook used to leave a table behind that made every later open fail
    const sqlite = await freshSqlite();
    const path = await newPath(sqlite);
    // Fails after the table is made, so the rollback has to take back the table as well as leave
    // the version at 0. If the table stayed, the next create hook would fail on it.
    const failing: OpenOptions = {
      version: 1,
      onCreate: async (db) => {
        await db.execute(CREATE);
        throw new Error('boom');
      },
    };
    await expect(sqlite.openDatabase(path, failing)).rejects.toThrow('boom');
    const ok = hooks(1);
    const db = await sqlite.openDatabase(path, ok.options);
    expect(ok.calls).toEqual(['create 1', 'open']);
    await db.close();
  });

  it('removes a file', async () => {
    const sqlite = await freshSqlite();
    const path = await newPath(sqlite);
    await (await sqlite.openDatabase(path, hooks(1).options)).close();
    await sqlite.deleteDatabase(path);
    const again = hooks(1);
    await (await sqlite.openDatabase(path, again.options)).close();
    expect(again.calls).toEqual(['create 1', 'open']);
  });
});

describe('sqlite on sql.js, one file open in two tabs', () => {
  // Each tab is its own wrapper over the engine, holding its own copy of the file in memory, as
  // two browser tabs of one origin do; they share the stored file, the lock and the channel.
  async function twoTabs() {
    // No module reset is needed here: each createSqlite call has its own map of connections, so
    // the same path opened through both gives two separate connections.
    const [{ createSqlite }, { sqlJsEngine }] = await Promise.all([import('./sqlite'), import('./sqlite_sqljs')]);
    const [a, b] = [createSqlite(sqlJsEngine), createSqlite(sqlJsEngine)];
    const path = await newPath(a);
    return { a, b, path, fresh: () => createSqlite(sqlJsEngine) };
  }
  const names = async (db: Database) => (await db.rawQuery('SELECT Name FROM book ORDER BY Id')).map((r) => r['Name']);

  it('keeps the rows both tabs write, in turn and all at once', async () => {
    // each tab used to store its own copy whole, so the last tab to write dropped the other's rows
    const { a, b, path, fresh } = await twoTabs();
    // The array's elements are awaited in order, so the first tab has created the file before the
    // second starts to open it.
    const [inA, inB] = [await a.openDatabase(path, hooks(1).options), await b.openDatabase(path, hooks(1).options)];
    await inA.insert('book', { Id: 1, Name: 'A1' });
    await inB.insert('book', { Id: 2, Name: 'B1' });
    await inA.update('book', { Positon: 5 }, 'Id = ?', [1]);
    // Odd numbers go through the first tab and even ones through the second. The fixed ids 10 to
    // 17 make the expected order independent of which write lands first.
    await Promise.all(
      Array.from({ length: 8 }, (_, i) => (i % 2 ? inA : inB).insert('book', { Id: 10 + i, Name: `并发${i}` })),
    );
    const all = ['A1', 'B1', ...Array.from({ length: 8 }, (_, i) => `并发${i}`)];

    const reader = await fresh().openDatabase(path, hooks(1).options);
    expect(await names(reader)).toEqual(all);
    expect(await reader.rawQuery('SELECT Positon FROM book WHERE Id = 1')).toEqual([{ Positon: 5 }]);
    // a tab that only reads sees the other's writes once told of them
    await expect.poll(() => names(inA)).toEqual(all);
    await expect.poll(() => names(inB)).toEqual(all);
    await Promise.all([inA.close(), inB.close(), reader.close()]);
  });

  it('creates a new file once when two tabs open it together', async () => {
    // the second tab used to run its create hook over the file the first had just created
    const { a, b, path } = await twoTabs();
    const [first, second] = [hooks(1), hooks(1)];
    const [inA, inB] = await Promise.all([a.openDatabase(path, first.options), b.openDatabase(path, second.options)]);
    // Either tab may win, so both logs are joined. The other finds version 1, at the latest when
    // migrate() reads it again inside its transaction, and skips its create hook.
    expect([...first.calls, ...second.calls].filter((c) => c.startsWith('create'))).toEqual(['create 1']);
    await inB.insert('book', { Name: 'B' });
    await expect.poll(() => names(inA)).toEqual(['B']);
    await Promise.all([inA.close(), inB.close()]);
  });

  it("holds the other tab's writes back until a migration has committed", async () => {
    const { a, b, path, fresh } = await twoTabs();
    const inA = await a.openDatabase(path, hooks(1).options);
    let letGo = () => {};
    const gate = new Promise<void>((r) => (letGo = r));
    let upgradeRunning = false;
    const upgrading = b.openDatabase(path, {
      version: 2,
      // Stops at the gate with its transaction still open, which gives the other tab time to try a
      // write in the middle of the migration.
      onUpgrade: async (db) => {
        await db.execute('ALTER TABLE book ADD COLUMN Author TEXT');
        upgradeRunning = true;
        await gate;
      },
    });
    await expect.poll(() => upgradeRunning).toBe(true);
    // Not awaited yet: the write is held until the migration commits, and that needs letGo(), so
    // waiting here would hang the test.
    const writing = inA.insert('book', { Name: '等候' });
    letGo();
    const inB = await upgrading;
    await writing;
    const reader = await fresh().openDatabase(path, { version: 2 });
    expect(await reader.getVersion()).toBe(2);
    // The null Author shows both results in one row: the new column is there and the other tab's
    // insert was not lost.
    expect(await reader.rawQuery('SELECT Name, Author FROM book')).toEqual([{ Name: '等候', Author: null }]);
    await Promise.all([inA.close(), inB.close(), reader.close()]);
  });

  it('reads the stored file back before a write only when another version was stored', async () => {
    // every write used to read the whole stored file back just to compare its stamp
    const { a, b, path } = await twoTabs();
    const inA = await a.openDatabase(path, hooks(1).options);
    await inA.insert('book', { Name: 'A1' });
    // Set after the first insert so that only later reads count. The spy still calls the real
    // method, and filtering by path leaves out reads under other keys.
    const get = vi.spyOn(IDBObjectStore.prototype, 'get');
    const fileReads = () => get.mock.calls.filter(([key]) => key === path).length;
    await inA.insert('book', { Name: 'A2' });
    await inA.update('book', { Positon: 3 }, 'Name = ?', ['A2']);
    expect(fileReads()).toBe(0);
    const inB = await b.openDatabase(path, hooks(1).options);
    await inB.insert('book', { Name: 'B1' });
    await inA.insert('book', { Name: 'A3' });
    // The ids run 1 to 4 in this order, so A3 comes last only if the first tab took in B1 before
    // its own insert.
    expect(await names(inA)).toEqual(['A1', 'A2', 'B1', 'A3']);
    get.mockRestore();
    await Promise.all([inA.close(), inB.close()]);
  });

  it('drops from memory a write that did not reach storage', async () => {
    const { a, path, fresh } = await twoTabs();
    const db = await a.openDatabase(path, hooks(1).options);
    await db.insert('book', { Name: 'kept' });
    // Only the next put throws; the ones after it reach the real method again, so the connection
    // can be shown to work after the failure.
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementationOnce(() => {
      throw new DOMException('no room', 'QuotaExceededError');
    });
    await expect(db.insert('book', { Name: 'lost' })).rejects.toThrow('no room');
    // the unstored row used to stay readable until the next write
    expect(await names(db)).toEqual(['kept']);
    put.mockImplementationOnce(() => {
      throw new DOMException('no room', 'QuotaExceededError');
    });
    // Here the update has already run in memory and the failure comes when the transaction is
    // stored, so this covers the commit path as well as the single statement above.
    await expect(db.updateAll('book', [{ values: { Name: 'lost too' }, where: 'Name = ?', whereArgs: ['kept'] }])).rejects.toThrow('no room');
    expect(await names(db)).toEqual(['kept']);
    put.mockRestore();
    await db.insert('book', { Name: 'next' });
    expect(await names(db)).toEqual(['kept', 'next']);
    // A new wrapper has no copy in memory, so this reads what storage holds: neither failed write,
    // and the one made after them.
    expect(await names(await fresh().openDatabase(path, hooks(1).options))).toEqual(['kept', 'next']);
  });
});
