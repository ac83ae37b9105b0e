// The reader's state as its tests drive it: a fake world of chapters, an opening, and what a
// view index shows, written as "chapter:page progress".
import { _ReadPageState } from './ReadPageState';
import { fakeWorld, settle, shelfRow, type FakeWorld } from './readerFakes';
import { maxInt } from '../view/reader/pageModel';

export const A = Math.floor(maxInt / 2); // 49999999

/** Pages per chapter index, as chapter text lengths of 10 units per page on the fake server. */
export function world(pages: number[], volumes = [pages.length]) {
  const w = fakeWorld(volumes);
  pages.forEach((p, i) => w.serverTexts.set(100 + i, '字'.repeat(p * 10)));
  return w;
}

export async function open(w: FakeWorld, at?: { chapter: number; page: number }, bookId = 1) {
  if (at) w.shelf.set(bookId, shelfRow({ id: bookId, name: '星河长夜', position: at.chapter, currentPageIndex: at.page, readChapter: '' }));
  const s = new _ReadPageState(bookId, w.deps);
  s.initState();
  await settle();
  return s;
}

export const shown = (s: _ReadPageState, i: number) => {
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
export function wired(s: _ReadPageState) {
  const c = s.pageController;
  c.attach(360, maxInt);
  c.onPageChanged = (i) => s.onPageChanged(i);
  c.onNotification = (n) => void s.onPageScrollNotify(n);
  return c;
}

export async function load(s: _ReadPageState, ...indices: number[]) {
  for (const i of indices) await s._getChapterData(i);
  await settle();
}
