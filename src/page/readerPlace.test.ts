/*
 * Checks that a reader's place survives layout changes, saving and reopening. Page numbers mean
 * something only within one layout, so the offset of the first character shown is what carries
 * over from one set of breaks to another. The first groups drive a whole reader through view
 * indices, idle periods and a fake clock; the later ones test ReadPlace on a plain state object,
 * then reopen a book over the same fake world. Row writes land in a list and the kept start in a
 * preference, where the tests compare them.
 */
import { describe, expect, it } from 'vitest';
import { _ReadPageState } from './ReadPageState';
import { A, world, open, load } from './readerHarness';
import { maxInt } from '../view/reader/pageModel';
import { pageHoldingOffset, pageStart, ReadPlace, type PlaceState } from './readerPlace';
import type { IdleDeadline } from '../platform/idle';
import { fixedWidthMeasurer } from '../utils/measure';
import { fakeWorld, settle, shelfRow } from './readerFakes';
import { Chapter } from '../bean/Chapter';

describe('a font change', () => {
  // the page index was kept, so a bigger font showed text from far earlier in the chapter
  it('shows the page holding the first character shown before, through a run of changes, and saves it', async () => {
    const w = world([1, 5]);
    const s = await open(w, { chapter: 1, page: 2 }); // 10 units a page: page 2 starts at 20
    const starts = () => s.loadPageText(1, s.pageIndex) && (s.pageIndex === 0 ? 0 : s.pageBreaks.get(1)![s.pageIndex - 1]!);
    // The text area is 100 wide with one line a page, so a unit width of 13 gives 7 units a page
    // and page 2 spans 14 to 20. The last step tells the difference: back at 10 units a page,
    // offset 14 would give page 1, while the kept offset 20 gives page 2.
    for (const [width, page] of [[20, 4], [40, 10], [13, 2], [10, 2]] as const) {
      s.deps.measurer = () => width; // 5, 2, 7 and 10 units a line
      s.setFontSize(20);
      expect(s.pageIndex).toBe(page);
      expect(starts()).toBeLessThanOrEqual(20);
      expect(s.pageBreaks.get(1)![s.pageIndex]).toBeGreaterThan(20);
    }
    w.runIdle();
    expect(w.updates.at(-1)).toMatchObject({ Positon: 1, currentPageIndex: 2 });
  });

  // A break is the offset just past its page, so offset 10 already belongs to page 1. Offset 30,
  // the end of the text, stays on the last page, and a single break at 0 gives page 0.
  it.each([
    { breaks: [10, 20, 30], offset: 0, page: 0 },
    { breaks: [10, 20, 30], offset: 9, page: 0 },
    { breaks: [10, 20, 30], offset: 10, page: 1 },
    { breaks: [10, 20, 30], offset: 29, page: 2 },
    { breaks: [10, 20, 30], offset: 30, page: 2 },
    { breaks: [0], offset: 0, page: 0 },
  ])('the page of offset $offset in $breaks is $page', ({ breaks, offset, page }) => {
    expect(pageHoldingOffset(breaks, offset)).toBe(page);
  });
});

