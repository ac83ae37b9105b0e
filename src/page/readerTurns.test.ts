import { describe, expect, it } from 'vitest';
import { A, world, open, shown, wired, load } from './readerHarness';
import { maxInt } from '../view/reader/pageModel';
import { holdView, jumpPlace, pageAt, turnTo, type TurnState } from './readerTurns';
import { settle } from './readerFakes';
import { Chapter } from '../bean/Chapter';
import { BookMark } from '../bean/BookMark';

describe('buildPage and the page-change handler', () => {
  it('maps view indices relative to the anchor', async () => {
    const s = await open(world([3, 3, 9, 3]), { chapter: 2, page: 4 });
    expect([shown(s, A - 1), shown(s, A), shown(s, A + 1)]).toEqual(['2:3 4/9', '2:4 5/9', '2:5 6/9']);
  });

  it('turning back from page 0 into a held chapter lands on its last page', async () => {
    const s = await open(world([3, 12, 5]), { chapter: 2, page: 0 });
    await load(s, 1);
    expect(shown(s, A - 1)).toBe('1:11 12/12');
    s.onPageChanged(A - 1);
    expect([s.chapterIndex, s.pageIndex, s.anchorPage]).toEqual([1, 11, A - 1]);
    expect(shown(s, A - 1)).toBe('1:11 12/12');
  });

  // it used to wait on page 0 and show that page once loaded, so the next turn forward showed
  // its second page instead of the page the reader came from
  it('turning back into a chapter not in memory lands on its last page once it loads, and forward returns', async () => {
    const s = await open(world([3, 12, 5]), { chapter: 2, page: 0 });
    expect(shown(s, A - 1)).toBe('wait 第2章');
    s.onPageChanged(A - 1);
    expect([s.chapterIndex, s.pageIndex]).toEqual([1, 0]);
    // left meanwhile, the reader is kept on the page turned from, not on the chapter's first
    s._updateReadProgress();
    expect(s.book).toMatchObject({ position: 2, currentPageIndex: 0 });
    await load(s, 1);
    expect([s.chapterIndex, s.pageIndex, shown(s, A - 1), shown(s, A)]).toEqual([1, 11, '1:11 12/12', '2:0 1/5']);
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
    w.serverTexts.delete(101);
    const s = await open(w, at);
    await load(s, 0, 2);
    const c = wired(s);
    // a finger's turn: past the middle of the page, then at rest
    const turn = (dx: number, to: number) => (c.dragStart(), c.dragUpdate(dx), c.jumpToPage(to));
    if (enter === 'forward') turn(-200, A + 1);
    if (enter === 'back') turn(200, A - 1);
    await settle();
    const here = Math.round(c.page);
    expect([s.chapterIndex, shown(s, here), shown(s, here - 1), shown(s, here + 1)]).toEqual([1, 'wait 第2章', back, forward]);
    for (const dx of [-100, 100]) {
      const walled = (dx < 0 ? forward : back) === 'wait 第2章';
      c.dragStart();
      c.dragUpdate(dx);
      if (walled) expect([c.page, c.isDragging]).toEqual([here, false]);
      c.jumpToPage(here);
      await settle();
    }
    // every bounce off the wall is a settle that asks the server again; its answer shows the text
    const asked = (n: number) => expect(w.chapterFetches.filter((id) => id === '101')).toHaveLength(n);
    asked(3);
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
    expect([s.chapterIndex, s.pageIndex, s.anchorPage]).toEqual([1, 2, A]);
    expect(shown(s, A + 1)).toBe('没有最新章节');
    s.onPageChanged(A);
    expect([s.chapterIndex, s.pageIndex]).toEqual([1, 2]);
  });

  // each swipe past the end used to move on to one more end page, as many to swipe back over
  it('the end of the book is a wall one page after its last page', async () => {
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
    const built = [A - 1, A, A + 1].map((i) => shown(s, i));
    c.dragStart();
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

  it.each([
    { at: 0, loads: [1, 0] },
    { at: 2, loads: [1, 2] },
    { at: 1, loads: [2, 0, 1] },
  ])('a settle on chapter $at asks for chapters $loads', async ({ at, loads }) => {
    const w = world([2, 2, 2]);
    const s = await open(w, { chapter: at, page: 0 });
    const asked: number[] = [];
    const orig = s._getChapterData.bind(s);
    s._getChapterData = (i: number) => (i >= 0 && asked.push(i), orig(i));
    s.onPageScrollNotify({ type: 'end', metrics: { page: A, pixels: 0, viewportWidth: 360 } });
    s.onPageScrollNotify({ type: 'user', direction: 'idle', metrics: { page: A, pixels: 0, viewportWidth: 360 } });
    expect(asked).toEqual(loads);
  });

  it('a catalog jump makes the chapter current at page 0 without moving the view', async () => {
    const s = await open(world([2, 2, 2, 2]), { chapter: 0, page: 1 });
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
    const s = await open(world([2, 3, 3]), { chapter: 2, page: 2 });
    s.pageController.attach(360, maxInt);
    s.pageController.jumpToPage(A + 1);
    expect(shown(s, A + 1)).toBe('没有最新章节');
    s.onChange1(Object.assign(new Chapter(), { id: 101 }));
    await settle();
    expect([s.chapterIndex, s.pageIndex, shown(s, A + 1)]).toEqual([1, 0, '1:0 1/3']);
    s.onPageChanged(A + 2);
    expect([s.chapterIndex, s.pageIndex]).toEqual([1, 1]);
  });

  it('a smaller font drops the breaks; the pages follow and a page past the new end is clamped', async () => {
    const s = await open(world([6, 6]), { chapter: 0, page: 5 });
    await load(s, 1);
    s.deps.measurer = () => 0.1; // the new size fits a chapter on one page
    s.setFontSize(24);
    expect([s.fontSize, s.lineHeight]).toEqual([24, 26]);
    expect(s.pageIndex).toBe(0);
    expect(shown(s, A + 1)).toBe('1:0 1/1');
  });
});

/** A page map alone: chapters of the given page counts, held unless named in `missing`. */
function pageMap(pages: number[], at: { chapter: number; page: number }, missing: number[] = []): TurnState {
  const chapters = pages.map((_, i) => Object.assign(new Chapter(), { id: 100 + i, name: `第${i + 1}章` }));
  const chapterTexts = new Map(pages.map((p, i) => [i, 'x'.repeat(p)] as const).filter(([i]) => !missing.includes(i)));
  return {
    chapters,
    chapterTexts,
    chapterIndex: at.chapter,
    pageIndex: at.page,
    anchorPage: 1000,
    waitingAtEnd: false,
    // one character a page
    calcPagerData: (i) => (chapterTexts.has(i) ? Array.from({ length: pages[i]! }, (_, k) => k + 1) : [0]),
    loadPageText: (i, p) => `${i}/${p}`,
  };
}

describe('the page map on its own', () => {
  it.each([
    { chapter: 1, index: 999, model: { kind: 'text', chapter: 0, page: 1, text: '0/1', progress: '2/2' } },
    { chapter: 1, index: 1002, model: { kind: 'text', chapter: 2, page: 0, progress: '1/1' } },
    // the map moves one chapter at most: what lies further is a blank page
    { chapter: 1, index: 1003, model: { kind: 'text', chapter: 2, page: 1, text: '', progress: '' } },
    { chapter: 2, index: 1001, model: { kind: 'after', text: '没有最新章节' } },
    { chapter: 0, index: 999, model: { kind: 'before' } },
  ])('index $index from chapter $chapter shows $model.kind', ({ chapter, index, model }) => {
    expect(pageAt(pageMap([2, 2, 1], { chapter, page: 0 }), index)).toMatchObject(model);
  });

  it('a chapter not in memory is a wall on the side it was not entered by', () => {
    const s = pageMap([2, 3, 2], { chapter: 1, page: 0 }, [1]);
    expect(pageAt(s, 1001)).toEqual({ kind: 'waiting', chapterName: '第2章' });
    expect(pageAt(s, 999)).toMatchObject({ kind: 'text', chapter: 0, page: 1 });
    expect(turnTo(s, 1001)).toBe('wall');
    expect([s.chapterIndex, s.pageIndex, s.anchorPage]).toEqual([1, 0, 1001]);
  });

  it('a turn back into a chapter not in memory waits for its end; a jump takes the last match', () => {
    const s = pageMap([2, 3, 2], { chapter: 2, page: 0 }, [1]);
    expect(turnTo(s, 999)).toBe('moved');
    expect([s.chapterIndex, s.pageIndex, s.waitingAtEnd]).toEqual([1, 0, true]);
    expect(jumpPlace(s, (c) => c.id! >= 101, 1005)).toBe(true);
    expect([s.chapterIndex, s.pageIndex, s.waitingAtEnd, s.anchorPage]).toEqual([2, 0, false, 1005]);
    expect(jumpPlace(s, () => false, 7)).toBe(false);
  });

  it.each([
    { name: 'a drag back from the first page', at: { chapter: 0, page: 0 }, p: 999.9, to: 1000 },
    { name: 'past "没有最新章节"', at: { chapter: 2, page: 0 }, p: 1002.5, to: 1002 },
    { name: 'a drag inside the book', at: { chapter: 1, page: 0 }, p: 1000.5, to: null },
  ])('the swipe guard on $name', ({ at, p, to }) => {
    const jumps: number[] = [];
    holdView(pageMap([2, 2, 2], at), { page: p, jumpToPage: (i: number) => void jumps.push(i) });
    expect(jumps).toEqual(to === null ? [] : [to]);
  });
});
