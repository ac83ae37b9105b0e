/*
 * Drives the shelf tab's state and the row-reading helpers it relies on without drawing any
 * component. Most cases seed an in-memory shelf, start the state, let frames and promises settle,
 * then compare the lists, the stored rows and the detail requests made. Redraws are watched
 * through a subscriber that copies what the lists hold at each notification, so intermediate
 * states count as well as the last one. The closing cases use the real database class instead,
 * because reading ahead opens its own connection; they delete the database file before they begin.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getInfoData } from '../utils/http_manager';
import { _BookShelfState } from './BookShelfState';
import { ALL_ROWS, FIRST_ROWS, afterShelfRows, readFirstRowsAhead, readPages, takeFirstRowsAhead } from './shelfRows';
import { BookSqlite, joinPath, shelfDbName } from '../bean/BookSqlite';
import { sqlite } from '../platform/sqlite';
import { MemoryShelf } from './memoryShelf';
import { Book } from '../bean/Book';

// Vitest lifts this call above the imports, so the state module receives the same mock function
// that the cases program through infoMock.
vi.mock('../utils/http_manager', () => ({ getInfoData: vi.fn() }));

const infoMock = vi.mocked(getInfoData);

/**
 * A stored row under its column names. LastChapterId is text, as the update check compares it with
 * String(info.LastChapterId): a reply's number 10 equals the '10' here. Keys in extra win over the
 * defaults.
 */
const row = (id: number, viewtype: number, extra: Record<string, unknown> = {}) => ({
  Id: id,
  Name: `书${id}`,
  Author: '南山客',
  Img: '',
  CName: '玄幻',
  LastChapter: '旧章',
  LastChapterId: '10',
  UpdateTime: '2024-01-01',
  BookStatus: '连载',
  ReadChapter: '第三章',
  Positon: 2,
  currentPageIndex: 4,
  viewtype,
  ...extra,
});

/** Lets every pending promise (fake database and replies) settle; the update check waits for a drawn frame. */
const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
/**
 * Two frames, because the check is started only after a frame has passed and its replies and write
 * still need time after that.
 */
const settle = async () => {
  await frame();
  await frame();
};

let shelf: MemoryShelf;
let state: _BookShelfState;

beforeEach(() => {
  // mockReset drops the replies programmed by the previous case as well as its recorded calls;
  // mockClear, used inside cases, forgets only the calls.
  infoMock.mockReset();
  // By default a request never answers, so a check that starts is counted but changes no row
  // unless the case programs a reply.
  infoMock.mockImplementation(() => new Promise(() => undefined));
  shelf = new MemoryShelf();
  // No rows read ahead are passed, so initState goes through _queryAll(true). Cases needing
  // another database object build their own state.
  state = new _BookShelfState(shelf.asSqlite());
});

