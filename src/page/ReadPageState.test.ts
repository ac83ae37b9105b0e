/*
 * Tests the reader's state over a fake world that stands for the shelf, the chapter files, the
 * server, the idle queue and the clock. The page view is a long strip of indices: buildPage(i)
 * says what an index shows, counted from the index of the current place, and onPageChanged(i)
 * moves that place. Chapter texts arrive in the background and are broken into pages by a
 * measurer, and the place is written back to the shelf. Tests therefore open a state, load
 * neighbours, turn pages and compare what `shown` returns, with settle() letting pending loads
 * finish in between.
 */
import { describe, expect, it, vi } from 'vitest';
import { _ReadPageState, cachedChapterBody, indentChapterText, maxInt, pageHoldingOffset } from './ReadPageState';
import { fakeWorld, settle, shelfRow, type FakeWorld } from './readerFakes';
import { Chapter } from '../bean/Chapter';
import { BookMark } from '../bean/BookMark';

/**
 * The view index a book opens at, in the middle of the range so that pages can be turned both
 * ways: A - 1 is the page before the opening one, A + 1 the page after.
 */
const A = Math.floor(maxInt / 2); // 49999999

/** Pages per chapter index, as chapter text lengths of 10 units per page on the fake server. */
function world(pages: number[], volumes = [pages.length]) {
  // Chapter i has id 100 + i, and p pages mean a text of p * 10 characters: world([3, 12]) gives
  // chapter 101 a text of 120 characters, which is 12 pages. Without `volumes` all chapters lie in
  // one volume.
  const w = fakeWorld(volumes);
  pages.forEach((p, i) => w.serverTexts.set(100 + i, '字'.repeat(p * 10)));
  return w;
}

async function open(w: FakeWorld, at?: { chapter: number; page: number }, bookId = 1) {
  // Without `at` the book has no shelf row, which is a case of its own: it opens at the first
  // chapter and saves nothing.
  if (at) w.shelf.set(bookId, shelfRow({ id: bookId, name: '星河长夜', position: at.chapter, currentPageIndex: at.page, readChapter: '' }));
  const s = new _ReadPageState(bookId, w.deps);
  s.initState();
  await settle();
  return s;
}

/**
 * Puts a built page into one comparable string. Chapter and page count from 0 and the progress
 * from 1, so '3:5 6/8' is the sixth of eight pages in the fourth chapter.
 */
const shown = (s: _ReadPageState, i: number) => {
  const m = s.buildPage(i);
  switch (m.kind) {
    case 'text':
      return `${m.chapter}:${m.page} ${m.progress}`;
    case 'waiting':
      return `wait ${m.chapterName}`;
    case 'after':
      return m.text;
    default:
      return 'before';
  }
};

/** The reader's controller as its page view drives it: page changes and notifications go to the state. */
function wired(s: _ReadPageState) {
  // With a page width of 360, a drag of 200 is past the middle of a page and one of 120 is a third
  // of it. Negative distances go forward, positive ones back.
  const c = s.pageController;
  c.attach(360, maxInt);
  c.onPageChanged = (i) => s.onPageChanged(i);
  c.onNotification = (n) => void s.onPageScrollNotify(n);
  return c;
}

async function load(s: _ReadPageState, ...indices: number[]) {
  // One after the other, so the requests go out in the order given.
  for (const i of indices) await s._getChapterData(i);
  await settle();
}

describe('opening', () => {
  it('flattens volumes in order: the first chapter of the second volume is index 3 and file 3', async () => {
    const w = world([1, 1, 1, 1, 1], [3, 2]);
    // The key is book id and list index. Three chapters fill the first volume, so index 3 is the
    // fourth chapter of the book, and the name before the bar has to be that chapter's.
    w.files.set('1/3', '第4章|缓存里的正文');
    const s = await open(w, { chapter: 3, page: 0 });
    expect(s.chapters.map((c) => c.id)).toEqual([100, 101, 102, 103, 104]);
    expect(s.chapterTexts.get(3)).toBe('      缓存里的正文');
  });

  it('opens at the saved chapter and page, loading that chapter first', async () => {
    const w = world([1, 1, 1, 8, 1]);
    const s = await open(w, { chapter: 3, page: 5 });
    // Only the saved chapter is held after opening; its neighbours are asked for when the view
    // settles.
    expect([...s.chapterTexts.keys()]).toEqual([3]);
    expect(shown(s, A)).toBe('3:5 6/8');
  });

  it('a saved chapter past the end of a shorter list opens the last chapter', async () => {
    const w = world([2, 2, 3]);
    const s = await open(w, { chapter: 7, page: 4 });
    // Chapter 7 does not exist in a list of three, so index 2 is used, and the saved page 4 is
    // dropped for page 0 instead of being moved to the last page.
    expect([s.chapterIndex, s.pageIndex]).toEqual([2, 0]);
    expect(shown(s, A)).toBe('2:0 1/3');
  });

  it('hides the status bar while open; closing shows it, closes the shelf database and stops the events', async () => {
    const w = world([2, 2]);
    let closed = 0;
    w.deps.bookSqlite.close = async () => void closed++;
    const s = await open(w, { chapter: 0, page: 0 });
    expect(w.statusBar).toEqual(['hide']);
    s.dispose();
    expect(w.statusBar).toEqual(['hide', 'show']);
    expect(closed).toBe(1);
    // The text expected below is the one the bar starts with, so a state still listening would
    // show this message instead.
    w.emit('正在缓存：第2章');
    await settle();
    expect(s.downloadText).toBe('正在缓存中');
  });

  it('a chapter list whose entry id is text keeps the waiting view with nothing uncaught', async () => {
    // such a list used to fail outside any handler, as an unhandled rejection
    const w = world([1, 1]);
    // The id is text where a number is needed, so the list cannot be read. No chapter is known
    // then, and the waiting page has an empty name.
    w.deps.getChaptersData = async () => ({ data: { list: [{ name: '卷一', list: [{ id: '1001', name: '第1章', hasContent: 1 }] }] } });
    const s = await open(w, { chapter: 0, page: 0 });
    expect(s.chapters).toEqual([]);
    expect(shown(s, A)).toBe('wait ');
  });

  it('without a shelf row opens at the first chapter and writes nothing, not even on close', async () => {
    const w = world([3, 3]);
    const s = await open(w);
    expect([s.chapterIndex, s.pageIndex]).toEqual([0, 0]);
    s.dispose();
    expect(w.updates).toEqual([]);
  });
});

