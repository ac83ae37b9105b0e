// The store's cover card: the cover on a raised white card, the name and the author below it;
// the card takes an equal share of its row, and a tap opens the book's details page.
import ButtonBase from '@mui/material/ButtonBase';
import type { Book } from '../bean/Book';
import type { BuildContext } from '../utils/State';
import { CoverImage } from './CoverImage';
import './BookItemCard.css';
import { openScreen } from '../app/screens';

export function bookItemCard(_context: BuildContext, book: Book) {
  const name = book.name ?? '';
  return (
    <ButtonBase className="book-card" data-testid="book-card" onClick={() => void openScreen('InfoPage', { name, bookId: book.id ?? 0 })}>
      <div className="book-card-cover">
        <CoverImage src={book.img ?? ''} width={80} height={100} radius={4} spinner />
      </div>
      <div className="book-card-line book-card-name">{name}</div>
      <div className="book-card-line book-card-author">{book.author ?? ''}</div>
    </ButtonBase>
  );
}