describe('_BookShelfState reading the lists', () => {
  it('an empty database gives two empty lists and no detail request', async () => {
    state.initState();
    await settle();
    expect(state.shelfBooks).toEqual([]);
    expect(state.historyBooks).toEqual([]);
    expect(infoMock).not.toHaveBeenCalled();
  });

  it('fills the shelf and the history by ascending id and checks only the shelf books', async () => {
    // Seeded out of id order, so the ascending result cannot come from insertion order.
    shelf.seed(row(7, 1)).seed(row(3, 2)).seed(row(5, 1)).seed(row(1, 1));
    // A reply with null data makes _getInfoData give null, which lets this first round finish
    // without a write before the pull below starts another.
    infoMock.mockResolvedValue({ code: 200, data: null });
    state.initState();
    await settle();
    expect(state.shelfBooks.map((b) => b.id)).toEqual([1, 5, 7]);
    expect(state.historyBooks.map((b) => b.id)).toEqual([3]);
    expect(infoMock.mock.calls.map((c) => c[0])).toEqual([1, 5, 7]);
    // pulling either list checks the shelf again, never the history, and completes before any reply
    infoMock.mockClear();
    infoMock.mockImplementation(() => new Promise(() => undefined));
    // Replies are now pending for good, so this await would hang if _onRefresh waited for the
    // round it starts.
    await state._onRefresh();
    await settle();
    expect(infoMock.mock.calls.map((c) => c[0])).toEqual([1, 5, 7]);
  });

  // each list's read used to redraw the tab, so the shelf's rows were built twice before the first frame
  it('both lists come in one redraw', async () => {
    shelf.seed(row(2, 1)).seed(row(4, 2));
    // The mock returns the ids at the moment of each notification. The lists are changed in place,
    // so looking at them afterwards would show only their final content.
    const redraws = vi.fn(() => [state.shelfBooks.map((b) => b.id), state.historyBooks.map((b) => b.id)]);
    state.subscribe(redraws);
    state.initState();
    await settle();
    // A single entry holding both lists: readLists waits for the shelf and the history together
    // and fills them inside one setState.
    expect(redraws.mock.results.map((r) => r.value)).toEqual([[[2], [4]]]);
  });

  it('a long shelf comes in two redraws: the rows a screen shows, then every row, and only then the check of every book', async () => {
    for (let id = 1; id <= FIRST_ROWS + 700; id++) shelf.seed(row(id, 1));
    shelf.seed(row(5000, 2));
    infoMock.mockResolvedValue({ code: 200, data: null });
    // The third number is how many detail requests had gone out at that redraw; zero in both
    // entries proves that no check ran ahead of the rows.
    const redraws = vi.fn(() => [state.shelfBooks.length, state.historyBooks.length, infoMock.mock.calls.length]);
    state.subscribe(redraws);
    state.initState();
    await settle();
    // A second wait, since the full read starts a frame after the first rows and the check takes
    // one more frame after the full read.
    await settle();
    expect(redraws.mock.results.map((r) => r.value)).toEqual([
      [FIRST_ROWS, 1, 0],
      [FIRST_ROWS + 700, 1, 0],
    ]);
    expect(state.shelfBooks.map((b) => b.id)).toEqual(Array.from({ length: FIRST_ROWS + 700 }, (_, i) => i + 1));
    expect(infoMock).toHaveBeenCalledTimes(FIRST_ROWS + 700);
  });

  it('a shelf read again while its rest is being read shows each book once, from the newer read', async () => {
    for (let id = 1; id <= FIRST_ROWS + 10; id++) shelf.seed(row(id, 1));
    state._queryAll(false);
    // One frame lets the first piece of 20 rows arrive while the older read still has its rest to
    // fetch.
    await frame();
    shelf.rows.delete(1);
    // This raises the read counter, so the older read finds itself overtaken and drops its rows.
    // Of the 30 books seeded, ids 2 to 30 remain, which is FIRST_ROWS + 9.
    state._queryAll(false, true);
    await settle();
    await settle();
    expect(state.shelfBooks.map((b) => b.id)).toEqual(Array.from({ length: FIRST_ROWS + 9 }, (_, i) => i + 2));
  });

  it('two re-reads in quick succession show each book once', async () => {
    shelf.seed(row(1, 1)).seed(row(2, 2));
    state._queryAll(false);
    // The counter goes up before the first call's query can answer, so only this second read
    // passes the current() test and fills the lists.
    state._queryAll(false);
    await settle();
    expect(state.shelfBooks.map((b) => b.id)).toEqual([1]);
    expect(state.historyBooks.map((b) => b.id)).toEqual([2]);
  });

  it('deleting a row re-reads both lists without an update check', async () => {
    shelf.seed(row(1, 1)).seed(row(2, 2));
    state.initState();
    await settle();
    infoMock.mockClear();
    // deleteBook re-reads with runCheck false, so the shelf book left over is not asked about
    // again.
    state.deleteBook(state.historyBooks[0]!);
    await settle();
    expect(shelf.rows.has(2)).toBe(false);
    expect(state.historyBooks).toEqual([]);
    expect(state.shelfBooks.map((b) => b.id)).toEqual([1]);
    expect(infoMock).not.toHaveBeenCalled();
  });

  it('a delete keeps the rows shown until the new ones are read, so the list keeps its place', async () => {
    shelf.seed(row(1, 1)).seed(row(2, 1)).seed(row(3, 1));
    state.initState();
    await settle();
    const redraws = vi.fn(() => state.shelfBooks.map((b) => b.id));
    // Subscribed after the first load, so only the redraws caused by the delete are recorded.
    state.subscribe(redraws);
    state.deleteBook(state.shelfBooks[1]!);
    await settle();
    // the lists used to be emptied and redrawn first, which sent the list back to its top
    expect(redraws.mock.results.map((r) => r.value)).not.toContainEqual([]);
    expect(state.shelfBooks.map((b) => b.id)).toEqual([1, 3]);
  });

  it.each([
    ['a read that answers no rows', true, () => undefined],
    ['a read that fails', false, () => vi.spyOn(shelf, 'queryPage').mockRejectedValue(new Error('no engine'))],
  ])('%s: the list is known to be empty: %s', async (_what, known, arrange) => {
    // Must run before initState, which issues the queries at once. The failing case makes both
    // lists' queries reject, so readLists returns early and leaves both read flags false.
    arrange();
    state.initState();
    await settle();
    expect(state.shelfBooks).toEqual([]);
    // an unread shelf used to show its empty text as if it had no book
    expect([state.shelfRead, state.historyRead]).toEqual([known, known]);
  });
});