describe('cache file text', () => {
  // If the content starts with the chapter's name and a bar, exactly that is cut, so a name such
  // as '名|字' may hold a bar itself. Otherwise the text up to the first bar goes: '旧名|正文|尾' leaves
  // '正文|尾'. Without a bar the whole content is the body.
  it.each([
    { content: '第1章|第一行\n第二行', name: '第1章', body: '第一行\n第二行' },
    { content: '没有竖线的正文', name: '第1章', body: '没有竖线的正文' },
    // a text holding "|" used to lose everything after its first bar
    { content: '第1章|甲|乙', name: '第1章', body: '甲|乙' },
    { content: '名|字|正文', name: '名|字', body: '正文' },
    { content: '旧名|正文|尾', name: '新名', body: '正文|尾' },
  ])('$content', ({ content, name, body }) => {
    expect(cachedChapterBody(content, name)).toBe(body);
  });

  it('indents six blanks before the first line and five after each line feed', () => {
    expect(indentChapterText('一\n二')).toBe('      一\n     二');
  });

  // files are named by list position: after the server put a chapter in front, 1.txt held the
  // old first chapter and was shown under the new second chapter's name
  it("reads a file holding another chapter's name as not cached and asks the server", async () => {
    // Index 1 is named '第2章' in the list, but the file says '第1章', so the file is passed over and
    // chapter 101 is fetched. The server's text is kept as it came, without the blanks a file's
    // text gets.
    const w = world([1, 1]);
    w.files.set('1/1', '第1章|旧的第一章');
    w.serverTexts.set(101, '第二章的正文');
    const s = await open(w, { chapter: 1, page: 0 });
    expect([s.chapterTexts.get(1), w.chapterFetches]).toEqual(['第二章的正文', ['101']]);
  });
});

