// The store tab's category list: a card per category, each opening its category page.
import { useCallback } from 'react';
import Card from '@mui/material/Card';
import ButtonBase from '@mui/material/ButtonBase';
import ChevronRight from '@mui/icons-material/ChevronRight';
import type { MyCategory } from '../bean/MyCategory';
import { useScreenState, type BuildContext } from '../utils/State';
import { SCROLLER_ATTRIBUTE, VirtualList } from '../platform/virtual_list';
import { LoadingPage } from '../view/LoadingPage';
import { _CategoryPageState } from './CategoryPageState';
import { openScreen } from '../app/screens';

export { _CategoryPageState };

/** The card of one category; the index plays no part in it. */
export function categoryItem(_context: BuildContext, _index: number, category: MyCategory) {
  const name = String(category.Name);
  return (
    <Card key={_index} style={{ margin: '0 10px' }}>
      <ButtonBase
        data-testid="category-item"
        onClick={() => void openScreen('CategoryRankPage', { id: category.Id, name })}
        style={{ display: 'flex', width: '100%', height: 120, justifyContent: 'space-between', padding: '0 10px' }}
      >
        {/* the picture keeps its own size, held inside the card */}
        <img src={category.Img ?? ''} alt="" style={{ maxHeight: '100%', maxWidth: '40%', objectFit: 'cover', display: 'block' }} />
        <span style={{ fontSize: 20 }}>{category.Name}</span>
        <ChevronRight />
      </ButtonBase>
    </Card>
  );
}

/** A card's height; the list keeps 6 above, below and between the cards. */
const CARD_HEIGHT = 120;
const GAP = 6;
const gap = <div style={{ height: GAP }} />;
/** Cards drawn beyond each edge of the viewport: a usual list of categories is drawn whole. */
const OVERSCAN = 12;

export function CategoryPage() {
  const state = useScreenState(() => new _CategoryPageState());
  const categories = state.categories;
  const renderRow = useCallback((i: number) => {
    const c = categories[i];
    return c ? categoryItem(null, i, c) : null;
  }, [categories, categories.length]);
  if (categories.length === 0) return <LoadingPage />;
  return (
    <div data-testid="category-list" {...{ [SCROLLER_ATTRIBUTE]: '' }} style={{ height: '100%', overflowY: 'auto', background: '#fff', padding: `${GAP}px 0`, boxSizing: 'border-box' }}>
      {/* cards are built as they come near the viewport */}
      <VirtualList count={categories.length} rowHeight={CARD_HEIGHT} separator={gap} separatorHeight={GAP} overscan={OVERSCAN} renderRow={renderRow} />
    </div>
  );
}
