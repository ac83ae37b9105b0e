// The frame of the two related-book pages ("作者还写过", "同类型推荐"): a titled page with one row
// per entry of the details reply's list, thin dividers between rows; each row opens the
// details page of its book.
import { useCallback, useMemo, type CSSProperties, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import type { BuildContext } from '../utils/State';
import { VirtualList } from '../platform/virtual_list';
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

const DIVIDER_HEIGHT = 1;
const divider = <Divider />;

export function RelatedBooksPage<B>({ title, books, row, rowHeight }: { title: string; books: ReadonlyArray<B | null>; row: (context: BuildContext, index: number, book: B) => ReactNode; rowHeight: number }) {
  // an entry the reply left empty has no row
  const rows = useMemo(() => books.flatMap((book, index) => (book == null ? [] : [{ book, index }])), [books]);
  const renderRow = useCallback(
    (i: number) => {
      const entry = rows[i];
      return entry ? row(null, entry.index, entry.book) : null;
    },
    [rows, row],
  );
  return (
    <TitledPage title={title}>
      {/* rows are built as they come near the viewport */}
      <VirtualList count={rows.length} rowHeight={rowHeight} separator={divider} separatorHeight={DIVIDER_HEIGHT} rowKey={(i) => rows[i]?.index ?? i} renderRow={renderRow} />
    </TitledPage>
  );
}