describe('progress', () => {
  it('writes only Id, Positon, currentPageIndex and ReadChapter, on load, settle and close', async () => {
    const w = world([3, 3]);
    const s = await open(w, { chapter: 0, page: 0 });
    expect(w.updates).toEqual([{ Id: 1, Positon: 0, currentPageIndex: 0, ReadChapter: '第1章' }]);
    s.onPageChanged(A + 1); // inside the held chapter: nothing yet
    expect(w.updates).toHaveLength(1);
    s.pageController.attach(360, maxInt);
    s.pageController.jumpToPage(A + 1);
    s.onPageScrollNotify({ type: 'end', metrics: { page: A + 1, pixels: 0, viewportWidth: 360 } });
    s.onPageScrollNotify({ type: 'user', direction: 'idle', metrics: { page: A + 1, pixels: 0, viewportWidth: 360 } });
    // a settle's write waits for an idle moment long enough for it, out of the turn's frames
    expect(w.updates).toHaveLength(1);
    w.runIdle(3);
    expect(w.updates).toHaveLength(1);
    w.runIdle();
    expect(w.updates.at(-1)).toEqual({ Id: 1, Positon: 0, currentPageIndex: 1, ReadChapter: '第1章' });
    s.onPageScrollNotify({ type: 'end', metrics: { page: A + 1, pixels: 0, viewportWidth: 360 } });
    s.onPageScrollNotify({ type: 'user', direction: 'idle', metrics: { page: A + 1, pixels: 0, viewportWidth: 360 } });
    // The settle above left a write queued for page 1; turning on to page 2 before closing shows
    // that the closing write takes the current place and that the queued one is removed.
    s.onPageChanged(A + 2);
    // closing writes the place of this moment at once, and the settle's write does not follow
    s.dispose();
    expect(w.idleQueue.size).toBe(0);
    expect(w.updates.at(-1)).toEqual({ Id: 1, Positon: 0, currentPageIndex: 2, ReadChapter: '第1章' });
    const count = w.updates.length;
    await settle(); // loads that finish after closing write nothing
    expect(w.updates).toHaveLength(count);
  });
});

describe('saving the place', () => {
  it("writes a settle's place one second after it at the latest, however short the idle moments", async () => {
    const w = world([3]);
    const s = await open(w, { chapter: 0, page: 0 });
    s.onPageChanged(A + 1);
    s.pageController.attach(360, maxInt);
    s.pageController.jumpToPage(A + 1);
    s.onPageScrollNotify({ type: 'end', metrics: { page: A + 1, pixels: 0, viewportWidth: 360 } });
    s.onPageScrollNotify({ type: 'user', direction: 'idle', metrics: { page: A + 1, pixels: 0, viewportWidth: 360 } });
    const written = w.updates.length;
    // The wait is counted on the clock from the settle: at 999 ms a 3 ms period is still refused,
    // at 1000 ms the same short period writes.
    w.clock.now += 999;
    w.runIdle(3);
    expect(w.updates).toHaveLength(written);
    w.clock.now += 1;
    w.runIdle(3);
    expect(w.updates.at(-1)).toEqual({ Id: 1, Positon: 0, currentPageIndex: 1, ReadChapter: '第1章' });
    expect(w.idleQueue.size).toBe(0);
  });

  // a jump to a held chapter used to write nothing, so a reload opened at the chapter before
  it('saves it after a jump to a chapter already held and whenever the app goes to the background', async () => {
    const w = world([2, 2, 2]);
    const s = await open(w, { chapter: 0, page: 0 });
    await load(s, 1);
    s.onChange1(Object.assign(new Chapter(), { id: 101 }));
    expect(w.updates.at(-1)).toEqual({ Id: 1, Positon: 1, currentPageIndex: 0, ReadChapter: '第2章' });
    // The jump has put the first page of chapter 1 at A, so A + 1 is now its second page; before
    // the jump that index was in chapter 0.
    s.onPageChanged(A + 1);
    w.background();
    expect(w.updates.at(-1)).toEqual({ Id: 1, Positon: 1, currentPageIndex: 1, ReadChapter: '第2章' });
    s.dispose();
    const count = w.updates.length;
    w.background();
    expect(w.updates).toHaveLength(count);
  });
});

