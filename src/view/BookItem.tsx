// The row of the paged book lists (search results, rankings, category kinds): cover, name,
// category and author chips, synopsis; a tap opens the book's details page.
import ButtonBase from '@mui/material/ButtonBase';
import AddCircleOutline from '@mui/icons-material/AddCircleOutlineOutlined';
import type { Book } from '../bean/Book';
import type { BuildContext } from '../utils/State';
import { CoverImage } from './CoverImage';
import { openScreen } from '../app/screens';

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

const chip = (background: string) =>
  ({ ...oneLine, background, color: '#fff', fontSize: 14, borderRadius: 10, padding: '0 8px', lineHeight: '20px' }) as const;

/** The height of one row. */
export const BOOK_ITEM_HEIGHT = 100;

export function bookItem(_context: BuildContext, book: Book, showAdd: boolean) {
  const name = book.name ?? '';
  return (
    <ButtonBase
      key={book.id}
      data-testid="book-item"
      onClick={() => void openScreen('InfoPage', { name, bookId: book.id ?? 0 })}
      style={{ display: 'flex', width: '100%', height: BOOK_ITEM_HEIGHT, padding: '0 10px', justifyContent: 'flex-start', textAlign: 'left', boxSizing: 'border-box' }}
    >
      {/* the cover carries the book id as its hero tag, shared with the details header */}
      <CoverImage src={book.img ?? ''} width={80} height={100} radius={2} heroTag={book.id} spinner />
      <div style={{ flex: 1, minWidth: 0, height: BOOK_ITEM_HEIGHT, marginLeft: 10, display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly' }}>
        <div style={{ ...oneLine, color: '#000', fontSize: 16, fontWeight: 500 }}>{name}</div>
        <div style={{ display: 'flex', gap: 6, minWidth: 0 }}>
          <span style={{ ...chip('#8BC34A'), maxWidth: '50%', minWidth: 10 }}>{book.cname ?? ''}</span>
          <span style={{ ...chip('#FF9800'), width: 80, flexShrink: 0, textAlign: 'center', boxSizing: 'border-box' }}>{book.author ?? ''}</span>
        </div>
        <div
          style={{
            color: 'rgba(0,0,0,0.38)',
            fontSize: 14,
            fontWeight: 500,
            lineHeight: '18px',
            overflow: 'hidden',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
          }}
        >
          {book.desc ?? ''}
        </div>
      </div>
      {/* the add icon has no action in this app */}
      {showAdd ? <AddCircleOutline style={{ marginLeft: 8, color: '#888' }} /> : null}
    </ButtonBase>
  );
}
