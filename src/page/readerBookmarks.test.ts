/*
 * Opens a reader over in-memory bookmarks and checks that the icon follows both the chapter shown
 * and the rows held, then calls the date format and the toggle directly with a hand-made store.
 * Writes and icon queries answer asynchronously, so bookmarked is read after a settle.
 */
import { describe, expect, it } from 'vitest';
import { Chapter } from '../bean/Chapter';
import { BookmarkToggle, formatAddTime, queryBookmarked } from './readerBookmarks';
import { A, world, open, load } from './readerHarness';
import { settle } from './readerFakes';
import { BookMark } from '../bean/BookMark';

describe('bookmark icon', () => {
  // turning or jumping into a held chapter used to leave the icon of the chapter before
  it('follows the current chapter into chapters already held', async () => {
    const w = world([1, 1, 1]);
    w.bookmarks.push(Object.assign(new BookMark(), { bookId: 1, chapterId: 100 }));
    const s = await open(w, { chapter: 0, page: 0 });
    // Chapter 1 is brought into memory first, so that the turn below enters a chapter already
    // held.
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
    // The first tap's insert is still pending and bookmarked is still false, so without the guard
    // this tap would insert a second row.
    s.toggleBookmark();
    await settle();
    expect([w.bookmarks.length, s.bookmarked]).toEqual([1, true]);
    s.toggleBookmark();
    await settle();
    expect([w.bookmarks.length, s.bookmarked]).toEqual([0, false]);
  });
});

describe('bookmarks on their own', () => {
  it('a bookmark is dated "yyyy-MM-dd  HH:mm:ss" with two blanks', () => {
    // Date counts months from zero, so 0 prints as 01; the single digits exercise the padding.
    expect(formatAddTime(new Date(2026, 0, 5, 7, 8, 9))).toBe('2026-01-05  07:08:09');
  });

  it('a chapter without an id gets no bookmark, and the icon is not asked', async () => {
    const asked: number[] = [];
    // The comma expression records the id before answering false, so an icon query would leave a
    // trace in asked.
    const store = { queryBookMarkIsAdd: async (id: number) => (asked.push(id), false), insert: async () => 1, deleteByChapterId: async () => 1 };
    const state = { bookId: 1, bookMarkSqlite: store, bookmarked: false, _updateBookMark: () => queryBookmarked(store, undefined, () => undefined) };
    new BookmarkToggle(state).toggle(new Chapter(), new Date());
    await state._updateBookMark();
    expect(asked).toEqual([]);
  });
});