describe('buildPage and the page-change handler', () => {
  it('maps view indices relative to the anchor', async () => {
    const s = await open(world([3, 3, 9, 3]), { chapter: 2, page: 4 });
    expect([shown(s, A - 1), shown(s, A), shown(s, A + 1)]).toEqual(['2:3 4/9', '2:4 5/9', '2:5 6/9']);
  });

  it('turning back from page 0 into a held chapter lands on its last page', async () => {
    // Chapter 1 has 12 pages, so the index before page 0 of chapter 2 is its page 11.
    const s = await open(world([3, 12, 5]), { chapter: 2, page: 0 });
    await load(s, 1);
    expect(shown(s, A - 1)).toBe('1:11 12/12');
    s.onPageChanged(A - 1);
    // The anchor moves along with the place. Were it left at A, index A - 1 would show page 10
    // after the turn instead of the page just seen.
    expect([s.chapterIndex, s.pageIndex, s.anchorPage]).toEqual([1, 11, A - 1]);
    expect(shown(s, A - 1)).toBe('1:11 12/12');
  });

  // it used to wait on page 0 and show that page once loaded, so the next turn forward showed
  // its second page instead of the page the reader came from
  it('turning back into a chapter not in memory lands on its last page once it loads, and forward returns', async () => {
    const s = await open(world([3, 12, 5]), { chapter: 2, page: 0 });
    expect(shown(s, A - 1)).toBe('wait 第2章');
    s.onPageChanged(A - 1);
    // Chapter 1 has not been broken into pages, so its last page is unknown and 0 fills in until
    // the text is there.
    expect([s.chapterIndex, s.pageIndex]).toEqual([1, 0]);
    // left meanwhile, the reader is kept on the page turned from, not on the chapter's first
    s._updateReadProgress();
    expect(s.book).toMatchObject({ position: 2, currentPageIndex: 0 });
    await load(s, 1);
    expect([s.chapterIndex, s.pageIndex, shown(s, A - 1), shown(s, A)]).toEqual([1, 11, '1:11 12/12', '2:0 1/5']);
    // Chapter 1 was anchored at A - 1 with its last page, so index A is again page 0 of chapter 2,
    // where the reader came from.
    s.onPageChanged(A);
    expect([s.chapterIndex, s.pageIndex]).toEqual([2, 0]);
  });

  it('turning forward past a chapter end moves to page 0 of the next chapter, loaded or not', async () => {
    const s = await open(world([2, 4, 3]), { chapter: 0, page: 1 });
    expect(shown(s, A + 1)).toBe('wait 第2章');
    s.onPageChanged(A + 1);
    expect([s.chapterIndex, s.pageIndex]).toEqual([1, 0]);
  });

  // from a waiting page a turn forward used to go on to the next chapter, and a saved page
  // inside a chapter not in memory showed the next chapter's waiting page
  it.each([
    { name: 'entered forward: back leaves, forward is a wall', at: { chapter: 0, page: 1 }, back: '0:1 2/2', forward: 'wait 第2章', enter: 'forward' },
    { name: 'entered backward: forward leaves, back is a wall', at: { chapter: 2, page: 0 }, back: 'wait 第2章', forward: '2:0 1/3', enter: 'back' },
    { name: 'opened inside it: both sides are walls', at: { chapter: 1, page: 2 }, back: 'wait 第2章', forward: 'wait 第2章', enter: 'open' },
  ])('a chapter not in memory is never passed over: $name', async ({ at, back, forward, enter }) => {
    const w = world([2, 4, 3]);
    // Without a text on the server the request for chapter 1 fails, which keeps the chapter
    // waiting until the text is put back further down.
    w.serverTexts.delete(101);
    const s = await open(w, at);
    // Both neighbours are held, so a waiting page next to the current one can only be the wall and
    // not a neighbour still on its way.
    await load(s, 0, 2);
    const c = wired(s);
    // a finger's turn: past the middle of the page, then at rest
    const turn = (dx: number, to: number) => (c.dragStart(), c.dragUpdate(dx), c.jumpToPage(to));
    // The 'open' case makes no turn, as the saved place already lies in chapter 1.
    if (enter === 'forward') turn(-200, A + 1);
    if (enter === 'back') turn(200, A - 1);
    await settle();
    const here = Math.round(c.page);
    expect([s.chapterIndex, shown(s, here), shown(s, here - 1), shown(s, here + 1)]).toEqual([1, 'wait 第2章', back, forward]);
    for (const dx of [-100, 100]) {
      const walled = (dx < 0 ? forward : back) === 'wait 第2章';
      c.dragStart();
      c.dragUpdate(dx);
      // A drag towards a wall is undone within the move: the page is back at `here` and the
      // finger's drag is over.
      if (walled) expect([c.page, c.isDragging]).toEqual([here, false]);
      c.jumpToPage(here);
      await settle();
    }
    // every bounce off the wall is a settle that asks the server again; its answer shows the text
    const asked = (n: number) => expect(w.chapterFetches.filter((id) => id === '101')).toHaveLength(n);
    asked(3);
    // 40 characters make 4 pages. Coming from behind the reader lands on the last, page 3; opened
    // inside the chapter it keeps the saved page 2; coming from the front it starts at page 0.
    w.serverTexts.set(101, '字'.repeat(40));
    c.dragStart();
    c.dragUpdate(enter === 'back' ? 200 : -200);
    await settle();
    expect(shown(s, here)).toBe(enter === 'back' ? '1:3 4/4' : enter === 'open' ? '1:2 3/4' : '1:0 1/4');
  });

  it('the index after the last page of the book shows "没有最新章节"; turning there keeps the place', async () => {
    const s = await open(world([2, 3]), { chapter: 1, page: 2 });
    expect(shown(s, A + 1)).toBe('没有最新章节');
    // this used to jump back to the chapter's first page
    s.onPageChanged(A + 1);
    // The anchor stays at A too, so turning back to A finds page 2 of chapter 1 where it was.
    expect([s.chapterIndex, s.pageIndex, s.anchorPage]).toEqual([1, 2, A]);
    expect(shown(s, A + 1)).toBe('没有最新章节');
    s.onPageChanged(A);
    expect([s.chapterIndex, s.pageIndex]).toEqual([1, 2]);
  });

  // each swipe past the end used to move on to one more end page, as many to swipe back over
  it('the end of the book is a wall one page after its last page', async () => {
    // Index A is page 1 of chapter 1, A + 1 its last page and A + 2 the end page.
    const s = await open(world([2, 3]), { chapter: 1, page: 1 });
    const c = wired(s);
    c.jumpToPage(A + 1);
    c.jumpToPage(A + 2);
    expect(shown(s, A + 2)).toBe('没有最新章节');
    for (let i = 0; i < 3; i++) {
      c.dragStart();
      c.dragUpdate(-200);
      c.dragEnd(-1);
      expect([c.page, c.isDragging]).toEqual([A + 2, false]);
    }
    // One turn back leaves the end page, however many swipes went against it.
    c.jumpToPage(A + 1);
    expect([s.chapterIndex, s.pageIndex, shown(s, A + 1)]).toEqual([1, 2, '1:2 3/3']);
  });

  it('the page before the first page of the book is empty, and turning there stays at (0, 0)', async () => {
    const s = await open(world([2, 3]), { chapter: 0, page: 0 });
    expect(shown(s, A - 1)).toBe('before');
    s.onPageChanged(A - 1);
    expect([s.chapterIndex, s.pageIndex]).toEqual([0, 0]);
  });

  // a first move of a third of a page got past the guard; the anchor then moved onto the empty
  // page, so the pages built before showed one page behind and the next turn skipped a page
  it('a fast drag past the guard onto the page before the book keeps every built page right', async () => {
    const s = await open(world([3, 3]), { chapter: 0, page: 0 });
    const c = wired(s);
    // Taken before the drag, since the view may keep pages it has already built; they must still
    // be right afterwards.
    const built = [A - 1, A, A + 1].map((i) => shown(s, i));
    c.dragStart();
    // Two moves of 120 make two thirds of a page, so the rounded page is A - 1.
    c.dragUpdate(120);
    c.dragUpdate(120);
    expect(Math.round(c.page)).toBe(A - 1);
    c.jumpToPage(A - 1); // comes to rest there: a settle
    expect([s.chapterIndex, s.pageIndex]).toEqual([0, 0]);
    expect([A - 1, A, A + 1].map((i) => shown(s, i))).toEqual(built);
    c.jumpToPage(A);
    c.jumpToPage(A + 1);
    expect([s.chapterIndex, s.pageIndex]).toEqual([0, 1]);
  });

  it('a drag backward on page 0 of chapter 0 is undone as it starts', async () => {
    const s = await open(world([2, 3]), { chapter: 0, page: 0 });
    s.pageController.attach(360, maxInt);
    s.pageController.dragStart();
    s.pageController.dragUpdate(20);
    expect(s.pageController.page).toBe(A);
    expect(s.pageController.isDragging).toBe(false);
  });

  // Neighbours are asked for before the current chapter, the next before the previous one. At
  // either end of the book there is only one neighbour to ask for.
  it.each([
    { at: 0, loads: [1, 0] },
    { at: 2, loads: [1, 2] },
    { at: 1, loads: [2, 0, 1] },
  ])('a settle on chapter $at asks for chapters $loads', async ({ at, loads }) => {
    const w = world([2, 2, 2]);
    const s = await open(w, { chapter: at, page: 0 });
    const asked: number[] = [];
    const orig = s._getChapterData.bind(s);
    // Replaced on the instance, so the state's own calls pass through here. Negative indices are
    // not recorded, so a call for chapter -1 would go unseen.
    s._getChapterData = (i: number) => (i >= 0 && asked.push(i), orig(i));
    // A settle reaches the state as two notifications, the end of the scroll and then the user
    // direction turning idle.
    s.onPageScrollNotify({ type: 'end', metrics: { page: A, pixels: 0, viewportWidth: 360 } });
    s.onPageScrollNotify({ type: 'user', direction: 'idle', metrics: { page: A, pixels: 0, viewportWidth: 360 } });
    expect(asked).toEqual(loads);
  });

  it('a catalog jump makes the chapter current at page 0 without moving the view', async () => {
    const s = await open(world([2, 2, 2, 2]), { chapter: 0, page: 1 });
    // Only the id is filled in, because the jump finds the chapter by it: 102 is index 2. A
    // bookmark is followed in the same way by its chapterId.
    s.onChange1(Object.assign(new Chapter(), { id: 102 }));
    await settle();
    expect([s.chapterIndex, s.pageIndex, s.anchorPage]).toEqual([2, 0, A]);
    expect(shown(s, A)).toBe('2:0 1/2');
    s.onChange2(Object.assign(new BookMark(), { chapterId: 101 }));
    await settle();
    expect([s.chapterIndex, s.pageIndex]).toEqual([1, 0]);
  });

  // from "没有最新章节" a jump used to show the chosen chapter's second page as if it were the first
  it('a catalog jump from the page after the end of the book shows the chapter from its first page', async () => {
    // Page 2 is the last page of the last chapter, so the view stands on the end page after the
    // next turn.
    const s = await open(world([2, 3, 3]), { chapter: 2, page: 2 });
    s.pageController.attach(360, maxInt);
    s.pageController.jumpToPage(A + 1);
    expect(shown(s, A + 1)).toBe('没有最新章节');
    s.onChange1(Object.assign(new Chapter(), { id: 101 }));
    await settle();
    // The chosen chapter's page 0 belongs to A + 1, where the view stands, and not to A; so A + 2
    // is its page 1.
    expect([s.chapterIndex, s.pageIndex, shown(s, A + 1)]).toEqual([1, 0, '1:0 1/3']);
    s.onPageChanged(A + 2);
    expect([s.chapterIndex, s.pageIndex]).toEqual([1, 1]);
  });

  it('a smaller font drops the breaks; the pages follow and a page past the new end is clamped', async () => {
    // Page 5 of 6 is chosen so that it lies past the end once the whole chapter fits on one page;
    // the index after it then belongs to chapter 1.
    const s = await open(world([6, 6]), { chapter: 0, page: 5 });
    await load(s, 1);
    s.deps.measurer = () => 0.1; // the new size fits a chapter on one page
    s.setFontSize(24);
    expect([s.fontSize, s.lineHeight]).toEqual([24, 26]);
    expect(s.pageIndex).toBe(0);
    expect(shown(s, A + 1)).toBe('1:0 1/1');
  });
});

