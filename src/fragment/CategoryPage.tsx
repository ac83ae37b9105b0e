// The store tab's category list: a card per category, each opening its category page.
import Card from '@mui/material/Card';
import ButtonBase from '@mui/material/ButtonBase';
import ChevronRight from '@mui/icons-material/ChevronRight';
import type { MyCategory } from '../bean/MyCategory';
import { useScreenState, type BuildContext } from '../utils/State';
import { LoadingPage } from '../view/LoadingPage';
import { _CategoryPageState } from './CategoryPageState';
import { openScreen } from '../app/screens';

export { _CategoryPageState };

/** The card of one category; the index plays no part in it. */
export function categoryItem(_context: BuildContext, _index: number, category: MyCategory) {
  const name = String(category.Name);
  return (
    <Card key={_index} style={{ margin: '6px 10px' }}>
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

export function CategoryPage() {
  const state = useScreenState(() => new _CategoryPageState());
  if (state.categories.length === 0) return <LoadingPage />;
  return (
    <div data-testid="category-list" style={{ height: '100%', overflowY: 'auto', background: '#fff' }}>
      {state.categories.map((c, i) => categoryItem(null, i, c))}
    </div>
  );
}
