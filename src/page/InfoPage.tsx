// The book details page: the loading view until the details arrive, then a collapsing header
// over four cards, with the shelf and read buttons in a bar at the bottom.
import type { ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Add from '@mui/icons-material/Add';
import Check from '@mui/icons-material/Check';
import { useScreenState, type BuildContext } from '../utils/State';
import { LoadingPage } from '../view/LoadingPage';
import { _BookInfoState } from './InfoPageState';
import { _sliverBuilder } from './InfoHeader';
import { firstTapOnly } from '../view/actionGuard';
import { openScreen } from '../app/screens';

export { _BookInfoState };

const card = { background: '#fff', padding: 16, margin: '8px 0' } as const;
/**
 * The ellipsis acts only on text that overflows a clipped box, so it needs the nowrap and the
 * hidden overflow beside it.
 */
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;
const cardRow = { ...card, display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 } as const;

/**
 * A tap anywhere on the card goes to toggleDesc, so a second tap folds the text again. The red
 * label follows descExpanded alone, whatever the length of the text.
 */
function _desc(state: _BookInfoState): ReactNode {
  const info = state.info;
  // 1000 serves as practically no limit: a text of 40 lines shows 3 when folded and all 40 when
  // unfolded, while a line past the thousandth would still be cut.
  const lines = state.descExpanded ? 1000 : 3;
  return (
    <div data-testid="info-desc" onClick={() => state.toggleDesc()} style={{ ...card, display: 'flex', alignItems: 'flex-end', gap: 8, cursor: 'pointer' }}>
      <div
        style={{
          flex: 1,
          color: 'rgba(0,0,0,0.54)',
          fontSize: 18,
          fontWeight: 100,
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: lines,
          WebkitBoxOrient: 'vertical',
          whiteSpace: 'pre-wrap',
        }}
      >
        {info?.Desc}
      </div>
      {state.descExpanded ? null : <span style={{ color: '#F44336', fontSize: 18, flexShrink: 0 }}>展开</span>}
    </div>
  );
}

function _catalog(state: _BookInfoState): ReactNode {
  const info = state.info;
  // A missing LastChapter and an empty one count alike: the name line stays blank at its minimum
  // height, and 暂无 takes the place of LastTime even when a time is present.
  const last = info?.LastChapter ?? '';
  // minWidth 0 lets the right column shrink below the width of its text. Without it a long chapter
  // name would widen the row instead of ending in an ellipsis.
  return (
    <div style={cardRow}>
      <span style={{ fontSize: 20, flexShrink: 0 }}>最新章节</span>
      <div style={{ minWidth: 0, textAlign: 'right' }}>
        <div data-testid="info-last-chapter" style={{ ...oneLine, fontSize: 14, minHeight: 20 }}>
          {last}
        </div>
        <div style={{ ...oneLine, fontSize: 14 }}>{last === '' ? '暂无' : info?.LastTime}</div>
      </div>
    </div>
  );
}

/** A card that opens a related-book page, also when its list is empty. */
function relatedCard(state: _BookInfoState, title: string, count: number, label: string, open: () => void): ReactNode {
  // The handler gives open to setState instead of calling it directly. With a count of 3 and the
  // author card's label, the right side reads 共有3本作者相关书籍.
  return (
    <ButtonBase onClick={() => state.setState(open)} style={{ ...cardRow, width: '100%', boxSizing: 'border-box' }}>
      <span style={{ ...oneLine, fontSize: 16 }}>{title}</span>
      <span style={{ flexShrink: 0, fontSize: 14, color: '#666' }}>{`共有${count}${label}`}</span>
    </ButtonBase>
  );
}

function _author(state: _BookInfoState): ReactNode {
  // One list gives both the count on the card and the contents of the page it opens, so the two
  // agree. Without a list the count is 0.
  const books = state.info?.SameUserBooks ?? [];
  return relatedCard(state, '作者 - ' + (state.info?.Author ?? ''), books.length, '本作者相关书籍', () => {
    void openScreen('SameUserBooksPage', { books });
  });
}

function _category(state: _BookInfoState): ReactNode {
  const books = state.info?.SameCategoryBooks ?? [];
  return relatedCard(state, '类型 - ' + (state.info?.CName ?? ''), books.length, '本同类型推荐书籍', () => {
    void openScreen('SameCategoryBooksPage', { books });
  });
}

function bottomBar(state: _BookInfoState, context: BuildContext): ReactNode {
  // Decides only the colour and wording of the read button; its tap handler is the same either
  // way.
  const noChapters = (state.info?.LastChapter ?? '') === '';
  // The bar is placed against InfoPage's root, which is why that root is position relative. Its
  // height of 60 is repeated as the bottom padding of the cards in _body, so change both together
  // or the last card ends up under the bar.
  return (
    <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0, height: 60, background: '#fff', display: 'flex', justifyContent: 'space-between', boxShadow: '0 -1px 3px rgba(0,0,0,0.1)' }}>
      <ButtonBase onClick={firstTapOnly(() => state.onShelfTap(context))} style={{ width: 100, height: 60, gap: 4, fontSize: 15 }}>
        {state.isAdd ? <Check fontSize="small" /> : <Add fontSize="small" />}
        <span>{state.isAdd ? '已添加' : '加入书架'}</span>
      </ButtonBase>
      <ButtonBase
        onClick={firstTapOnly(() => state.onReadTap(context))}
        style={{ width: 100, height: 60, color: '#fff', fontSize: 15, background: noChapters ? '#607D8B' : '#F44336' }}
      >
        {noChapters ? '暂无章节' : '立即阅读'}
      </ButtonBase>
    </div>
  );
}

/** The four flat cards, and the action bar pinned to the bottom of the page. */
function _body(state: _BookInfoState, context: BuildContext): { cards: ReactNode; bar: ReactNode } {
  return {
    cards: (
      <div style={{ background: '#f5f5f5', paddingBottom: 60 }}>
        {_desc(state)}
        {_catalog(state)}
        {_author(state)}
        {_category(state)}
      </div>
    ),
    bar: bottomBar(state, context),
  };
}

export function InfoPage({ bookId }: { name: string; bookId: number }) {
  const state = useScreenState(() => new _BookInfoState(bookId));
  if (state.info == null) return <LoadingPage />;
  // This null becomes the context of both button taps, and from there the argument of
  // AppNavigator.pushLogin when nobody is signed in.
  const { cards, bar } = _body(state, null);
  return (
    <div style={{ position: 'relative', height: '100%', background: '#f5f5f5' }}>
      {_sliverBuilder(state, cards)}
      {bar}
    </div>
  );
}
