// The bookstore tab: four tabs in the app bar over the boy channel, the girl channel, the
// category list and the rankings, and a search button. Only the view shown is built.
import Search from '@mui/icons-material/Search';
import { ScreenState, useScreenState } from '../utils/State';
import { navigator } from '../platform/navigator';
import { SwipePages } from './SwipePages';
import { SexPage } from './SexPage';
import { lazyScreen } from '../view/lazyScreen';
import { BarTabs } from '../view/BarTabs';
import { PlainIconButton } from '../view/PlainIconButton';
import '../view/AppBar.css';

// the tabs after the boy and girl channels load apart from the first bundle; the route table
// opens the rankings on their own as well
export const CategoryPage = lazyScreen(() => import('./CategoryPage').then((m) => m.CategoryPage));
export const BookRank = lazyScreen(() => import('./BookRank').then((m) => m.BookRank));

/**
 * Holds the one index that both the tab row and SwipePages read. A tap on a tab and a swipe
 * between pages both report back through changeTab, so the highlighted label and the visible page
 * move together.
 */
export class _BookStoreState extends ScreenState {
  /**
   * The position in this list is the tab index, and each label also serves as its tab's React key,
   * so labels must stay distinct.
   */
  readonly tabs = ['男生', '女生', '分类', '排行'] as const;
  /** The tab controller's index. */
  tabIndex = 0;

  changeTab(index: number): void {
    this.setState(() => (this.tabIndex = index));
  }
}

/**
 * Matched to the labels by position: index 2 is "分类" here and in tabs, so reordering or adding
 * must be done in both. The entries are functions, which means an element is created when
 * SwipePages asks for that page; an index past the end yields undefined through the optional call.
 */
const views = [() => <SexPage sex="man" />, () => <SexPage sex="lady" />, () => <CategoryPage />, () => <BookRank mode={1} />];

export function BookStore() {
  const state = useScreenState(() => new _BookStoreState());
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      {/* the toolkit's class name stays on the bar: it is how the bar is found from outside */}
      <header className="MuiAppBar-root app-bar">
        <div className="app-bar-row" style={{ paddingRight: 4 }}>
          <BarTabs titles={state.tabs} value={state.tabIndex} onChange={(v) => state.changeTab(v)} fullWidth style={{ flex: 1 }} />
          <PlainIconButton color="inherit" aria-label="搜索" onClick={() => void navigator.pushNamed('/search')}>
            <Search />
          </PlainIconButton>
        </div>
      </header>
      <SwipePages index={state.tabIndex} count={views.length} onChange={(i) => state.changeTab(i)} page={(i) => views[i]?.()} />
    </div>
  );
}
