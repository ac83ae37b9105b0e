// The bookshelf tab: a refresh icon, the tab titles "书架" and "历史记录" and a search icon in
// the app bar, over the two lists of shelf rows; a row opens the reader, its bin icon asks
// before it deletes the row.
import { LoadingPage } from '../view/LoadingPage';
import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Button from '@mui/material/Button';
import Refresh from '@mui/icons-material/Refresh';
import Search from '@mui/icons-material/Search';
import DeleteIcon from '@mui/icons-material/Delete';
import type { Book } from '../bean/Book';
import { useScreenState } from '../utils/State';
import { navigator, showDialog } from '../platform/navigator';
import { RefreshIndicator } from '../platform/refresh_list';
import { VirtualList } from '../platform/virtual_list';
import { CoverImage } from '../view/CoverImage';
import { BarTabs } from '../view/BarTabs';
import { PlainIconButton } from '../view/PlainIconButton';
import { _BookShelfState } from './BookShelfState';
import { takeFirstRowsAhead } from './shelfRows';
import { SwipeArea } from './SwipePages';
import '../view/AppBar.css';
import './BookShelf.css';
import { openScreen } from '../app/screens';

export { _BookShelfState };

/** A row is a box this high. */
const ROW_HEIGHT = 110;

/**
 * Asks first, and leaves the shelf alone unless "确定" is pressed. The caller's state is handed
 * through, so the delete and the re-read after it happen on the tab that drew the row; a book
 * without a name is asked about with an empty one.
 */
export function showAlertDialog(state: _BookShelfState, book: Book): void {
  void showDialog<void>((close) => (
    <div role="dialog" aria-label="提示" style={{ background: '#fff', borderRadius: 4, width: 280, padding: '20px 24px 8px', boxShadow: '0 8px 24px rgba(0,0,0,0.3)' }}>
      <h2 style={{ margin: 0, fontSize: 20, fontWeight: 500 }}>提示</h2>
      <p style={{ fontSize: 16, color: 'rgba(0,0,0,0.7)', overflowWrap: 'anywhere' }}>{'是否删除 ' + (book.name ?? '') + '?'}</p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <Button onClick={() => close()}>返回</Button>
        <Button
          onClick={() => {
            // deleteBook starts the database call and returns without waiting for it, so the
            // dialog closes at once. The row stays in the list behind it until the re-read has
            // answered.
            state.deleteBook(book);
            close();
          }}
        >
          确定
        </Button>
      </div>
    </div>
  ));
}

export function bookShelfItem(state: _BookShelfState, book: Book): ReactNode {
  return (
    <div className="shelf-row" data-testid="shelf-item">
      <ButtonBase className="shelf-row-open" onClick={() => void openScreen('ReadPage', { bookId: book.id ?? 0 })}>
        <CoverImage src={book.img ?? ''} width={80} height={ROW_HEIGHT} radius={2} spinner />
        <div className="shelf-row-text">
          <div className="shelf-row-line shelf-row-name">{book.name}</div>
          <div className="shelf-row-byline">
            <span className="shelf-row-line shelf-row-author">{book.author}</span>
            <span className="shelf-row-category">{book.cname}</span>
          </div>
          <div data-testid="shelf-item-latest" className="shelf-row-line shelf-row-latest">
            {'更新：' + (book.lastChapter ?? '')}
          </div>
          <div className="shelf-row-line shelf-row-progress">{'进度：' + (book.readChapter ?? '')}</div>
        </div>
      </ButtonBase>
      <PlainIconButton className="shelf-row-delete" aria-label="删除" onClick={() => showAlertDialog(state, book)}>
        <DeleteIcon style={{ fontSize: 24 }} />
      </PlainIconButton>
    </div>
  );
}

/**
 * Chooses between three views. The order matters: an empty list counts as empty once its read has
 * answered, and a list with rows is drawn whatever the flag says. The flag is passed in with its
 * list, so the two pages can be in different views.
 */