describe('the place on its own', () => {
  function placeOf(at: { chapter: number; page: number; waitingAtEnd?: boolean }) {
    const queue = new Map<number, (d: IdleDeadline) => void>();
    let ids = 0;
    const clock = { now: 0 };
    const writes: Record<string, unknown>[] = [];
    const live = { value: true };
    // Chapter 1 alone has text and breaks, three pages of 10; chapters 0 and 2 act as chapters not
    // in memory, for which calcPagerData answers a single break at 0.
    const pageBreaks = new Map([[1, [10, 20, 30]]]);
    const state: PlaceState = {
      bookId: 7,
      bookSqlite: { update: async (b) => writes.push(b.toMap()) },
      book: null,
      chapters: [0, 1, 2].map((i) => Object.assign(new Chapter(), { id: i, name: `第${i + 1}章` })),
      chapterTexts: new Map([[1, 'x'.repeat(30)]]),
      pageBreaks,
      chapterIndex: at.chapter,
      pageIndex: at.page,
      waitingAtEnd: at.waitingAtEnd ?? false,
      calcPagerData: (i) => pageBreaks.get(i) ?? [0],
    };
    const deps = { now: () => clock.now, prefs: () => fakeWorld([1]).deps.prefs(), idle: { request: (cb: (d: IdleDeadline) => void) => (queue.set(++ids, cb), ids), cancel: (id: number) => void queue.delete(id) } };
    const place = new ReadPlace(deps, state, () => live.value);
    const idle = (ms: number, didTimeout = false) => {
      const due = [...queue.values()];
      queue.clear();
      due.forEach((cb) => cb({ timeRemaining: () => ms, didTimeout }));
    };
    return { place, state, pageBreaks, writes, clock, idle, live, queue };
  }

  // restore copies the row's chapter and page into the state, and save writes the state's place to
  // that row. After restore(null) there is no row to write, and once live is false save adds
  // nothing more.
  it('writes the position columns of the row read at opening; without a row, or closed, nothing', () => {
    const t = placeOf({ chapter: 0, page: 0 });
    t.place.restore(null);
    t.place.save();
    expect(t.writes).toEqual([]);
    t.place.restore(shelfRow({ id: 7, position: 1, currentPageIndex: 2, name: '书' }));
    expect([t.state.chapterIndex, t.state.pageIndex]).toEqual([1, 2]);
    t.place.save();
    expect(t.writes).toEqual([{ Id: 7, Positon: 1, currentPageIndex: 2, ReadChapter: '第2章' }]);
    t.live.value = false;
    t.place.save();
    expect(t.writes).toHaveLength(1);
  });

  it('turned back into a chapter not in memory, the page turned from is written', () => {
    const t = placeOf({ chapter: 1, page: 0, waitingAtEnd: true });
    t.place.restore(shelfRow({ id: 7 }));
    // restore has just put the row's own place into the state, so the chapter is set again here.
    // Waiting at the end of chapter 1 means the turn came from the first page of chapter 2, and
    // that is what gets written: Positon 2, page 0.
    t.state.chapterIndex = 1;
    t.state.waitingAtEnd = true;
    t.place.save();
    expect(t.writes).toEqual([expect.objectContaining({ Positon: 2, currentPageIndex: 0 })]);
  });

  it('an idle write waits for an idle moment of 8 ms, or a second at most, and one at a time', () => {
    const t = placeOf({ chapter: 1, page: 1 });
    t.place.restore(shelfRow({ id: 7 }));
    t.state.chapterIndex = 1;
    t.place.saveWhenIdle();
    t.place.saveWhenIdle();
    expect(t.queue.size).toBe(1);
    // 7 ms falls short of the 8 needed, so nothing is written and one new request is queued. At
    // 1000 ms on the clock even a 1 ms period is enough.
    t.idle(7);
    expect([t.writes.length, t.queue.size]).toEqual([0, 1]);
    t.clock.now = 1000;
    t.idle(1);
    expect(t.writes).toHaveLength(1);
    t.place.saveWhenIdle();
    t.place.cancel();
    expect(t.queue.size).toBe(0);
  });

  it('a run of font changes keeps the first character shown before the run', () => {
    const t = placeOf({ chapter: 1, page: 2 });
    // The offset has to be taken before the breaks change: page 2 of the old breaks starts at 20,
    // which under the new ones is the start of page 4.
    const kept = t.place.keptForRefit();
    expect(kept).toEqual({ chapter: 1, offset: 20 });
    t.pageBreaks.set(1, [5, 10, 15, 20, 25, 30]);
    t.place.refit(kept);
    expect(t.state.pageIndex).toBe(4);
    // the page shown now begins at 20; the run keeps the offset it started with
    t.pageBreaks.set(1, [7, 14, 21, 28, 30]);
    // Taken afresh from page 4 of these breaks, the offset would be 28 and the page would stay 4;
    // the kept 20 falls in 14 to 20, page 2. After forgetKept the next run begins from that page's
    // own start, 14.
    t.place.refit(t.place.keptForRefit());
    expect(t.state.pageIndex).toBe(2);
    t.place.forgetKept();
    expect(t.place.keptForRefit()).toEqual({ chapter: 1, offset: 14 });
  });

  it.each([
    { breaks: [10, 20, 30], page: 0, start: 0 },
    { breaks: [10, 20, 30], page: 2, start: 20 },
    { breaks: [10, 20, 30], page: 5, start: 20 },
  ])('page $page of $breaks begins at $start', ({ breaks, page, start }) => {
    expect(pageStart(breaks, page)).toBe(start);
  });
});

