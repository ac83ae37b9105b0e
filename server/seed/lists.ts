// Paged book lists: rankings by channel, kind and period; a category's kinds; search by name or
// author. Pages count from 1; a page past the last one is empty.
import { BOOKS, categoryOf, type SeedBook } from './catalog';

export const PAGE_SIZE = 10;

type Period = 'week' | 'month' | 'total';

function isPeriod(time: string): time is Period {
  return time === 'week' || time === 'month' || time === 'total';
}

/**
 * Page 0, negative, fractional and NaN pages are empty. With 22 items, page 3 slices from 20 to 30
 * and returns the last 2.
 */
export function pageOf<T>(items: readonly T[], page: number): T[] {
  if (!Number.isInteger(page) || page < 1) return [];
  return items.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
}

/**
 * Returns null for an unknown kind, which both callers turn into an empty list. `sort` works in
 * place, so the whole list is copied first; the filtered ones are new arrays already.
 */
function ordered(books: SeedBook[], kind: string, period: Period): SeedBook[] | null {
  // Most views first. Equal counts subtract to 0, so the lower id decides and pages stay stable.
  const byViews = (a: SeedBook, b: SeedBook) => b.views[period] - a.views[period] || a.Id - b.Id;
  switch (kind) {
    case 'hot':
      return [...books].sort(byViews);
    case 'commend':
      return books.filter((b) => b.commend).sort(byViews);
    case 'over':
      return books.filter((b) => b.BookStatus === '已完结').sort(byViews);
    case 'new':
      return [...books].sort((a, b) => b.UpdateTime.localeCompare(a.UpdateTime) || a.Id - b.Id);
    case 'vote':
      return [...books].sort((a, b) => b.score - a.score || a.Id - b.Id);
    default:
      return null;
  }
}

export function ranking(sex: string, top: string, time: string): SeedBook[] {
  if ((sex !== 'man' && sex !== 'lady') || !isPeriod(time)) return [];
  return ordered(
    BOOKS.filter((b) => categoryOf(b).channel === sex),
    top,
    time,
  ) ?? [];
}

export function categoryKind(cid: string, kind: string): SeedBook[] {
  // "commend" is a kind `ordered` knows, but for a category it is always empty.
  if (kind === 'commend') return [];
  return ordered(
    BOOKS.filter((b) => String(b.CId) === cid),
    kind,
    'total',
  ) ?? [];
}

/**
 * A blank key must stop here, since every name contains the empty string. Matches keep catalog
 * order.
 */
export function search(key: string): SeedBook[] {
  const words = key.trim();
  if (!words) return [];
  return BOOKS.filter((b) => b.Name.includes(words) || b.Author.includes(words));
}
