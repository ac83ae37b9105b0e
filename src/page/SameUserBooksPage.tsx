// "作者还写过": the author's other books that came with the details reply; a row opens the
// details of its book.
import type { SameUserBooksBean } from '../bean/BookInfo';
import type { BuildContext } from '../utils/State';
import { CoverImage } from '../view/CoverImage';
import { RelatedBookRow, RelatedBooksPage } from './RelatedBooksPage';

// long lines are cut at the row's edge, without an ellipsis
const pill = {
  background: '#eee',
  borderRadius: 10,
  padding: '0 8px',
  fontSize: 14,
  whiteSpace: 'nowrap',
  lineHeight: '20px',
} as const;

export function sameUserBookItem(_context: BuildContext, _index: number, book: SameUserBooksBean) {
  return (
    <RelatedBookRow book={book} testId="same-user-book" style={{ height: 100, overflow: 'hidden' }}>
      <CoverImage src={book.Img} width={60} height={80} radius={2} />
      <div
        style={{
          height: 100,
          marginLeft: 10,
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-evenly',
          alignItems: 'flex-start',
          flexShrink: 0,
        }}
      >
        <span style={{ fontSize: 16, whiteSpace: 'nowrap' }}>{book.Name}</span>
        <span style={pill}>{book.Author}</span>
        <span style={pill}>{book.LastChapter}</span>
      </div>
    </RelatedBookRow>
  );
}

export function SameUserBooksPage({ books }: { books: Array<SameUserBooksBean | null> }) {
  return <RelatedBooksPage title="作者还写过" rowHeight={100} books={books} row={sameUserBookItem} />;
}