describe('a font change', () => {
  // the page index was kept, so a bigger font showed text from far earlier in the chapter
  it('shows the page holding the first character shown before, through a run of changes, and saves it', async () => {
    const w = world([1, 5]);
    const s = await open(w, { chapter: 1, page: 2 }); // 10 units a page: page 2 starts at 20
    // A page starts at the break that ends the page before it. loadPageText is called first so
    // that the chapter has its breaks for the new size when they are read.
    const starts = () => s.loadPageText(1, s.pageIndex) && (s.pageIndex === 0 ? 0 : s.pageBreaks.get(1)![s.pageIndex - 1]!);
    // Offset 20 is looked for each time: at 5 units a page it starts page 4, at 2 units page 10,
    // at 7 units it lies in page 2 (14 to 20). The last round must give page 2 again, so the
    // offset is remembered across changes; taken anew from 14, it would give page 1.
    for (const [width, page] of [[20, 4], [40, 10], [13, 2], [10, 2]] as const) {
      s.deps.measurer = () => width; // 5, 2, 7 and 10 units a line
      s.setFontSize(20);
      expect(s.pageIndex).toBe(page);
      expect(starts()).toBeLessThanOrEqual(20);
      expect(s.pageBreaks.get(1)![s.pageIndex]).toBeGreaterThan(20);
    }
    // The write of the new place waits for idle time, which is granted here.
    w.runIdle();
    expect(w.updates.at(-1)).toMatchObject({ Positon: 1, currentPageIndex: 2 });
  });

  it.each([
    { breaks: [10, 20, 30], offset: 0, page: 0 },
    { breaks: [10, 20, 30], offset: 9, page: 0 },
    { breaks: [10, 20, 30], offset: 10, page: 1 },
    { breaks: [10, 20, 30], offset: 29, page: 2 },
    { breaks: [10, 20, 30], offset: 30, page: 2 },
    { breaks: [0], offset: 0, page: 0 },
  ])('the page of offset $offset in $breaks is $page', ({ breaks, offset, page }) => {
    // Breaks are the offsets at which pages end, not included: page 0 of [10, 20, 30] holds 0 to
    // 9. Offset 30 lies behind the text and yields the last page, and an empty text with the break
    // 0 has page 0.
    expect(pageHoldingOffset(breaks, offset)).toBe(page);
  });
});