describe('reading both lists a page at a time', () => {
  /** The shelf's queries, each held until `answer()`; `asked` logs their viewtypes as they are asked. */
  const held = () => {
    const asked: number[] = [];
    let answer = () => {};
    const gate = new Promise<void>((r) => (answer = r));
    // Bound before queryPage is replaced below, so the wrapper calls the original query and not
    // itself.
    const query = shelf.asSqlite().queryPage.bind(shelf.asSqlite());
    const slow = shelf.asSqlite();
    slow.queryPage = async (viewtype, after, limit) => {
      asked.push(viewtype);
      // The gate opens once and stays open: queries asked after answer() pass straight through,
      // which is why the ALL_ROWS read at the end of the case needs no second answer.
      await gate;
      return query(viewtype, after, limit);
    };
    return { slow, asked, answer: () => answer() };
  };

  it('asks for both lists before either answers, and keeps each whole and in order', async () => {
    // Each fourth id goes to the history: with FIRST_ROWS at 20, ids 1 to 40 give 30 shelf rows
    // and 10 history rows.
    for (let id = 1; id <= 2 * FIRST_ROWS; id++) shelf.seed(row(id, id % 4 === 0 ? 2 : 1));
    const { slow, asked, answer } = held();
    // Left unawaited, since the read cannot finish until answer() is called and the queries asked
    // so far have to be inspected first.
    const first = readPages(slow, FIRST_ROWS);
    await settle();
    // the history used to be asked for only once the shelf's reply had come through the page
    expect(asked).toEqual([1, 2]);
    answer();
    const lists = await first;
    // The first 20 ids not divisible by 4 run from 1 to 26. Ten shelf rows are left over, so more
    // is true, while the ten history rows fit whole under the limit.
    expect(lists?.shelf?.map((b) => b.id)).toEqual([...Array(2 * FIRST_ROWS).keys()].map((i) => i + 1).filter((id) => id % 4 !== 0).slice(0, FIRST_ROWS));
    expect(lists?.history?.map((b) => b.id)).toEqual([4, 8, 12, 16, 20, 24, 28, 32, 36, 40]);
    expect([lists?.more, lists?.failed]).toEqual([true, false]);
    expect((await readPages(slow, ALL_ROWS))?.shelf).toHaveLength(30);
  });

  it('gives nothing once told to stop between two pages, and marks only a failed list', async () => {
    for (let id = 1; id <= 1200; id++) shelf.seed(row(id, 1));
    // A goOn that answers false makes the whole result null, not a partial list, so an overtaken
    // read has nothing it could fill in.
    expect(await readPages(shelf.asSqlite(), ALL_ROWS, () => false)).toBeNull();
    const failing = shelf.asSqlite();
    const query = failing.queryPage.bind(failing);
    failing.queryPage = (viewtype, after, limit) => (viewtype === 2 ? Promise.reject(new Error('no engine')) : query(viewtype, after, limit));
    const lists = await readPages(failing, ALL_ROWS);
    // One failed list comes back undefined and does not set failed. The state's fill skips an
    // undefined list, so the shelf is shown while the history stays marked as unread.
    expect([lists?.shelf?.length, lists?.history, lists?.failed]).toEqual([1200, undefined, false]);
  });
});

