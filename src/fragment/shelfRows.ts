// The shelf's rows as the tab first reads them: both lists a page at a time, the first rows read
// ahead while the app starts, and the wait that keeps work which can wait out of the way of a
// tab's first frame.
import { Book } from '../bean/Book';
import { BookSqlite } from '../bean/BookSqlite';
import { afterNextFrame } from '../platform/frames';
import { yieldToPage } from '../platform/slices';
import { appendAll } from '../utils/appendAll';

/** Rows of each list read before the tab's first frame: more than a screen shows. */
export const FIRST_ROWS = 20;
/** Rows read at once after that. */
const PAGE_ROWS = 500;
export const ALL_ROWS = Number.POSITIVE_INFINITY;

/** The lists a read gave: undefined where the read failed; `more` when rows lie past the limit. */
export interface ReadLists {
  shelf: Book[] | undefined;
  history: Book[] | undefined;
  failed: boolean;
  more: boolean;
}

/**
 * Up to `limit` rows of each list, read a page at a time; a list whose read failed is
 * undefined. Gives null when `goOn` stops it between two pages (a newer read began). The two
 * lists are read side by side: each reply waits for the page to be free before the next page
 * of its list is asked for, and one list's wait need not hold the other back.
 */
export async function readPages(bookSqlite: BookSqlite, limit: number, goOn: () => boolean = () => true): Promise<ReadLists | null> {
  let more = false;
  let stopped = false;
  const readList = async (viewtype: number): Promise<Book[] | undefined> => {
    const rows: Book[] = [];
    let after = 0;
    for (;;) {
      const size = Math.min(PAGE_ROWS, limit - rows.length);
      if (size <= 0) {
        if (await bookSqlite.queryPage(viewtype, after, 1).then((r) => r.length > 0, () => false)) more = true;
        return rows;
      }
      let page: Book[];
      try {
        page = await bookSqlite.queryPage(viewtype, after, size);
      } catch {
        return undefined;
      }
      appendAll(rows, page);
      if (page.length < size) return rows;
      after = page[page.length - 1]?.id ?? after;
      await yieldToPage();
      if (stopped || !goOn()) {
        stopped = true;
        return rows;
      }
    }
  };
  const [shelf, history] = await Promise.all([readList(1), readList(2)]);
  if (stopped) return null;
  return { shelf, history, failed: shelf === undefined && history === undefined, more };
}

/** The first rows read at start-up, before any tab asks for them, and the count of writes then. */
let ahead: { lists: ReadLists; writes: number } | null = null;
/** The read ahead while it is under way. */
let aheadReading: Promise<void> | null = null;

/**
 * Reads the rows a shelf tab shows first while the app starts, so the tab's first frame can
 * show them at once. The read holds for the first tab only, and only while no write has been
 * asked of the shelf database since it began.
 */
export function readFirstRowsAhead(bookSqlite: BookSqlite = new BookSqlite()): Promise<void> {
  const writes = BookSqlite.writes;
  const reading: Promise<void> = readPages(bookSqlite, FIRST_ROWS)
    .then((lists) => {
      if (lists != null && !lists.failed && BookSqlite.writes === writes) ahead = { lists, writes };
    })
    .finally(() => {
      if (aheadReading === reading) aheadReading = null;
      void bookSqlite.close().catch(() => undefined);
    });
  aheadReading = reading;
  return reading;
}

function takeRead(): ReadLists | null {
  const taken = ahead;
  ahead = null;
  return taken != null && taken.writes === BookSqlite.writes ? taken.lists : null;
}

/**
 * The rows read ahead, once, if they still hold; while the read is still under way, its outcome
 * to come, which a tab opened meanwhile waits for rather than reading the same rows again.
 */
export function takeFirstRowsAhead(): ReadLists | Promise<ReadLists | null> | null {
  if (aheadReading != null) return aheadReading.then(takeRead, () => null);
  return takeRead();
}

/** Shelf tabs whose first rows are still being read; and what waits for them to be drawn. */
let firstReads = 0;
let waiting: (() => void)[] = [];

function firstReadSettled(): void {
  if (--firstReads > 0) return;
  const due = waiting;
  waiting = [];
  for (const fn of due) fn();
}

/**
 * Counts a shelf tab as waiting for its first rows; the function it is given marks them drawn
 * (once; later calls do nothing), from the frame after the one that shows them.
 */
export function firstRowsAwaited(): () => void {
  firstReads++;
  let settled = false;
  return () => {
    if (settled) return;
    settled = true;
    afterNextFrame(firstReadSettled);
  };
}

/**
 * Runs `fn` once no shelf tab is waiting for its first rows (at once when none is): work that
 * can wait, such as fetching code ahead, stays out of the way of the tab's first frame.
 */
export function afterShelfRows(fn: () => void): void {
  if (firstReads === 0) fn();
  else waiting.push(fn);
}

