import { TitledPage } from '../view/TitledPage';
export function ReadPage({ bookId }: { bookId: number }) {
  return <TitledPage title="阅读">{String(bookId)}</TitledPage>;
}
