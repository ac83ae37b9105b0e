// What the rankings and the category kind lists share: pages of books counted from 1, each
// reply's data.BookList appended in order, and the no-more flag once a page comes back null or
// with an empty data. Refresh and load-more send their request at once and end without waiting.
import { ScreenState } from '../utils/State';
import { Book } from '../bean/Book';
import { readEach } from '../bean/convert';
import type { Reply } from '../utils/http_manager';
import { RefreshListController, type LoadFooterTexts, type RefreshHeaderTexts } from '../platform/refresh_list';
import { appendAll } from '../utils/appendAll';

export const pagedHeaderTexts: RefreshHeaderTexts = { pull: '用力一点', ready: '释放', refreshing: '刷新中', refreshed: '刷新完成', info: '上次刷新: %T' };

export const pagedFooterTexts = (noMore: boolean): LoadFooterTexts => ({
  pull: '用力一点',
  ready: '释放',
  loading: '加载中',
  loaded: '加载完成',
  noMore: noMore ? '没有更多了' : '',
  info: '上次加载：%T',
});

function isEmpty(data: unknown): boolean {
  if (data == null) return true;
  if (Array.isArray(data) || typeof data === 'string') return data.length === 0;
  if (typeof data === 'object') return Object.keys(data).length === 0;
  return false;
}

export abstract class PagedBooksState extends ScreenState {
  page = 1;
  books: Book[] = [];
  noMore = false;
  /** True once a reply to the last page 1 asked for has come back; until then there is nothing to call empty. */
  replied = false;
  /** Addresses the pull-to-refresh list, its header and its footer. */
  readonly refreshController = new RefreshListController();

  /** Asks for page `page` of this list. */
  protected abstract request(): Promise<Reply>;

  /** Requests page `page` and applies the reply in one redraw when it arrives. */
  protected fetchPage(): void {
    // a failed request changes nothing and shows nothing
    void this.request().then(
      (reply) =>
        this.setState(() => {
          this.replied = true;
          this.apply(reply);
        }),
      () => undefined,
    );
  }

  /**
   * An entry that cannot be read is skipped; the others are appended in order. A reply whose
   * data holds no BookList list adds nothing, and the flag keeps its value then.
   */
  private apply(reply: Reply | null): void {
    const data = reply?.['data'];
    if (reply == null || isEmpty(data)) {
      this.noMore = true;
      return;
    }
    const list = data != null && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>)['BookList'] : undefined;
    if (!Array.isArray(list)) return;
    if (list.length > 0) this.noMore = false;
    appendAll(this.books, readEach(list, (m) => Book.fromMap(m)));
  }

  /** Pull-down: page 1 again, from an empty list. */
  onRefresh = (): Promise<void> => {
    this.books.length = 0;
    this.page = 1;
    this.replied = false;
    this.fetchPage();
    return Promise.resolve();
  };

  /** Pull-up: the next page, whether or not the last one was empty. */
  onLoad = (): Promise<void> => {
    this.page += 1;
    this.fetchPage();
    return Promise.resolve();
  };
}
