/*
 * Drives _BookInfoState without rendering a page: the details request, the user, the login page,
 * toasts and navigation are mocks, and a MemoryShelf takes the place of the database. A typical
 * test seeds the shelf, opens the page, sets the sign-in flag, taps, lets the promises settle,
 * then checks rows, isAdd and pushes. Seeding comes before openPage because isAdd is read from the
 * shelf during loading. The write guard in InfoPageState is shared by the whole module and not
 * reset between tests, so a write left hanging on book 8 would block the taps of later tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getInfoData } from '../utils/http_manager';
import { UserManager, type User } from '../app/UserManager';
import { AppNavigator } from '../app/AppNavigator';
import { Toast } from '../utility/Toast';
import { navigator } from '../platform/navigator';
import { MemoryShelf } from '../fragment/memoryShelf';
import { _BookInfoState } from './InfoPageState';

vi.mock('../utils/http_manager', () => ({ getInfoData: vi.fn() }));
// A plain mutable object: signIn writes its user, and _addShelf reads it at the moment of the
// call.
vi.mock('../app/UserManager', () => ({ UserManager: { instance: { user: null } } }));
vi.mock('../app/AppNavigator', () => ({ AppNavigator: { pushLogin: vi.fn() } }));
vi.mock('../utility/Toast', () => ({ Toast: { show: vi.fn() } }));
vi.mock('../platform/navigator', () => ({ navigator: { push: vi.fn(() => Promise.resolve()) } }));

const details = { Id: 8, Name: '星河长夜', Img: 'c.png', Author: '南山客', Desc: '简介', CName: '玄幻', LastTime: '2024-05-01', LastChapter: '第九十章', LastChapterId: 90, BookStatus: '连载' };

/**
 * A zero timeout fires after the promise callbacks already queued and those they queue in turn, so
 * a chain of shelf query, write and state change is over after one wait.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const signIn = (on: boolean) => ((UserManager.instance as { user: User | null }).user = on ? ({} as User) : null);
/** How many pages were pushed (the reader is the only page these routines push). */
const pushed = () => vi.mocked(navigator.push).mock.calls.length;

let shelf: MemoryShelf;
let state: _BookInfoState;

async function openPage(): Promise<void> {
  state.initState();
  await settle();
}

beforeEach(() => {
  // Clears the recorded calls but keeps the implementations, so navigator.push still returns a
  // resolved promise.
  vi.clearAllMocks();
  vi.mocked(getInfoData).mockResolvedValue({ code: 200, data: details });
  signIn(true);
  shelf = new MemoryShelf();
  state = new _BookInfoState(8, shelf.asSqlite());
});

describe('_BookInfoState loading', () => {
  it('a reply without data keeps the loading view', async () => {
    // Without a data field info stays null, and _queryIsAdd is not reached.
    vi.mocked(getInfoData).mockResolvedValue({ code: 200 });
    await openPage();
    expect(state.info).toBeNull();
  });

  it.each([
    { rows: [], isAdd: false },
    { rows: [{ Id: 8, viewtype: 2 }], isAdd: false },
    { rows: [{ Id: 8, viewtype: 1 }], isAdd: true },
  ])('reads isAdd from the shelf once the details arrive ($rows)', async ({ rows, isAdd }) => {
    rows.forEach((r) => shelf.seed(r));
    await openPage();
    expect(state.info?.Name).toBe('星河长夜');
    expect(state.isAdd).toBe(isAdd);
  });
});