describe('bookmark icon', () => {
  // turning or jumping into a held chapter used to leave the icon of the chapter before
  it('follows the current chapter into chapters already held', async () => {
    const w = world([1, 1, 1]);
    // Bookmarks are kept per chapter, by book id and chapter id; only chapter 0 has one here.
    w.bookmarks.push(Object.assign(new BookMark(), { bookId: 1, chapterId: 100 }));
    const s = await open(w, { chapter: 0, page: 0 });
    await load(s, 1);
    expect(s.bookmarked).toBe(true);
    s.onPageChanged(A + 1);
    await settle();
    expect([s.chapterIndex, s.bookmarked]).toEqual([1, false]);
    s.onChange2(Object.assign(new BookMark(), { chapterId: 100 }));
    await settle();
    expect([s.chapterIndex, s.bookmarked]).toEqual([0, true]);
    s.toggleBookmark();
    await settle();
    expect([w.bookmarks.length, s.bookmarked]).toEqual([0, false]);
  });

  it('takes a second tap before the icon has changed as nothing, and the next one again', async () => {
    // two quick taps used to add the chapter twice
    const w = world([1, 1]);
    const s = await open(w, { chapter: 0, page: 0 });
    s.toggleBookmark();
    s.toggleBookmark();
    await settle();
    expect([w.bookmarks.length, s.bookmarked]).toEqual([1, true]);
    s.toggleBookmark();
    await settle();
    expect([w.bookmarks.length, s.bookmarked]).toEqual([0, false]);
  });
});

