// The details page's state: loads the book's details, asks the shelf whether the book is on
// it, and puts the book on the shelf, takes it off, or writes a history row before the reader
// opens. Database results that come after the page has gone change nothing on screen.
import { ScreenState, type BuildContext } from '../utils/State';
import { Book } from '../bean/Book';
import { BookInfo } from '../bean/BookInfo';
import { BookSqlite } from '../bean/BookSqlite';
import { getInfoData } from '../utils/http_manager';
import { UserManager } from '../app/UserManager';
import { AppNavigator } from '../app/AppNavigator';
import { Toast } from '../utility/Toast';
import { KeyedActionGuard } from '../view/actionGuard';
import { openScreen } from '../app/screens';

/**
 * The shelf writes under way, by book id, from every details page: a second tap while one
 * runs does nothing, so each completion flips the button from the state the row was in.
 */
export const shelfWrites = new KeyedActionGuard<number>();

export class _BookInfoState extends ScreenState {
  info: BookInfo | null = null;
  descExpanded = false;
  isAdd = false;

  constructor(
    readonly bookId: number,
    readonly bookSqlite: BookSqlite = new BookSqlite(),
  ) {
    super();
  }

  override initState(): void {
    this._getInfoData();
  }

  override dispose(): void {
    super.dispose();
    // a page that never reached the database has no connection to close
    void this.bookSqlite.close().catch(() => undefined);
  }

  _getInfoData(): void {
    // a failed request or an unreadable reply keeps the loading view
    void getInfoData(this.bookId, { signal: this.signal })
      .then((reply) => {
        const data = reply['data'];
        const info = data == null ? null : BookInfo.fromMap(data as Record<string, unknown>);
        this.setState(() => {
          if (info == null) return;
          this.info = info;
          this._queryIsAdd();
        });
      })
      .catch(() => undefined);
  }

  _queryIsAdd(): void {
    const info = this.info;
    if (info == null) return;
    void this.bookSqlite.queryBookIsAdd(info.Id).then(
      (isAdd) => this.setState(() => (this.isAdd = isAdd)),
      () => undefined,
    );
  }

  private openReader(): void {
    void openScreen('ReadPage', { bookId: this.bookId });
  }

  /** The shelf button: takes the book off the shelf, or puts it on. */
  onShelfTap(context: BuildContext): void {
    const info = this.info;
    if (info == null) return;
    if (!this.isAdd) {
      this._addShelf(context, 1);
      return;
    }
    // a second tap while the delete ran used to put the book back on the shelf
    void shelfWrites.run(info.Id, () =>
      this.bookSqlite.delete(info.Id).then(
        (count) => {
          if (count === 1) this.setState(() => (this.isAdd = !this.isAdd));
        },
        () => undefined,
      ),
    );
  }

  /** The read button: the reader for a shelf book, else the same road as adding, as type 2. */
  onReadTap(context: BuildContext): void {
    if (this.isAdd) this.openReader();
    else this._addShelf(context, 2);
  }

  toggleDesc(): void {
    this.setState(() => (this.descExpanded = !this.descExpanded));
  }

  /** Type 1 puts the book on the shelf; type 2 makes sure it has a row and opens the reader. */
  _addShelf(context: BuildContext, type: 1 | 2): void {
    const info = this.info;
    if (info == null) return;
    if (UserManager.instance.user == null) {
      AppNavigator.pushLogin(context);
      return;
    }
    // a second tap while the first one's writes ran used to undo them, row and progress too
    void shelfWrites.run(info.Id, () => this.writeShelfRow(info, type));
  }

  /** The writes of `_addShelf` once the member is signed in; settles when they are done. */
  private writeShelfRow(info: BookInfo, type: 1 | 2): Promise<void> {
    let have: Promise<boolean>;
    try {
      have = this.bookSqlite.queryBookHave(info.Id);
    } catch (e) {
      Toast.show('加入书架出错：' + String(e instanceof Error ? e.message : e));
      return Promise.resolve();
    }
    // failures of the database operations themselves are not reported
    return have
      .then(async (exists) => {
        if (!exists) {
          console.log('书不存在');
          const id = await this.bookSqlite.insert(bookFromInfo(info, type)).catch(() => null);
          if (type === 1) {
            if (id === info.Id) this.setState(() => (this.isAdd = !this.isAdd));
            return;
          }
        } else if (type === 1) {
          const moved = new Book();
          moved.id = info.Id;
          moved.viewtype = 1;
          await this.bookSqlite.update(moved);
          this.setState(() => (this.isAdd = !this.isAdd));
          return;
        }
        // the reader opens once the history row exists, so it saves its progress there
        if (!this.mounted) return;
        Toast.show('正在跳转到阅读页面');
        this.openReader();
      })
      .catch(() => undefined);
  }
}

/** A new shelf or history row for the book, at its first chapter. */
export function bookFromInfo(info: BookInfo, viewtype: 1 | 2): Book {
  const book = new Book();
  book.id = info.Id;
  book.name = info.Name;
  book.desc = info.Desc;
  book.img = info.Img;
  book.author = info.Author;
  book.updateTime = info.LastTime;
  book.lastChapter = info.LastChapter;
  book.lastChapterId = String(info.LastChapterId);
  book.cname = info.CName;
  book.bookStatus = info.BookStatus;
  book.viewtype = viewtype;
  book.position = 0;
  book.currentPageIndex = 0;
  book.readChapter = '未读过哦';
  return book;
}
