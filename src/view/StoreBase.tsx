// One titled book section of a store channel: up to six cover cards in two rows of three and a
// "更多" link, which leads to the category page of the section's category, or to the pushed
// rankings when the section has none (id 0).
import Card from '@mui/material/Card';
import ButtonBase from '@mui/material/ButtonBase';
import type { Book } from '../bean/Book';
import type { BuildContext } from '../utils/State';
import { bookItemCard } from './BookItemCard';
import { openScreen } from '../app/screens';

function openMore(title: string, categoryId: number): void {
  if (categoryId !== 0) void openScreen('CategoryRankPage', { id: String(categoryId), name: title });
  else void openScreen('BookRank', { mode: 2 });
}

/** Slots first..first+2; a slot without a book stays empty and takes no width. */
function row(context: BuildContext, books: Book[], first: number) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-evenly', minHeight: 10 }}>
      {[first, first + 1, first + 2].map((k) => {
        const book = books[k];
        return book ? <div key={k} style={{ display: 'contents' }}>{bookItemCard(context, book)}</div> : null;
      })}
    </div>
  );
}

export function storeBase(context: BuildContext, title: string, books: Book[], categoryId: number) {
  if (books.length === 0) return null;
  return (
    <Card data-testid="store-section" aria-label={title} style={{ margin: '8px 8px 0', padding: '8px 4px' }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: '0 8px' }}>
        <span style={{ flex: 1, minWidth: 0, fontSize: 18, fontWeight: 300, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{title}</span>
        <ButtonBase onClick={() => openMore(title, categoryId)} style={{ fontSize: 14, padding: 4 }}>
          更多
        </ButtonBase>
      </div>
      {row(context, books, 0)}
      {row(context, books, 3)}
    </Card>
  );
}
