// The paged list of book rows of the rankings and the category kind lists.
import Divider from '@mui/material/Divider';
import { RefreshList } from '../platform/refresh_list';
import type { VirtualListProps } from '../platform/virtual_list';
import type { Book } from '../bean/Book';
import { BOOK_ITEM_HEIGHT, bookItem } from '../view/BookItem';
import { pagedFooterTexts, pagedHeaderTexts, type PagedBooksState } from './PagedBooksState';

/** Book rows of 100 with a thin divider between two, drawn near the viewport only. */
export function bookRows(books: readonly Book[]): VirtualListProps {
  return {
    count: books.length,
    rowHeight: BOOK_ITEM_HEIGHT,
    separator: <Divider />,
    separatorHeight: 1,
    renderRow: (i) => {
      const book = books[i];
      return book ? bookItem(null, book, false) : null;
    },
  };
}

export function PagedBookList({ state, testId }: { state: PagedBooksState; testId: string }) {
  return (
    <RefreshList
      onRefresh={state.onRefresh}
      onLoad={state.onLoad}
      header={pagedHeaderTexts}
      footer={pagedFooterTexts(state.noMore)}
      controller={state.refreshController}
      data-testid={testId}
      rows={bookRows(state.books)}
    />
  );
}