describe('progress', () => {
  it('writes only Id, Positon, currentPageIndex and ReadChapter, on load, settle and close', async () => {
    const w = world([3, 3]);
    const s = await open(w, { chapter: 0, page: 0 });
    // toEqual compares the whole object, so an additional column in the write would fail here.
    expect(w.updates).toEqual([{ Id: 1, Positon: 0, currentPageIndex: 0, ReadChapter: '第1章' }]);
    s.onPageChanged(A + 1); // inside the held chapter: nothing yet
    expect(w.updates).toHaveLength(1);
    s.pageController.attach(360, maxInt);
    s.pageController.jumpToPage(A + 1);
    s.onPageScrollNotify({ type: 'end', metrics: { page: A + 1, pixels: 0, viewportWidth: 360 } });
    s.onPageScrollNotify({ type: 'user', direction: 'idle', metrics: { page: A + 1, pixels: 0, viewportWidth: 360 } });
    // a settle's write waits for an idle moment long enough for it, out of the turn's frames
    expect(w.updates).toHaveLength(1);
    // An idle moment with only 3 left is too short for the write, which stays queued; the call
    // without a number leaves enough time.
    w.runIdle(3);
    expect(w.updates).toHaveLength(1);
    w.runIdle();
    expect(w.updates.at(-1)).toEqual({ Id: 1, Positon: 0, currentPageIndex: 1, ReadChapter: '第1章' });
    s.onPageScrollNotify({ type: 'end', metrics: { page: A + 1, pixels: 0, viewportWidth: 360 } });
    s.onPageScrollNotify({ type: 'user', direction: 'idle', metrics: { page: A + 1, pixels: 0, viewportWidth: 360 } });
    s.onPageChanged(A + 2);
    // closing writes the place of this moment at once, and the settle's write does not follow
    s.dispose();
    // Closing takes the queued write out of the queue; run later, it would touch the shelf after
    // the reader has gone.
    expect(w.idleQueue.size).toBe(0);
    expect(w.updates.at(-1)).toEqual({ Id: 1, Positon: 0, currentPageIndex: 2, ReadChapter: '第1章' });
    const count = w.updates.length;
    await settle(); // loads that finish after closing write nothing
    expect(w.updates).toHaveLength(count);
  });
});

describe('the saved chapter', () => {
  it('is looked up in the cache while the chapter list is on its way, and only once', async () => {
    const w = world([1, 1, 1]);
    w.files.set('1/2', '第3章|缓存里的正文');
    let listArrives = () => undefined as void;
    const list = w.deps.getChaptersData;
    w.deps.getChaptersData = (id) => new Promise((resolve) => (listArrives = () => resolve(list(id))));
    const looked: number[] = [];
    const lookup = w.deps.loadChapterFile;
    w.deps.loadChapterFile = (b, i) => (looked.push(i), lookup(b, i));
    const s = await open(w, { chapter: 2, page: 0 });
    // The saved position 2 is enough to name the file, so the lookup need not wait for the list.
    expect(looked).toEqual([2]);
    expect(s.chapters).toHaveLength(0);
    listArrives();
    await settle();
    expect(looked).toEqual([2]);
    expect(s.chapterTexts.get(2)).toBe('      缓存里的正文');
    // Six blanks and six characters make 12 units, which at 10 a page are two pages.
    expect(shown(s, A)).toBe('2:0 1/2');
  });
});