describe('_BookInfoState._addShelf', () => {
  // The two rows differ only in viewtype, so the cases below can tell whether progress such as
  // Positon 5 survives.
  const historyRow = { Id: 8, viewtype: 2, Positon: 5, currentPageIndex: 3, ReadChapter: '第六章', Name: '星河长夜' };
  const shelfRow = { ...historyRow, viewtype: 1 };

  // With no row and type 1, the insert must give back 8, the book's own id, for isAdd to turn
  // true, and LastChapterId 90 is stored as the text 90. With a history row and type 1, the update
  // sets just id and viewtype, so Positon 5 and page 3 must remain.
  it.each([
    { what: 'signed out, type 1', signedIn: false, row: null, type: 1, login: true, want: null, isAdd: false, reader: false },
    { what: 'signed out, type 2', signedIn: false, row: null, type: 2, login: true, want: null, isAdd: false, reader: false },
    { what: 'no row, type 1', signedIn: true, row: null, type: 1, login: false, want: { viewtype: 1, Positon: 0, currentPageIndex: 0, ReadChapter: '未读过哦', LastChapterId: '90', UpdateTime: '2024-05-01' }, isAdd: true, reader: false },
    { what: 'no row, type 2', signedIn: true, row: null, type: 2, login: false, want: { viewtype: 2, Positon: 0, currentPageIndex: 0, ReadChapter: '未读过哦' }, isAdd: false, reader: true },
    { what: 'history row, type 1', signedIn: true, row: historyRow, type: 1, login: false, want: { viewtype: 1, Positon: 5, currentPageIndex: 3, ReadChapter: '第六章' }, isAdd: true, reader: false },
    { what: 'history row, type 2', signedIn: true, row: historyRow, type: 2, login: false, want: historyRow, isAdd: false, reader: true },
    { what: 'shelf row, type 2', signedIn: true, row: shelfRow, type: 2, login: false, want: shelfRow, isAdd: true, reader: true },
  ] as const)('$what', async ({ signedIn, row, type, login, want, isAdd, reader }) => {
    if (row) shelf.seed(row);
    await openPage();
    // Set after loading, so the flag bears on _addShelf alone.
    signIn(signedIn);
    shelf.log.length = 0;
    state._addShelf(null, type);
    await settle();
    expect(vi.mocked(AppNavigator.pushLogin).mock.calls.length).toBe(login ? 1 : 0);
    if (want == null) expect(shelf.rows.has(8)).toBe(false);
    else expect(shelf.rows.get(8)).toMatchObject(want);
    if (row != null && type === 2) expect(shelf.log).toEqual([]); // an existing row is used as it is
    // a shelf row read isAdd true when the page opened; only the type-1 completions flip it
    expect(state.isAdd).toBe(isAdd);
    expect(pushed()).toBe(reader ? 1 : 0);
    expect(vi.mocked(Toast.show).mock.calls).toEqual(reader ? [['正在跳转到阅读页面']] : []);
  });

  it('opens the reader only once the new history row is written', async () => {
    await openPage();
    let open!: () => void;
    // Holds the insert back until the test calls open. The Promise executor runs at once, so open
    // is assigned before it is used.
    shelf.insertGate = new Promise((r) => (open = r));
    state._addShelf(null, 2);
    await settle();
    expect(pushed()).toBe(0);
    open();
    await settle();
    expect(shelf.rows.get(8)?.['viewtype']).toBe(2);
    expect(pushed()).toBe(1);
  });
});

describe('_BookInfoState buttons', () => {
  it('"已添加" deletes the shelf row with its progress, signed out too', async () => {
    shelf.seed({ Id: 8, viewtype: 1, Positon: 5 });
    await openPage();
    signIn(false);
    // isAdd is true here, so the tap goes to the delete and never meets the user check in
    // _addShelf.
    state.onShelfTap(null);
    await settle();
    expect(shelf.rows.has(8)).toBe(false);
    expect(state.isAdd).toBe(false);
    expect(AppNavigator.pushLogin).not.toHaveBeenCalled();
  });

  it('the read button of a shelf book opens the reader without writing, signed out too', async () => {
    shelf.seed({ Id: 8, viewtype: 1 });
    await openPage();
    signIn(false);
    shelf.log.length = 0;
    state.onReadTap(null);
    // No settle is needed: with isAdd true, onReadTap reaches the push in the same call, without a
    // shelf query first.
    expect(pushed()).toBe(1);
    expect(shelf.log).toEqual([]);
  });

  it('taps while a shelf write of the book runs do nothing, from any details page of it', async () => {
    // a second tap used to start its own writes and undo the first: add then remove
    await openPage();
    // A second state over the same shelf and the same id: its tap is dropped because the guard is
    // keyed by book, not by page.
    const other = new _BookInfoState(8, shelf.asSqlite());
    other.initState();
    await settle();
    let open!: () => void;
    shelf.insertGate = new Promise((r) => (open = r));
    state.onShelfTap(null);
    state.onShelfTap(null);
    other.onShelfTap(null);
    open();
    await settle();
    expect(shelf.log.filter((l) => !l.startsWith('query'))).toEqual(['insert 8']);
    expect(state.isAdd).toBe(true);
    // The first write has finished and freed the key, so this tap counts, and with isAdd true it
    // deletes.
    state.onShelfTap(null);
    await settle();
    expect(shelf.rows.has(8)).toBe(false);
  });

  it('a delete that removes no row leaves isAdd as it was', async () => {
    shelf.seed({ Id: 8, viewtype: 1 });
    await openPage();
    // Empties the shelf behind the state's back: the delete then reports a count other than 1, and
    // isAdd is not flipped.
    shelf.rows.clear();
    state.onShelfTap(null);
    await settle();
    expect(state.isAdd).toBe(true);
  });
});