describe('work held back for the first rows', () => {
  it('runs at once with no tab reading, after the frame with the rows, and when a tab goes before its rows come', async () => {
    const ran: string[] = [];
    afterShelfRows(() => ran.push('idle'));
    // Checked without any await: with no tab reading, the callback runs inside the afterShelfRows
    // call itself.
    expect(ran).toEqual(['idle']);

    shelf.seed(row(1, 1));
    let answer = () => {};
    const gate = new Promise<void>((r) => (answer = r));
    const query = shelf.asSqlite().queryPage.bind(shelf.asSqlite());
    const slow = shelf.asSqlite();
    slow.queryPage = async (...args) => {
      await gate;
      return query(...args);
    };
    const reading = new _BookShelfState(slow);
    // Has to come before afterShelfRows, because initState is what registers the pending first
    // read through firstRowsAwaited.
    reading.initState();
    // The text is built when the callback runs, so 'after 1 row' shows that the list was already
    // filled by then.
    afterShelfRows(() => ran.push(`after ${reading.shelfBooks.length} row`));
    await settle();
    expect(ran).toEqual(['idle']);
    answer();
    await settle();
    expect(ran).toEqual(['idle', 'after 1 row']);

    // a tab closed while its read is pending holds nothing back
    const gone = new _BookShelfState(slow);
    const never = new Promise<Book[]>(() => undefined);
    gone.bookSqlite.queryPage = () => never;
    gone.initState();
    afterShelfRows(() => ran.push('after close'));
    // This query never settles, so dispose, which calls firstRead itself, is the only thing that
    // can release the waiting callback.
    gone.dispose();
    await settle();
    expect(ran).toEqual(['idle', 'after 1 row', 'after close']);
  });
});

