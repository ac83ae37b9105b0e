// The store's cover card: the cover on a raised white card, the name and the author below it;
// the card takes an equal share of its row, and a tap opens the book's details page.
import { createElement } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import type { Book } from '../bean/Book';
import type { BuildContext } from '../utils/State';
import { navigator } from '../platform/navigator';
import { InfoPage } from '../page/lazyPages';
import { CoverImage } from './CoverImage';
import './BookItemCard.css';

export function bookItemCard(_context: BuildContext, book: Book) {
  const name = book.name ?? '';
  return (
    <ButtonBase className="book-card" data-testid="book-card" onClick={() => void navigator.push(() => createElement(InfoPage, { name, bookId: book.id ?? 0 }))}>
      <div className="book-card-cover">
        <CoverImage src={book.img ?? ''} width={80} height={100} radius={4} spinner />
      </div>
      <div className="book-card-line book-card-name">{name}</div>
      <div className="book-card-line book-card-author">{book.author ?? ''}</div>
    </ButtonBase>
  );
}