describe('a reopened book', () => {
  // only the chapter and page were kept: an opening lays the lines out its own way, so after a
  // font change the same page number began far earlier in the chapter
  it('shows the page holding the first character shown when its place was saved, whatever the layout', async () => {
    const w = world([1, 8]);
    const s = await open(w, { chapter: 1, page: 0 });
    s.deps.measurer = () => 20; // 5 units a line: pages of 5
    s.setFontSize(20);
    s.pageIndex = 7; // units 35 to 39
    // Closing saves chapter 1, page 7 and the start 7 * 5 = 35, which the preference holds as
    // chapter/page/start.
    s.dispose();
    await settle();
    expect(w.prefStrings.get('book-place-start-1')).toBe('1/7/35');
    w.deps.measurer = fixedWidthMeasurer(10); // the opening's own layout: pages of 10
    const again = new _ReadPageState(1, w.deps);
    again.initState();
    await settle();
    // Offset 35 falls in units 30 to 39, page 3 of the new layout. The opening then saves the
    // place in its own terms, so the kept start becomes 30.
    expect([again.chapterIndex, again.pageIndex]).toEqual([1, 3]);
    expect(w.updates.at(-1)).toMatchObject({ Positon: 1, currentPageIndex: 3 });
    expect(w.prefStrings.get('book-place-start-1')).toBe('1/3/30');
  });

  // the start was kept for a place whose row write had failed, so the row's page number stood in
  // a layout it was never counted in: a page the person had never been shown
  it('after a place write that fails, shows the page holding the first character of the place the row still holds', async () => {
    const w = world([1, 8]);
    w.prefStrings.set('book-place-start-1', '1/2/20');
    const s = await open(w, { chapter: 1, page: 2 }); // pages of 10: units 20 to 29
    // The kept start must not run ahead of the row: the rejected write for page 5 leaves the old
    // start 20, which still belongs to the row's page 2 and is page 4 in pages of 5.
    w.deps.bookSqlite.update = () => Promise.reject(new Error('the file could not be stored'));
    s.pageIndex = 5;
    s.dispose();
    await settle();
    expect(w.prefStrings.get('book-place-start-1')).toBe('1/2/20');
    w.shelf.set(1, shelfRow({ id: 1, name: '星河长夜', position: 1, currentPageIndex: 2, readChapter: '' }));
    w.deps.measurer = () => 20; // the next opening's layout: pages of 5
    const again = new _ReadPageState(1, w.deps);
    again.initState();
    await settle();
    expect([again.chapterIndex, again.pageIndex]).toEqual([1, 4]);
  });

  // A kept start counts when its page matches the row's. 1/5/35 names page 5 while the row says 2,
  // so it is ignored and page 2 opens as it is; 1/2/75 matches, and offset 75 lies on page 7.
  it.each([
    { name: 'written for another page', kept: '1/5/35', page: 2 },
    { name: 'unreadable', kept: 'x', page: 2 },
    { name: 'missing', kept: null, page: 2 },
    { name: 'for this place', kept: '1/2/75', page: 7 },
  ])('a start $name: opens at page $page', async ({ kept, page }) => {
    const w = world([1, 8]);
    if (kept !== null) w.prefStrings.set('book-place-start-1', kept);
    const s = await open(w, { chapter: 1, page: 2 });
    expect(s.pageIndex).toBe(page);
  });
});
