/*
 * Checks that the paging area keeps a page in place when a redraw changes nothing on it, and shows
 * the new look when mode or background changes. openAt builds a reader state over a fake world,
 * Pages redraws it on every snapshot change, and shownPage reads the resulting pages back from the
 * DOM. The single test walks one reader through its steps in order, so each check relies on the
 * toggles before it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { _ReadPageState } from '../../page/ReadPageState';
import { fakeWorld, settle, shelfRow } from '../../page/readerFakes';
import { backgrounds, nightBackground } from '../ReadPagerItem';
import { reader } from './ReaderPages';

afterEach(cleanup);

function Pages({ s }: { s: _ReadPageState }) {
  // reader(s) only reads the snapshot once per call; this subscription is what makes a state
  // change draw the pages again.
  useSyncExternalStore(s.subscribe, s.getSnapshot);
  return reader(s);
}

/**
 * Chapter and page count from 0 and go in as the saved reading place, so openAt(0, 1) shows 第1章 at
 * 2/2: the 20 characters fill two pages of ten.
 */
async function openAt(chapter: number, page: number) {
  const w = fakeWorld([2, 2]);
  w.serverTexts.set(100, '字'.repeat(20));
  w.serverTexts.set(101, '文'.repeat(20));
  w.shelf.set(1, shelfRow({ id: 1, name: '星河长夜', position: chapter, currentPageIndex: page, readChapter: '' }));
  const s = new _ReadPageState(1, w.deps);
  s.initState();
  await settle();
  render(<Pages s={s} />);
  return s;
}

/** The page element `offset` pages from the one the view rests on, with what it shows. */
function shownPage(offset = 0) {
  const view = screen.getByTestId('reader-pages').querySelector('[data-view-page]')!;
  const index = Number(view.getAttribute('data-view-page')) + offset;
  const item = view.querySelector(`[data-page-index="${index}"] [data-testid="read-pager-item"]`) as HTMLElement;
  const text = (id: string) => item.querySelector(`[data-testid="${id}"]`)?.textContent;
  // A page without a canvas, such as the waiting row, gives the item's whole text as its body
  // instead.
  return { item, chapter: text('chapter-name'), progress: text('page-progress'), body: item.querySelector('canvas')?.textContent ?? item.textContent };
}

describe('reader pages', () => {
  it('a redraw that changes no page keeps the pages as they are; a new look or background builds them again', async () => {
    const s = await openAt(0, 1);
    const before = shownPage();
    expect([before.chapter, before.progress, before.body]).toEqual(['第1章', '2/2', '字'.repeat(10)]);
    expect(shownPage(1).body).toContain('亲，期待与你见面...');
    act(() => s.toggleMenu());
    await act(() => s._getChapterData(1)); // the next chapter comes in beside the shown page
    // toBe compares the DOM node itself, so a remounted page with equal text would fail here.
    expect(shownPage().item).toBe(before.item);
    const next = shownPage(1);
    expect([next.chapter, next.progress, next.body]).toEqual(['第2章', '1/2', '文'.repeat(10)]);
    act(() => s.toggleDayNight());
    const night = shownPage();
    expect(night.item.getAttribute('data-background')).toBe(nightBackground);
    expect([night.chapter, night.progress, night.body]).toEqual(['第1章', '2/2', '字'.repeat(10)]);
    act(() => s.toggleDayNight());
    act(() => s.setBackground(3));
    expect(shownPage().item.getAttribute('data-background')).toBe(backgrounds[3]);
    // The neighbour is checked too, because its element is also kept between redraws and must not
    // hold the old background.
    expect(shownPage(1).item.getAttribute('data-background')).toBe(backgrounds[3]);
  });
});