describe('the saved chapter before the list', () => {
  /** Holds the chapter list back until the call it returns. */
  function heldList(w: FakeWorld) {
    let arrive = () => undefined as void;
    const list = w.deps.getChaptersData;
    w.deps.getChaptersData = (id) => new Promise((resolve) => (arrive = () => resolve(list(id))));
    // Returns a wrapper because `arrive` gets its real value only when the list is requested;
    // handing out the variable itself would hand out the empty function.
    return () => arrive();
  }
  const keptOf = async (w: FakeWorld) => w.deps.getChaptersData(1);
  async function opened(w: FakeWorld, at: { chapter: number; page: number }) {
    // Fetched before the list is held back, since the same function would not resolve afterwards.
    const kept = await keptOf(w);
    const arrive = heldList(w);
    w.kept.value = kept;
    w.shelf.set(1, shelfRow({ id: 1, name: '星河长夜', position: at.chapter, currentPageIndex: at.page, readChapter: '' }));
    const s = new _ReadPageState(1, w.deps);
    const redraws: string[] = [];
    // Records what index A shows at each redraw, so a brief waiting page would be caught and not
    // only the final state.
    s.subscribe(() => redraws.push(s.chapters.length ? shown(s, A) : 'loading'));
    s.initState();
    await settle();
    return { s, redraws, arrive };
  }

  it('is asked for by the kept list while the list is on its way, and drawn with the list in one redraw', async () => {
    const w = world([2, 2, 2]);
    const { s, redraws, arrive } = await opened(w, { chapter: 1, page: 1 });
    // The kept list names the chapter at position 1, so its text is requested by id before the
    // server's list has come.
    expect(w.chapterFetches).toEqual(['101']);
    expect(s.chapters).toHaveLength(0);
    arrive();
    await settle();
    // the bookmark icon's answer redraws once more, on the same page
    expect(new Set(redraws)).toEqual(new Set(['1:1 2/2']));
    expect(w.chapterFetches).toEqual(['101']);
    expect(w.updates.at(-1)).toMatchObject({ Positon: 1, currentPageIndex: 1 });
  });

  it('a list that comes first waits a moment for the chapter on its way, and no longer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      // One round answers after 100 ms, the other not within the wait; null marks the second.
      for (const replyAfter of [100, null]) {
        const w = world([2, 2, 2]);
        const fetch = w.deps.getChapterData;
        let release = () => undefined as void;
        // The request is counted by the fake server only on release, as the real fetch starts
        // there.
        w.deps.getChapterData = (b, cid) => new Promise((resolve, reject) => (release = () => void fetch(b, cid).then(resolve, reject)));
        const { redraws, arrive } = await opened(w, { chapter: 1, page: 0 });
        arrive();
        await settle();
        // The list has arrived, yet nothing is drawn while the saved chapter may still come in
        // time.
        expect(redraws).toEqual([]);
        if (replyAfter !== null) {
          await vi.advanceTimersByTimeAsync(replyAfter);
          release();
          await settle();
          expect(new Set(redraws)).toEqual(new Set(['1:0 1/2']));
        } else {
          // a chapter still not there: the list shows its waiting page, as without the early request
          await vi.advanceTimersByTimeAsync(150);
          // After 150 ms the list is drawn without the chapter; the answer to the same request
          // then fills the page, with no second one.
          expect(redraws[0]).toBe('wait 第2章');
          release();
          await settle();
          expect(redraws.at(-1)).toBe('1:0 1/2');
          expect(w.chapterFetches).toEqual(['101']);
        }
      }
    } finally {
      vi.useRealTimers();
    }
  });

  it("the reading reward's request goes after the chapter list and the saved chapter are asked for", async () => {
    const w = world([1, 1]);
    // Without a kept list the chapter's id would be unknown until the list came, and the early
    // request could not be made.
    w.kept.value = await w.deps.getChaptersData(1);
    const list = w.deps.getChaptersData;
    w.deps.getChaptersData = (id) => (w.requests.push('list'), list(id));
    const fetch = w.deps.getChapterData;
    w.deps.getChapterData = (b, cid) => (w.requests.push(`chapter ${cid}`), fetch(b, cid));
    await open(w, { chapter: 1, page: 0 });
    expect(w.requests).toEqual(['list', 'chapter 101', '/appinfo/readFrist']);
  });

  it('a chapter found not cached before is asked for without waiting for its lookup; a file found after all wins', async () => {
    for (const cachedSince of [false, true]) {
      const w = world([1, 1]);
      // Marks chapter 1 of book 1 as one found without a file before; the second round puts a file
      // there all the same.
      w.uncachedGuess.add('1/1');
      if (cachedSince) w.files.set('1/1', '第2章|' + '存'.repeat(4));
      const lookup = w.deps.loadChapterFile;
      let found = () => undefined as void;
      w.deps.loadChapterFile = (b, i) => new Promise((resolve) => (found = () => resolve(lookup(b, i))));
      const { s, arrive } = await opened(w, { chapter: 1, page: 0 });
      // The lookup is still held at this point, so the request cannot have waited for its result.
      expect(w.chapterFetches).toEqual(['101']);
      found();
      arrive();
      await settle();
      // The blanks in front tell the two sources apart: a file's text is indented, the server's is
      // not.
      expect(s.chapterTexts.get(1)).toBe(cachedSince ? '      ' + '存'.repeat(4) : '字'.repeat(10));
      expect(w.chapterFetches).toEqual(['101']);
    }
  });

  it('a cached chapter is not asked for, and comes with the list without a waiting page', async () => {
    const w = world([1, 1, 1]);
    w.files.set('1/2', '第3章|' + '缓'.repeat(15));
    const { redraws, arrive } = await opened(w, { chapter: 2, page: 0 });
    arrive();
    await settle();
    expect(w.chapterFetches).toEqual([]);
    // 6 blanks and 15 characters are 21 units, hence three pages.
    expect(new Set(redraws)).toEqual(new Set(['2:0 1/3']));
  });

  it("a kept list the server's no longer matches: the chapter is asked for again by the server's id", async () => {
    const w = world([1, 1, 1]);
    // The outdated id has a text too, so the early request succeeds and its answer has to be
    // thrown away, not just missed.
    w.serverTexts.set(7, '旧'.repeat(10));
    const arrive = heldList(w);
    // the same place held another chapter when the book was last opened
    w.kept.value = { data: { list: [{ name: '卷1', list: [{ id: 100, name: '第1章' }, { id: 7, name: '旧章' }] }] } };
    w.shelf.set(1, shelfRow({ id: 1, name: '星河长夜', position: 1, currentPageIndex: 0, readChapter: '' }));
    const s = new _ReadPageState(1, w.deps);
    s.initState();
    await settle();
    expect(w.chapterFetches).toEqual(['7']);
    arrive();
    await settle();
    expect(w.chapterFetches).toEqual(['7', '101']);
    expect(s.chapterTexts.get(1)).toBe('字'.repeat(10));
  });

  it('a kept list that cannot be read, or none, leaves the chapter to the list', async () => {
    // Chapters given as text, data given as a number, and no kept list at all: in each case
    // nothing is requested early and opening goes on as usual.
    for (const kept of [{ data: { list: [{ name: '卷1', list: 'x' }] } }, { data: 3 }, null]) {
      const w = world([1, 1]);
      const arrive = heldList(w);
      w.kept.value = kept;
      w.shelf.set(1, shelfRow({ id: 1, name: '星河长夜', position: 1, currentPageIndex: 0, readChapter: '' }));
      const s = new _ReadPageState(1, w.deps);
      s.initState();
      await settle();
      expect(w.chapterFetches).toEqual([]);
      arrive();
      await settle();
      expect(w.chapterFetches).toEqual(['101']);
      expect(shown(s, A)).toBe('1:0 1/1');
    }
  });
});

