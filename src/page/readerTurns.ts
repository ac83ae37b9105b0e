// The page map of the endless page view. A position is (chapterIndex, pageIndex); one anchor
// index shows it and every other index maps relative to it, moving at most one chapter. A
// current chapter not in memory is a wall: turning leaves it only on the side the reader came
// in by, so no page of it is passed over.
import type { Chapter } from '../bean/Chapter';
import type { PageModel } from '../view/reader/pageModel';
import type { PageController } from '../platform/page_view';

/** What the page map reads, and what a turn moves. */
export interface TurnState {
  readonly chapters: readonly Chapter[];
  readonly chapterTexts: ReadonlyMap<number, string>;
  chapterIndex: number;
  pageIndex: number;
  anchorPage: number;
  /** The current chapter, not in memory, was entered by turning back: it opens at its last page. */
  waitingAtEnd: boolean;
  calcPagerData(index: number): number[];
  loadPageText(index: number, page: number): string;
}

/**
 * Whether a page `offset` pages from the current one may be reached while the current chapter
 * is not in memory: only across the edge the reader came in by (its first page unless entered
 * backwards), never through pages whose place in it is not known yet.
 */
export function mayLeave(s: TurnState, offset: number): boolean {
  if (offset === 0 || s.chapterTexts.has(s.chapterIndex) || s.chapters.length === 0) return true;
  if (offset > 0) return s.waitingAtEnd;
  return !s.waitingAtEnd && s.pageIndex === 0;
}

/** What view index `index` shows, counted from the anchor through the chapters' pages. */
export function pageAt(s: TurnState, index: number): PageModel {
  let c = s.pageIndex + (index - s.anchorPage);
  let k = s.chapterIndex;
  // a current chapter not in memory shows its waiting page, and on its walls that page again
  if (!s.chapterTexts.has(k) && !(index !== s.anchorPage && mayLeave(s, index - s.anchorPage))) {
    return { kind: 'waiting', chapterName: s.chapters[k]?.name ?? '' };
  }
  const len = s.calcPagerData(k).length;
  if (c > len - 1) {
    if (k + 1 > s.chapters.length - 1) return { kind: 'after', text: '没有最新章节' };
    c -= len;
    k += 1;
  } else if (c < 0) {
    if (k - 1 < 0) return { kind: 'before' };
    k -= 1;
    c += s.calcPagerData(k).length;
  }
  const chapterName = s.chapters[k]?.name ?? '';
  if (!s.chapterTexts.has(k)) return { kind: 'waiting', chapterName };
  const pages = s.calcPagerData(k).length;
  // still outside the chapter after the one-chapter step (the font shrank it): a blank page
  if (c < 0 || c > pages - 1) return { kind: 'text', chapter: k, page: c, text: '', chapterName, progress: '' };
  return { kind: 'text', chapter: k, page: c, text: s.loadPageText(k, c), chapterName, progress: `${c + 1}/${pages}` };
}

/**
 * How a page change to view index `i` went: `wall` (the view got past the wall of a chapter not
 * in memory: the place stays, the index now shows it), `edge` (past either end of the book: the
 * place stays on the end page) or `moved` (the place is the page `i` shows).
 */
export type Turn = 'wall' | 'edge' | 'moved';

/** A settle on view index `r`: it becomes the anchor, unless it lies past either end of the book. */
export function settleAt(s: TurnState, r: number): void {
  // resting past either end of the book keeps the anchor on the book's first or last page
  const kind = pageAt(s, r).kind;
  if (kind !== 'after' && kind !== 'before') s.anchorPage = r;
}

/** Moves the place to what view index `i` shows. */
export function turnTo(s: TurnState, i: number): Turn {
  const c = s.pageIndex + (i - s.anchorPage);
  if (!mayLeave(s, i - s.anchorPage)) {
    s.anchorPage = i;
    return 'wall';
  }
  s.waitingAtEnd = false;
  if (i - s.anchorPage >= 1) {
    const loaded = s.chapterTexts.has(s.chapterIndex);
    if (!loaded || c > s.calcPagerData(s.chapterIndex).length - 1) {
      // past the last page of the book the place stays on that page, and so does the anchor
      if (s.chapterIndex >= s.chapters.length - 1) return 'edge';
      s.pageIndex = 0;
      s.chapterIndex = s.chapterIndex + 1;
    } else {
      s.pageIndex = c;
    }
  } else if (c < 0) {
    if (s.chapterIndex === 0) {
      // before the first page of the book the place is page 0, and the anchor stays on the
      // index that shows it, so the pages already built keep showing what their indices map to
      s.anchorPage -= s.pageIndex;
      s.pageIndex = 0;
      return 'edge';
    }
    s.chapterIndex -= 1;
    const held = s.chapterTexts.has(s.chapterIndex);
    s.pageIndex = held ? s.calcPagerData(s.chapterIndex).length - 1 : 0;
    // its last page, once it is in memory: that is the page before the one the reader left
    s.waitingAtEnd = !held;
  } else {
    s.pageIndex = c;
  }
  s.anchorPage = i;
  return 'moved';
}

/** The view index of "没有最新章节" while the current chapter is the book's last, else null. */
function endPage(s: TurnState): number | null {
  if (s.chapters.length === 0 || s.chapterIndex < s.chapters.length - 1) return null;
  return s.anchorPage + s.calcPagerData(s.chapterIndex).length - s.pageIndex;
}

/**
 * Where the swipe guard sends a view at position `p`, or null to let it move: a drag towards
 * the page before the book's first page is undone as it starts, a chapter not in memory holds
 * the view on its page, and "没有最新章节" one page after the book's last page is a wall.
 */
function guardTarget(s: TurnState, p: number): number | null {
  const r = Math.round(p);
  if (p < r && r - p < 0.3 && s.pageIndex === 0 && s.chapterIndex === 0) return r;
  // a chapter not in memory holds the view on its page: the jump back settles, and asks again
  if (p !== s.anchorPage && !mayLeave(s, p > s.anchorPage ? 1 : -1)) return s.anchorPage;
  const end = endPage(s);
  return end !== null && p > end ? end : null;
}

/** The swipe guard, run on every move of the view. */
export function holdView(s: TurnState, view: Pick<PageController, 'page' | 'jumpToPage'>): void {
  const target = guardTarget(s, view.page);
  if (target !== null) view.jumpToPage(target);
}

/**
 * A catalog jump: the last chapter that `matches` becomes current at page 0 on the page the view
 * rests on, `anchor`. That is the anchor except on "没有最新章节", which lies one after it.
 * False when no chapter matches.
 */
export function jumpPlace(s: TurnState, matches: (c: Chapter) => boolean, anchor: number): boolean {
  let found = false;
  s.chapters.forEach((c, k) => {
    if (!matches(c)) return;
    found = true;
    s.chapterIndex = k;
    s.pageIndex = 0;
    s.waitingAtEnd = false;
    s.anchorPage = anchor;
  });
  return found;
}
