/*
 * Runs the reader's state over fakes to pin what opening and closing do to the place, the chapters
 * in memory and the shelf row. The first list given to `world` holds the pages of each chapter,
 * the optional second one the chapters of each volume. Fakes are changed before `open`, because
 * opening starts the loading.
 */
import { describe, expect, it } from 'vitest';
import { A, world, open, shown } from './readerHarness';
import { settle } from './readerFakes';

describe('opening', () => {
  it('flattens volumes in order: the first chapter of the second volume is index 3 and file 3', async () => {
    const w = world([1, 1, 1, 1, 1], [3, 2]);
    // The key ends in the flat index; the position inside the second volume would be 0. Only what
    // follows the bar reaches `chapterTexts`.
    w.files.set('1/3', '第4章|缓存里的正文');
    const s = await open(w, { chapter: 3, page: 0 });
    expect(s.chapters.map((c) => c.id)).toEqual([100, 101, 102, 103, 104]);
    expect(s.chapterTexts.get(3)).toBe('      缓存里的正文');
  });

  it('opens at the saved chapter and page, loading that chapter first', async () => {
    const w = world([1, 1, 1, 8, 1]);
    const s = await open(w, { chapter: 3, page: 5 });
    expect([...s.chapterTexts.keys()]).toEqual([3]);
    // Page index 5 reads as the sixth of 8, since the shown number counts from 1.
    expect(shown(s, A)).toBe('3:5 6/8');
  });

  it('a saved chapter past the end of a shorter list opens the last chapter', async () => {
    const w = world([2, 2, 3]);
    const s = await open(w, { chapter: 7, page: 4 });
    // Index 7 falls back to 2, the last of three, and the saved page 4 is not carried over.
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
    // Sent after `dispose`, so the text must keep its initial value.
    w.emit('正在缓存：第2章');
    await settle();
    expect(s.downloadText).toBe('正在缓存中');
  });

  it('a chapter list whose entry id is text keeps the waiting view with nothing uncaught', async () => {
    // such a list used to fail outside any handler, as an unhandled rejection
    const w = world([1, 1]);
    w.deps.getChaptersData = async () => ({ data: { list: [{ name: '卷一', list: [{ id: '1001', name: '第1章', hasContent: 1 }] }] } });
    const s = await open(w, { chapter: 0, page: 0 });
    expect(s.chapters).toEqual([]);
    expect(shown(s, A)).toBe('wait ');
  });

  it('without a shelf row opens at the first chapter and writes nothing, not even on close', async () => {
    const w = world([3, 3]);
    const s = await open(w);
    expect([s.chapterIndex, s.pageIndex]).toEqual([0, 0]);
    // Closing asks for a save while the state is still mounted, so a stray write would come from
    // here.
    s.dispose();
    expect(w.updates).toEqual([]);
  });
});
