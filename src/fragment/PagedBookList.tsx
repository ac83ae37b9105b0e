// The paged list of book rows of the rankings and the category kind lists.
import { Fragment } from 'react';
import Divider from '@mui/material/Divider';
import { RefreshList } from '../platform/refresh_list';
import { bookItem } from '../view/BookItem';
import { pagedFooterTexts, pagedHeaderTexts, type PagedBooksState } from './PagedBooksState';

export function PagedBookList({ state, testId }: { state: PagedBooksState; testId: string }) {
  return (
    <RefreshList
      onRefresh={state.onRefresh}
      onLoad={state.onLoad}
      header={pagedHeaderTexts}
      footer={pagedFooterTexts(state.noMore)}
      controller={state.refreshController}
      data-testid={testId}
    >
      {state.books.map((book, i) => (
        <Fragment key={i}>
          {i > 0 ? <Divider /> : null}
          {bookItem(null, book, false)}
        </Fragment>
      ))}
    </RefreshList>
  );
}