describe('_BookShelfState update check', () => {
  const reply = (data: unknown) => Promise.resolve({ code: 200, data } as Record<string, unknown>);

  // The first case turns the numeric 90 into the text '90'. In the second, the absent keys come
  // out as empty texts and '-1000', and these replace the stored values too.
  it.each([
    {
      what: 'a new latest chapter',
      data: { Id: 1, LastChapter: '第九十章', LastChapterId: 90, LastTime: '2024-05-01', BookStatus: '完结' },
      want: { LastChapter: '第九十章', LastChapterId: '90', UpdateTime: '2024-05-01', BookStatus: '完结' },
    },
    {
      what: 'a reply without the latest-chapter keys',
      data: { Id: 1 },
      want: { LastChapter: '', LastChapterId: '-1000', UpdateTime: '', BookStatus: '' },
    },
  ])('$what rewrites the four columns and the shown row, and leaves the reading position', async ({ data, want }) => {
    shelf.seed(row(1, 1));
    infoMock.mockImplementation(() => reply(data));
    state.initState();
    await settle();
    const stored = shelf.rows.get(1)!;
    // Reading position, name and viewtype are compared as well, since the update must touch
    // nothing but the four latest-chapter columns.
    expect(stored).toMatchObject({ ...want, Positon: 2, currentPageIndex: 4, ReadChapter: '第三章', viewtype: 1, Name: '书1' });
    const shown = state.shelfBooks[0]!;
    expect([shown.lastChapter, shown.lastChapterId, shown.updateTime, shown.bookStatus]).toEqual([want.LastChapter, want.LastChapterId, want.UpdateTime, want.BookStatus]);
    expect(shown.readChapter).toBe('第三章');
  });

  // The first two cases produce no book to write. The third produces one, but its reply has no Id
  // and matches no row, so writeLatest finds nothing written and does not redraw.
  it.each([
    { what: 'a reply without data', answer: () => reply(null) },
    { what: 'a failed request', answer: () => Promise.reject(new Error('offline')) },
    { what: 'a reply for an id without a row', answer: () => reply({ LastChapter: '新章' }) },
  ])('$what changes nothing', async ({ answer }) => {
    shelf.seed(row(1, 1));
    infoMock.mockImplementation(answer);
    state.initState();
    await settle();
    expect(shelf.rows.get(1)).toMatchObject({ LastChapter: '旧章', LastChapterId: '10' });
    expect(state.shelfBooks[0]?.lastChapter).toBe('旧章');
  });

  it.each([
    { what: 'starts once the frame with the rows is drawn', gone: false, checked: [1, 2] },
    { what: 'does not start when the tab has gone before that frame', gone: true, checked: [] },
  ])('$what', async ({ gone, checked }) => {
    const frames: FrameRequestCallback[] = [];
    // Frame callbacks are collected instead of run, so the case decides when the frame happens.
    // push returns the new length, which serves as the numeric handle.
    const raf = vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb));
    try {
      shelf.seed(row(1, 1)).seed(row(2, 1));
      state.initState();
      // Polls on timers, as settle() would wait for a frame that never comes here.
      await vi.waitFor(() => expect(state.shelfBooks).toHaveLength(2));
      expect(infoMock).not.toHaveBeenCalled();
      if (gone) state.dispose();
      // splice(0) empties the queue before the callbacks run, so a frame requested by one of them
      // is not run in the same pass.
      for (const cb of frames.splice(0)) cb(0);
      await new Promise((r) => setTimeout(r, 0));
      expect(infoMock.mock.calls.map((c) => c[0])).toEqual(checked);
    } finally {
      // Restored even after a failed assertion, otherwise settle() in later cases would wait
      // forever.
      raf.mockRestore();
    }
  });

  it('a reply that matches the row writes nothing and leaves the list as drawn', async () => {
    shelf.seed(row(1, 1)).seed(row(2, 1));
    const sqlite = shelf.asSqlite();
    state = new _BookShelfState(sqlite);
    const updateAll = vi.spyOn(sqlite, 'updateAll');
    // Book 1's reply equals its row once 10 becomes '10', so it yields null; book 2's differs in
    // its chapter and date.
    infoMock.mockImplementation((id) =>
      reply(id === 1 ? { Id: 1, LastChapter: '旧章', LastChapterId: 10, LastTime: '2024-01-01', BookStatus: '连载' } : { Id: 2, LastChapter: '新章', LastChapterId: 11, LastTime: '2024-01-02', BookStatus: '连载' }),
    );
    state.initState();
    await settle();
    const redraws = state.getSnapshot();
    await settle();
    // One write for the round, holding book 2 alone.
    expect(updateAll.mock.calls.map(([books]) => books.map((b) => b.id))).toEqual([[2]]);
    expect(state.getSnapshot()).toBe(redraws);
    expect(state.shelfBooks.map((b) => b.lastChapter)).toEqual(['旧章', '新章']);
  });

  it('a reply after the tab has gone still writes the row', async () => {
    shelf.seed(row(1, 1));
    let answer!: (v: Record<string, unknown>) => void;
    infoMock.mockImplementation(() => new Promise((r) => (answer = r)));
    state.initState();
    // The request must have been made before answer is called, since the mock assigns answer only
    // when getInfoData runs.
    await settle();
    state.dispose();
    answer({ data: { Id: 1, LastChapter: '新章' } });
    await settle();
    expect(shelf.rows.get(1)?.['LastChapter']).toBe('新章');
  });
});

