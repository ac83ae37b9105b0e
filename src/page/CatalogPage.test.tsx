import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { CatalogPage } from './CatalogPage';
import { settle } from './readerFakes';
import type { BookMarkStore, ChapterSource } from './readerTypes';

afterEach(cleanup);

const emptyBook: ChapterSource = { getChaptersData: async () => ({ data: { list: [] } }) };
const noMarks: BookMarkStore = { queryByBookId: async () => null, delete: async () => 0, close: async () => undefined };

describe('catalog drawer', () => {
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
