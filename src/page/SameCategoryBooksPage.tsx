// "同类型推荐": books of the same category that came with the details reply; a row opens the
// details of its book.
import type { SameCategoryBooksBean } from '../bean/BookInfo';
import type { BuildContext } from '../utils/State';
import { CoverImage } from '../view/CoverImage';
import { RelatedBookRow, RelatedBooksPage } from './RelatedBooksPage';

/**
 * Draws one row for the shared frame, which passes a context and an index that are not needed
 * here. The name's `minWidth: 0` lets it shrink below its text width, so a long title ends in an
 * ellipsis.
 */
export function sameCategoryBookItem(_context: BuildContext, _index: number, book: SameCategoryBooksBean) {
  return (
    <RelatedBookRow book={book} testId="same-category-book" style={{ height: 80 }}>
      <CoverImage src={book.Img} width={60} height={80} radius={2} />
      <span
        style={{
          flex: 1,
          minWidth: 0,
          marginLeft: 10,
          fontSize: 16,
          textAlign: 'left',
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {book.Name}
      </span>
    </RelatedBookRow>
  );
}

export function SameCategoryBooksPage({ books }: { books: Array<SameCategoryBooksBean | null> }) {
  // `rowHeight` must equal the 80 set in the row's style, as the list is told the height. Passing
  // the module-level function keeps the frame's memoized renderer stable between draws.
  return <RelatedBooksPage title="同类型推荐" rowHeight={80} books={books} row={sameCategoryBookItem} />;
}
