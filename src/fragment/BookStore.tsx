// The bookstore tab: four tabs in the app bar over the boy channel, the girl channel, the
// category list and the rankings, and a search button. Only the view shown is built.
import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import IconButton from '@mui/material/IconButton';
import Tabs from '@mui/material/Tabs';
import Tab from '@mui/material/Tab';
import Search from '@mui/icons-material/Search';
import { ScreenState, useScreenState } from '../utils/State';
import { navigator } from '../platform/navigator';
import { SwipePages } from './SwipePages';
import { SexPage } from './SexPage';
import { lazyScreen } from '../view/lazyScreen';

// the tabs after the boy and girl channels load apart from the first bundle; the route table
// opens the rankings on their own as well
export const CategoryPage = lazyScreen(() => import('./CategoryPage').then((m) => m.CategoryPage));
export const BookRank = lazyScreen(() => import('./BookRank').then((m) => m.BookRank));

export class _BookStoreState extends ScreenState {
  readonly tabs = ['男生', '女生', '分类', '排行'] as const;
  /** The tab controller's index. */
  tabIndex = 0;

  changeTab(index: number): void {
    this.setState(() => (this.tabIndex = index));
  }
}

const views = [() => <SexPage sex="man" />, () => <SexPage sex="lady" />, () => <CategoryPage />, () => <BookRank mode={1} />];

export function BookStore() {
  const state = useScreenState(() => new _BookStoreState());
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <AppBar position="static" elevation={2}>
        <Toolbar variant="dense" style={{ minHeight: 56, paddingRight: 4 }}>
          <Tabs
            value={state.tabIndex}
            onChange={(_e, v: number) => state.changeTab(v)}
            variant="fullWidth"
            textColor="inherit"
            slotProps={{ indicator: { style: { backgroundColor: '#fff', height: 2 } } }}
            style={{ flex: 1, minHeight: 40 }}
          >
            {state.tabs.map((t, i) => (
              <Tab key={t} label={t} style={{ minHeight: 40, minWidth: 0, padding: '6px 0', color: '#fff', opacity: i === state.tabIndex ? 1 : 0.7, fontSize: i === state.tabIndex ? 16 : 14 }} />
            ))}
          </Tabs>
          <IconButton color="inherit" aria-label="搜索" onClick={() => void navigator.pushNamed('/search')}>
            <Search />
          </IconButton>
        </Toolbar>
      </AppBar>
      <SwipePages index={state.tabIndex} count={views.length} onChange={(i) => state.changeTab(i)} page={(i) => views[i]?.()} />
    </div>
  );
}
