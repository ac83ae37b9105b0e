// Search by title or author: each search appends one page of results to `books`; a refresh or
// a new search starts again from page 1. Every keyword searched is remembered, in order, under
// the preference "book—searchs", and offered as a history panel while nothing is searched.
import { ScreenState } from '../utils/State';
import { Book } from '../bean/Book';
import { searchBook } from '../utils/http_manager';
import { Toast } from '../utility/Toast';
import { preferences, PrefKeys } from '../global';
import { RefreshListController } from '../platform/refresh_list';
import { appendAll } from '../utils/appendAll';

/** The wait before a refresh's or a load-more's request. */
export const SEARCH_WAIT_MS = 1000;

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export class _SearchPageState extends ScreenState {
  /** The search field's text: the only source of a search's keyword. */
  text = '';
  /** The keyword of the last search started; while empty the history panel covers the list. */
  keyword = '';
  page = 1;
  books: Book[] = [];
  noMore = false;
  searchHistory: string[] = [];
  readonly refreshController = new RefreshListController();

  // the history is read as the state is made, so the page's first drawing already lists it
  // (the start hook runs only after that drawing, and reading the history redraws nothing)
  constructor() {
    super();
    this.initHistory();
  }

  initHistory(): void {
    this.searchHistory = [...(preferences.getStringList(PrefKeys.bookSearchs) ?? [])];
  }

  /** Stores the history; the list stored then, with what another tab searched meanwhile, is shown. */
  saveHistory(): void {
    void preferences.setStringList(PrefKeys.bookSearchs, [...this.searchHistory]).then(
      () => this.setState(() => this.initHistory()),
      () => undefined,
    );
  }

  _search(): void {
    this.keyword = this.text;
    if (this.keyword === '') {
      Toast.show('请输入查询的作者或者书名');
      return;
    }
    // from the history as stored now: another tab may have added to it since it was read
    this.initHistory();
    if (!this.searchHistory.includes(this.keyword)) {
      this.searchHistory.push(this.keyword);
      this.saveHistory();
    }
    void searchBook(this.keyword, this.page, { signal: this.signal })
      .then((reply) => {
        // the whole page is read before anything is applied: an entry that cannot be read
        // drops the reply like a failed request, rather than leaving half a page in the list
        const page = this.readPage(reply);
        this.setState(() => this.apply(page));
      })
      .catch(() => undefined); // a transport failure or an unreadable reply changes nothing and shows nothing
  }

  /** The books of a reply's data.BookList; null when it holds none. */
  private readPage(reply: Record<string, unknown> | null | undefined): Book[] | null {
    const data = reply?.['data'];
    const list = data != null && typeof data === 'object' ? (data as Record<string, unknown>)['BookList'] : undefined;
    if (!Array.isArray(list) || list.length === 0) return null;
    return list.flatMap((element) => Book.fromMap(element as Record<string, unknown>) ?? []);
  }

  private apply(page: Book[] | null): void {
    if (page != null) {
      this.noMore = false;
      appendAll(this.books, page);
    } else {
      this.noMore = true;
      Toast.show('没有更多相关书籍了');
    }
  }

  /** "确定" and the keyboard's submit: a new search from page 1. */
  submit(): void {
    this.setState(() => {
      this.books.length = 0;
      this.page = 1;
      this._search();
    });
  }

  /** Pull-down: after the wait, page 1 of whatever the field holds; the header closes with the wait. */
  onRefresh = async (): Promise<void> => {
    await wait(SEARCH_WAIT_MS);
    this.setState(() => {
      this.books.length = 0;
      this.page = 1;
      this._search();
    });
  };

  /** Load-more: after the wait, the next page, whether or not the last one was empty. */
  onLoad = async (): Promise<void> => {
    await wait(SEARCH_WAIT_MS);
    this.setState(() => {
      this.page += 1;
      this._search();
    });
  };

  /** A tap on a history entry: fill the field and refresh the list as if pulled. */
  searchFromHistory(entry: string): void {
    console.log('直接点击搜索历史');
    this.text = entry;
    this.setState(() => {
      this.keyword = entry;
      this.books.length = 0;
      this.page = 1;
    });
    this.refreshController.callRefresh();
  }

  clearHistory(): void {
    this.searchHistory = [];
    this.saveHistory();
    this.setState();
  }
}
