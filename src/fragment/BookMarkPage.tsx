// The catalog's bookmark tab: the book's bookmarks in the order they were added; a tap jumps
// to the chapter, a long press offers to delete the bookmark.
import { useEffect, useRef, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import { ScreenState, useScreenState } from '../utils/State';
import { showDialog } from '../platform/navigator';
import type { BookMark } from '../bean/BookMark';
import type { BookMarkSqlite } from '../bean/BookMarkSqlite';
import { appendAll } from '../utils/appendAll';

/** The catalog's bookmark tab: its rows, a delete by id and the close. */
export type BookMarkStore = Pick<BookMarkSqlite, 'queryByBookId' | 'delete' | 'close'>;

export class _BookMarkPageState extends ScreenState {
  bookMarks: BookMark[] = [];

  constructor(
    readonly bookId: number,
    readonly callBack: (m: BookMark) => void,
    readonly bookMarkSqlite: BookMarkStore,
  ) {
    super();
  }

  override initState(): void {
    this._query();
  }

  override dispose(): void {
    super.dispose();
    void this.bookMarkSqlite.close();
  }

  _query(): void {
    this.setState(() => (this.bookMarks = []));
    this.bookMarkSqlite.queryByBookId(this.bookId).then((rows) => {
      if (!rows) return;
      console.log('共' + rows.length + '个书签');
      this.setState(() => appendAll(this.bookMarks, rows));
    });
  }

  /** One card: a tap jumps to the chapter, a long press offers the delete. */
  bookMarkItem(bookMark: BookMark): ReactNode {
    return <BookMarkItem mark={bookMark} onTap={() => this.callBack(bookMark)} onLongPress={() => this.showAlertDialog(bookMark)} />;
  }

  /** Long press on a card: asks before the bookmark is deleted. */
  showAlertDialog(bookMark: BookMark): void {
    void showDialog((close) => (
      <div role="alertdialog" style={{ background: '#fff', borderRadius: 4, minWidth: 280, padding: '24px 24px 8px', boxShadow: '0 11px 15px rgba(0,0,0,0.2)' }}>
        <div style={{ fontSize: 20, fontWeight: 500, marginBottom: 16 }}>提示</div>
        <div style={{ fontSize: 16, color: '#616161', marginBottom: 16 }}>{'是否删除书签 ' + (bookMark.chapterName ?? '') + '?'}</div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
          <Button onClick={() => close()}>返回</Button>
          <Button
            onClick={() => {
              close();
              this.delete(bookMark);
            }}
          >
            确定
          </Button>
        </div>
      </div>
    ));
  }

  delete(mark: BookMark): void {
    if (mark.id != null) void this.bookMarkSqlite.delete(mark.id).catch(() => undefined);
    this._query();
  }
}

export function BookMarkPage({ bookId, callBack, makeStore }: { bookId: number; callBack: (m: BookMark) => void; makeStore: () => BookMarkStore }) {
  const s = useScreenState(() => new _BookMarkPageState(bookId, callBack, makeStore()));
  if (s.bookMarks.length === 0) {
    return <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>空空如也，也是一种态度</div>;
  }
  return (
    // vertical pans only: a sideways swipe goes to the catalog's tabs
    <div style={{ height: '100%', overflowY: 'auto', touchAction: 'pan-y' }}>
      {s.bookMarks.map((m, i) => (
        <div key={m.id ?? i} style={{ borderTop: i > 0 ? '1px solid #E0E0E0' : undefined }}>
          {s.bookMarkItem(m)}
        </div>
      ))}
    </div>
  );
}

function BookMarkItem({ mark, onTap, onLongPress }: { mark: BookMark; onTap: () => void; onLongPress: () => void }) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const pressed = useRef(false);
  // a press still held when the card goes away opens no dialog afterwards
  useEffect(() => () => clearTimeout(timer.current), []);
  // one line each, with every blank kept: the time has two between date and time
  const line = { overflow: 'hidden', whiteSpace: 'pre', textOverflow: 'ellipsis' } as const;
  return (
    <div
      role="button"
      data-testid="bookmark-card"
      style={{ height: 80, display: 'flex', flexDirection: 'column', justifyContent: 'space-evenly', padding: '0 16px', cursor: 'pointer', userSelect: 'none' }}
      onPointerDown={() => {
        pressed.current = false;
        timer.current = setTimeout(() => {
          pressed.current = true;
          onLongPress();
        }, 500);
      }}
      onPointerUp={() => clearTimeout(timer.current)}
      // the lift that ends a long press is no tap: its click would land on the dialog it opened
      onTouchEnd={(e) => {
        if (pressed.current) e.preventDefault();
      }}
      onPointerLeave={() => clearTimeout(timer.current)}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        if (!pressed.current) onTap();
      }}
    >
      <div style={{ ...line, fontSize: 14 }}>{mark.chapterName}</div>
      <div style={{ ...line, fontSize: 12, color: '#757575' }}>{mark.addTime}</div>
    </div>
  );
}
