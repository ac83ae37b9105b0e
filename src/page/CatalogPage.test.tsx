/*
 * Renders the catalog drawer over fake chapter and bookmark sources, and checks how a bookmark's
 * time is drawn and which texts stand in for empty lists. Both tests reach the bookmarks by
 * tapping their tab, because that page is built only once its tab has been shown.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { CatalogPage } from './CatalogPage';
import { settle } from './readerFakes';
import { BookMark } from '../bean/BookMark';
import type { BookMarkStore, ChapterSource } from './readerTypes';

afterEach(cleanup);

const emptyBook: ChapterSource = { getChaptersData: async () => ({ data: { list: [] } }) };
/**
 * A null answer stands for a book without bookmarks; tests override single methods by spreading
 * this object.
 */
const noMarks: BookMarkStore = { queryByBookId: async () => null, delete: async () => 0, close: async () => undefined };

describe('catalog drawer', () => {
  // the time's two blanks between date and time were drawn as one
  it('shows a bookmark time with both of its blanks', async () => {
    // The time holds two blanks in a row, which default HTML white-space handling would draw as
    // one.
    const mark = Object.assign(new BookMark(), { id: 1, bookId: 1, chapterId: 101, chapterName: '第2章', addTime: '2024-05-01  09:05:07' });
    const marks: BookMarkStore = { ...noMarks, queryByBookId: async () => [mark] };
    render(
      <CatalogPage bookId={1} chapterCallBack={() => undefined} bookMarkCallBack={() => undefined} currentChapterIndex={0} close={() => undefined} chapterSource={emptyBook} makeBookMarkStore={() => marks} />,
    );
    act(() => screen.getByRole('tab', { name: '书签' }).click());
    await act(settle);
    // The default normalizer collapses runs of blanks, so an identity function is needed to match
    // both.
    const time = screen.getByText('2024-05-01  09:05:07', { normalizer: (t) => t });
    // Matching text proves only the DOM content; these `white-space` values are the ones that keep
    // the blanks when drawn.
    expect(getComputedStyle(time).whiteSpace).toMatch(/^(pre|pre-wrap|break-spaces)$/);
  });

  it('shows "暂无更新" for a book without chapters and "空空如也，也是一种态度" in a bookmark tab without bookmarks', async () => {
    render(
      <CatalogPage bookId={9} chapterCallBack={() => undefined} bookMarkCallBack={() => undefined} currentChapterIndex={0} close={() => undefined} chapterSource={emptyBook} makeBookMarkStore={() => noMarks} />,
    );
    await act(settle);
    expect(screen.getByText('暂无更新')).toBeInTheDocument();
    act(() => screen.getByRole('tab', { name: '书签' }).click());
    await act(settle);
    expect(screen.getByRole('tab', { name: '书签' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByText('空空如也，也是一种态度')).toBeInTheDocument();
  });
});
