// The seeded books as the book API writes them: list entries, details, chapter volumes,
// chapter texts, groups of the store channels, banners and categories.
import type { BookLatest } from '../fixture';
import { BOOKS, CATEGORIES, categoryOf, chaptersOf, type Channel, type SeedBook, type SeedChapter } from './catalog';
import { prose } from './prose';

export type Row = Record<string, unknown>;

/**
 * A book without chapters gives an empty name and id 0. With blankLastChapter set, only the name
 * is blanked: LastChapterId still points at the real last chapter.
 */
function latestOf(book: SeedBook): { LastChapter: string; LastChapterId: number } {
  const last = chaptersOf(book).at(-1);
  return { LastChapter: book.blankLastChapter || !last ? '' : last.name, LastChapterId: last?.id ?? 0 };
}

export function coverUrl(origin: string, book: SeedBook): string {
  return `${origin}/images/cover/${book.Id}.svg`;
}

/** A book of a list: the keys the app's book record reads. */
export function listEntry(book: SeedBook, origin: string): Row {
  return {
    Id: book.Id,
    Name: book.Name,
    Author: book.Author,
    Img: coverUrl(origin, book),
    Desc: book.Desc,
    BookStatus: book.BookStatus,
    CId: book.CId,
    CName: categoryOf(book).Name,
    UpdateTime: book.UpdateTime,
    ...latestOf(book),
    Score: book.score.toFixed(1),
  };
}

/**
 * The override wins field by field through ??, so only null or undefined falls back to the seed;
 * an empty LastChapter or an id of 0 in it is sent as given. BookVote carries Score as a number,
 * while the book entries send it as text with one decimal. Its total is rounded: a score of 8.5
 * from 101 voters makes 858.5, sent as 859.
 */
export function details(book: SeedBook, origin: string, override: BookLatest | undefined): Row {
  const chapters = chaptersOf(book);
  const latest = latestOf(book);
  const sameUser = BOOKS.filter((b) => b.Author === book.Author && b.Id !== book.Id);
  // The first six in BOOKS order, not the best rated; the same-author list above has no such cap.
  const sameCategory = BOOKS.filter((b) => b.CId === book.CId && b.Id !== book.Id).slice(0, 6);
  return {
    Id: book.Id,
    Name: book.Name,
    Img: coverUrl(origin, book),
    Author: book.Author,
    Desc: book.Desc,
    CId: book.CId,
    CName: categoryOf(book).Name,
    LastTime: override?.LastTime ?? book.UpdateTime,
    FirstChapterId: chapters[0]?.id ?? 0,
    LastChapter: override?.LastChapter ?? latest.LastChapter,
    LastChapterId: override?.LastChapterId ?? latest.LastChapterId,
    BookStatus: book.BookStatus,
    SameUserBooks: sameUser.map((b) => ({
      Id: b.Id,
      Name: b.Name,
      Author: b.Author,
      Img: coverUrl(origin, b),
      ...latestOf(b),
      Score: b.score.toFixed(1),
    })),
    SameCategoryBooks: sameCategory.map((b) => ({ Id: b.Id, Name: b.Name, Img: coverUrl(origin, b), Score: b.score.toFixed(1) })),
    BookVote: { BookId: book.Id, TotalScore: Math.round(book.score * book.voters), VoterCount: book.voters, Score: book.score },
  };
}

export function volumes(book: SeedBook): Row[] {
  return book.volumes.map((v) => ({
    name: v.name,
    list: v.chapters.map((c) => ({ id: c.id, name: c.name, hasContent: 1 })),
  }));
}

/**
 * A fixed text wins even when it is empty. Otherwise the seed comes from the chapter id alone, so
 * repeated reads return the same prose: id 2 gives 2 * 7919 + 17 = 15855.
 */
export function chapterText(chapter: SeedChapter): string {
  return chapter.fixedText ?? prose(chapter.id * 7919 + 17, chapter.length, chapter.paragraphs);
}

/**
 * Searches this book's chapters only, so an id belonging to another book gives undefined.
 */
export function findChapter(book: SeedBook, chapterId: number): SeedChapter | undefined {
  return chaptersOf(book).find((c) => c.id === chapterId);
}

/**
 * Paired by index with the array at the end of channelGroups; reorder both together.
 */
const GROUP_NAMES = ['火热新书', '热门连载', '重磅推荐', '完美精选'];

/** The four groups of a channel's store page (the second holds more than six books). */
export function channelGroups(channel: Channel, origin: string): Row[] {
  const own = BOOKS.filter((b) => categoryOf(b).channel === channel);
  // Sorting works in place, so it needs a copy: sorting own itself would change which books the
  // commend group takes. UpdateTime is compared as text, which gives newest first only while its
  // format sorts by time.
  const newest = [...own].sort((a, b) => b.UpdateTime.localeCompare(a.UpdateTime)).slice(0, 6);
  // No copy is needed here, since filter already returns a new array.
  const serial = own.filter((b) => b.BookStatus === '连载中').sort((a, b) => b.views.week - a.views.week).slice(0, 8);
  // Keeps BOOKS order. Groups are picked independently, so one book can appear in several.
  const commend = own.filter((b) => b.commend).slice(0, 6);
  const best = [...own].sort((a, b) => b.score - a.score).slice(0, 7);
  return [newest, serial, commend, best].map((books, i) => ({ Name: GROUP_NAMES[i], Books: books.map((b) => listEntry(b, origin)) }));
}

export interface BannerSeed {
  /**
   * Becomes the image's file name, so it has to match an existing banner picture.
   */
  key: string;
  title: string;
  /** Path of the page it opens on the server, or "" for a banner that opens nothing. */
  page: string;
}

export const BANNERS: Record<string, BannerSeed[]> = {
  man: [
    { key: 'man-1', title: '新春阅读季', page: 'article/detail1/nid/101' },
    { key: 'man-2', title: '玄幻强推', page: 'article/detail1/nid/102' },
    { key: 'man-3', title: '完本佳作', page: '' },
  ],
  lady: [
    { key: 'lady-1', title: '言情精选', page: 'article/detail1/nid/103' },
    { key: 'lady-2', title: '青春物语', page: 'article/detail1/nid/104' },
  ],
  '3': [
    { key: 'mall-1', title: '网红商城', page: 'goods/categorylist' },
    { key: 'mall-2', title: '城市合伙人', page: 'user/yunying' },
    { key: 'mall-3', title: '商家联盟', page: 'user/shoplm' },
  ],
  '5': [
    { key: 'floor-1', title: '好物推荐', page: 'goods/detail/id/1' },
    { key: 'floor-2', title: '限时优惠', page: 'goods/detail/id/2' },
  ],
};

/**
 * A type such as '4', which has no entry, yields an empty list. param is the position counted from
 * 1, so man-3 gets param 3, and its empty page leaves link empty instead of pointing at the bare
 * web root.
 */
export function banners(type: string, origin: string): Row[] {
  return (BANNERS[type] ?? []).map((b, i) => ({
    type: type,
    param: i + 1,
    imgurl: `${origin}/images/banner/${b.key}.svg`,
    link: b.page ? `${origin}/index.php/mobile/${b.page}` : '',
  }));
}

/**
 * Counts are taken from BOOKS on each call; a category without books is still listed, with 0.
 */
export function categories(origin: string): Row[] {
  return CATEGORIES.map((c) => ({
    Id: c.Id,
    Name: c.Name,
    Count: BOOKS.filter((b) => b.CId === c.Id).length,
    Img: `${origin}/images/category/${c.Id}.svg`,
  }));
}