describe('the shelf rows read ahead at start-up', () => {
  // viewtype is assigned last, so it holds the wanted value whatever fromMap makes of that column.
  const shelfBook = (id: number, viewtype: number) => Object.assign(new Book(), Book.fromMap(row(id, viewtype)), { viewtype });
  // Unlike the in-memory shelf, this database outlives a case, so it is closed and deleted to keep
  // earlier rows out.
  beforeEach(async () => {
    const path = joinPath(await sqlite.getDatabasesPath(), shelfDbName);
    await (await sqlite.openDatabase(path, { version: 0 })).close();
    await sqlite.deleteDatabase(path);
  });

  it('are drawn by the first tab from its first frame, once, and not after a write asked since the read began', async () => {
    const s = new BookSqlite();
    await s.insert(shelfBook(2, 1));
    await s.insert(shelfBook(5, 2));

    await readFirstRowsAhead();
    // The read ahead has finished, so the constructor receives the lists themselves and fills the
    // tab at once; initState is not called in this case.
    const tab = new _BookShelfState(new BookSqlite(), takeFirstRowsAhead());
    expect(tab.shelfBooks.map((b) => b.id)).toEqual([2]);
    expect(tab.historyBooks.map((b) => b.id)).toEqual([5]);
    expect([tab.shelfRead, tab.historyRead]).toEqual([true, true]);
    // taken once: a later tab reads for itself
    expect(takeFirstRowsAhead()).toBeNull();

    // a row put on the shelf after the read began would be missing from it
    const reading = readFirstRowsAhead();
    // Written while the read ahead is still under way, so its rows are given up and the next tab
    // has to read for itself.
    await s.insert(shelfBook(7, 1));
    await reading;
    expect(takeFirstRowsAhead()).toBeNull();
    await readFirstRowsAhead();
    // A write after the read has finished discards the rows just the same.
    await s.delete(2);
    expect(takeFirstRowsAhead()).toBeNull();
    tab.dispose();
    await s.close();
  });
});

describe('a shelf tab opened while the rows are still being read ahead', () => {
  it('waits for that read and draws its rows without reading them again', async () => {
    const path = joinPath(await sqlite.getDatabasesPath(), shelfDbName);
    await (await sqlite.openDatabase(path, { version: 0 })).close();
    await sqlite.deleteDatabase(path);
    const s = new BookSqlite();
    await s.insert(Object.assign(new Book(), Book.fromMap(row(4, 1)), { viewtype: 1 }));
    // Spying on the prototype counts queries from both BookSqlite instances, the one reading ahead
    // and the tab's own.
    const pages = vi.spyOn(BookSqlite.prototype, 'queryPage');
    const reading = readFirstRowsAhead();
    // The read is not awaited first, so the tab is handed a promise and starts with empty lists
    // that are not marked as read.
    const tab = new _BookShelfState(new BookSqlite(), takeFirstRowsAhead());
    // nothing to draw yet, and not known to be empty
    expect([tab.shelfBooks.length, tab.shelfRead]).toEqual([0, false]);
    // initState chains onto that promise and passes its lists to readLists, which then skips its
    // own first query.
    tab.initState();
    await reading;
    await settle();
    expect(tab.shelfBooks.map((b) => b.id)).toEqual([4]);
    expect([tab.shelfRead, tab.historyRead]).toEqual([true, true]);
    // the shelf and the history, each read once
    expect(pages.mock.calls.map((c) => c[0])).toEqual([1, 2]);
    pages.mockRestore();
    tab.dispose();
    await s.close();
  });
});