describe('paging a neighbour', () => {
  const breaksOf = (s: _ReadPageState, i: number) => s.pageBreaks.get(i);

  it('pages it a slice per idle period, with the same breaks as a whole run', async () => {
    const w = world([2, 40]);
    const s = await open(w, { chapter: 0, page: 0 });
    await load(s, 1);
    expect(s.chapterTexts.has(1)).toBe(true);
    // The text is held but not yet broken into pages; that work is left to idle time unless a page
    // is needed sooner.
    expect(breaksOf(s, 1)).toBeUndefined();
    let periods = 0;
    // The limit of 100 ends the loop if the breaks never come.
    while (!breaksOf(s, 1) && periods < 100) {
      w.runIdle(0); // no time left: one step each
      periods++;
    }
    expect(periods).toBeGreaterThan(1);
    // The slices must add up to the breaks of one run, 10 to 400, the last one being the end of
    // the text.
    expect(breaksOf(s, 1)).toEqual(Array.from({ length: 40 }, (_, k) => (k + 1) * 10));
    expect(w.idleQueue.size).toBe(0);
  });

  it('pages it at once when a page needs it first, and stops asking for idle time', async () => {
    const s = await open(world([2, 3]), { chapter: 0, page: 1 });
    await load(s, 1);
    // Building the page needs the breaks, so the chapter is paged within this call, without any
    // idle time granted.
    expect(shown(s, A + 1)).toBe('1:0 1/3');
    expect(breaksOf(s, 1)).toEqual([10, 20, 30]);
  });

  it('a new font size drops a pagination under way; the chapter is paged with the new size', async () => {
    const w = world([2, 4]);
    const s = await open(w, { chapter: 0, page: 1 });
    await load(s, 1);
    s.setFontSize(20);
    w.runIdle();
    // The idle run finds nothing to finish for the old size; the breaks are made when the next
    // line builds the page.
    expect(breaksOf(s, 1)).toBeUndefined();
    expect(shown(s, A + 1)).toMatch(/^1:0 1\//);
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
    // At 999 ms a short idle moment is still refused; one millisecond later the same short moment
    // is taken.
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
    // No idle time was granted in between, so the jump writes at once; going to the background
    // does the same below.
    expect(w.updates.at(-1)).toEqual({ Id: 1, Positon: 1, currentPageIndex: 0, ReadChapter: '第2章' });
    s.onPageChanged(A + 1);
    w.background();
    expect(w.updates.at(-1)).toEqual({ Id: 1, Positon: 1, currentPageIndex: 1, ReadChapter: '第2章' });
    s.dispose();
    const count = w.updates.length;
    // A closed reader no longer answers the background event.
    w.background();
    expect(w.updates).toHaveLength(count);
  });
});

describe('caching', () => {
  it('the bar follows every message, starts again at "正在缓存中" and hides on "缓存完成!"', async () => {
    const w = world([1, 1]);
    const s = await open(w, { chapter: 0, page: 0 });
    s.startDownload(50);
    // The download run itself starts with the next paint, after the bar has been shown.
    w.paint();
    w.emit('正在缓存：第2章');
    expect([s.downloadVisible, s.downloadText]).toEqual([true, '正在缓存：第2章']);
    w.emit('缓存完成!');
    expect(s.downloadVisible).toBe(false);
    // Begins a second run without a paint, so that closing falls between the choice and the start
    // of the run.
    s.startDownload(1);
    expect([s.downloadVisible, s.downloadText]).toEqual([true, '正在缓存中']);
    s.dispose();
    w.emit('缓存完成!');
    // The message came after closing and no longer hides the bar.
    expect(s.downloadVisible).toBe(true);
    // the run chosen last still starts: runs outlive the reader
    w.paint();
    expect(w.downloads).toEqual([{ start: 0, count: 50 }, { start: 0, count: 1 }]);
  });
});

describe('brightness', () => {
  // the slider read 0.5 at every opening, whatever level the screen kept from the last one
  it.each([
    { platform: 0.2, slider: 0.2 },
    { platform: -1, slider: 0.5 },
  ])('a screen at $platform opens with the slider at $slider', async ({ platform, slider }) => {
    const w = world([1]);
    // Set before opening, because the slider takes its level from the screen at that moment. A
    // level of -1 has no place on the slider, which then stands in the middle.
    w.brightness.value = platform;
    const s = await open(w);
    expect(s.brightness).toBe(slider);
  });
})
