// The frame of the two related-book pages ("作者还写过", "同类型推荐"): a titled page with one row
// per entry of the details reply's list, thin dividers between rows; each row opens the
// details page of its book.
import { Fragment, type CSSProperties, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import type { BuildContext } from '../utils/State';
import { TitledPage } from '../view/TitledPage';
import { openScreen } from '../app/screens';

/** A tappable row that pushes a new details page for the book `Id` named `Name`. */
export function RelatedBookRow({ book, testId, style, children }: { book: { Id: number; Name: string }; testId: string; style: CSSProperties; children: ReactNode }) {
  return (
    <ButtonBase
      data-testid={testId}
      onClick={() => void openScreen('InfoPage', { name: book.Name, bookId: book.Id })}
      style={{ display: 'flex', width: '100%', padding: '0 10px', justifyContent: 'flex-start', boxSizing: 'border-box', ...style }}
    >
      {children}
    </ButtonBase>
  );
}

export function RelatedBooksPage<B>({ title, books, row }: { title: string; books: ReadonlyArray<B | null>; row: (context: BuildContext, index: number, book: B) => ReactNode }) {
  // an entry the reply left empty has no row
  const rows = books.flatMap((book, index) => (book == null ? [] : [{ book, index }]));
  return (
    <TitledPage title={title}>
      {rows.map(({ book, index }, i) => (
        <Fragment key={index}>
          {i > 0 ? <Divider /> : null}
          {row(null, index, book)}
        </Fragment>
      ))}
    </TitledPage>
  );
}