function listView(state: _BookShelfState, books: Book[], read: boolean, testId: string): ReactNode {
  // a list not read yet, or whose read failed, is not known to be empty
  if (books.length === 0 && !read) return <LoadingPage />;
  // Neither this text nor the loading view sits inside the RefreshIndicator, so there is nothing
  // to pull down here; the refresh icon in the app bar still works.
  if (books.length === 0) {
    return (
      <div data-testid={testId} style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', color: '#000', fontSize: 16, fontWeight: 100 }}>
        空空如也，也是一种态度
      </div>
    );
  }
  // Both pages refresh through the same _onRefresh, which checks the shelf books even when the
  // history is pulled, and whose promise is resolved before any reply is in. The heights given
  // must match what is drawn, as positions are reckoned from them: ten rows take 10 * 110 + 9 * 1
  // = 1109 px. A book without an id is keyed by its place, -1 for the first and -3 for the third,
  // so such keys differ from one another.
  return (
    <RefreshIndicator onRefresh={() => state._onRefresh()} data-testid={testId}>
      {/* a reader's history grows with every book opened: only the rows near the viewport are drawn */}
      <VirtualList
        count={books.length}
        rowHeight={ROW_HEIGHT}
        separator={<hr className="shelf-divider" />}
        separatorHeight={1}
        rowKey={(i) => books[i]?.id ?? -1 - i}
        renderRow={(i) => {
          // The state empties and refills this same array in place, so an index can lie past its
          // end; such a row draws nothing.
          const book = books[i];
          return book ? bookShelfItem(state, book) : null;
        }}
      />
    </RefreshIndicator>
  );
}

/**
 * Each view ties a list to its own read flag. If one of the two reads fails on the first load,
 * that page alone keeps the loading view.
 */
export const contentView = (state: _BookShelfState) => listView(state, state.shelfBooks, state.shelfRead, 'shelf-list');
export const contentView1 = (state: _BookShelfState) => listView(state, state.historyBooks, state.historyRead, 'history-list');

export function BookShelf() {
  const state = useScreenState(() => new _BookShelfState(undefined, takeFirstRowsAhead()));
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <header className="app-bar">
        <div className="app-bar-row">
          <PlainIconButton edge="start" color="inherit" aria-label="刷新" onClick={() => state.setState(() => state._queryAll(true))}>
            <Refresh />
          </PlainIconButton>
          {/* the gap between the titles is margin, so the indicator under a title is as wide as its label */}
          <BarTabs titles={state.tabs} value={state.tabIndex} onChange={(v) => state.changeTab(v)} gap={12} style={{ flex: 1 }} />
          <PlainIconButton edge="end" color="inherit" aria-label="搜索" onClick={() => void navigator.pushNamed('/search')}>
            <Search />
          </PlainIconButton>
        </div>
      </header>
      <TabPages state={state} />
    </div>
  );
}

/** The two pages side by side; a sideways swipe changes the tab as the titles do. */
function TabPages({ state }: { state: _BookShelfState }) {
  // The strip is twice as wide as the view, and a percentage in translateX refers to the strip
  // itself: tab 1 gives -50%, exactly one page. Both pages stay mounted whichever tab shows. A
  // step of 1 goes to the second tab and any other step to the first, so a swipe past either end
  // sets the index it already has.
  return (
    <SwipeArea style={{ flex: 1, minHeight: 0, overflow: 'hidden', position: 'relative' }} onSwipe={(step) => state.changeTab(step === 1 ? 1 : 0)}>
      <div style={{ display: 'flex', width: '200%', height: '100%', transform: `translateX(${-50 * state.tabIndex}%)`, transition: 'transform 250ms ease-out' }}>
        <div style={{ width: '50%', height: '100%' }}>{contentView(state)}</div>
        <div style={{ width: '50%', height: '100%' }}>{contentView1(state)}</div>
      </div>
    </SwipeArea>
  );
}
