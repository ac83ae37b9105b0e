// The store's cover card: the cover on a raised white card, the name and the author below it;
// the card takes an equal share of its row, and a tap opens the book's details page.
import { createElement } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import type { Book } from '../bean/Book';
import type { BuildContext } from '../utils/State';
import { navigator } from '../platform/navigator';
import { InfoPage } from '../page/lazyPages';
import { CoverImage } from './CoverImage';

const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', fontSize: 14, maxWidth: '100%' } as const;

export function bookItemCard(_context: BuildContext, book: Book) {
  const name = book.name ?? '';
  return (
    <ButtonBase
      data-testid="book-card"
      onClick={() => void navigator.push(() => createElement(InfoPage, { name, bookId: book.id ?? 0 }))}
      style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', padding: 6 }}
    >
      <div style={{ background: '#fff', borderRadius: 4, boxShadow: '0 1px 3px rgba(0,0,0,0.3)', overflow: 'hidden' }}>
        <CoverImage src={book.img ?? ''} width={80} height={100} radius={4} spinner />
      </div>
      <div style={{ ...oneLine, color: '#000', marginTop: 4 }}>{name}</div>
      <div style={{ ...oneLine, color: '#888' }}>{book.author ?? ''}</div>
    </ButtonBase>
  );
}
