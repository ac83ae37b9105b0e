// The home shell: an empty view until the preference store is open, then the current tab's
// page over a bottom bar of four tabs. Only the bar changes the tab, and only the current
// tab's page is mounted: a page that leaves the view is built afresh when chosen again.
import { createElement, startTransition, useEffect, useState, type ReactNode } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Home from '@mui/icons-material/Home';
import CategoryIcon from '@mui/icons-material/Category';
import Store from '@mui/icons-material/Store';
import Person from '@mui/icons-material/Person';
import { useScreenState } from '../utils/State';
import { ScreenUtil } from '../utils/ScreenUtil';
import { BookStore } from '../fragment/BookStore';
import { lazyScreen } from '../view/lazyScreen';
import { NavigationIconView } from '../view/NavigationIconView';
import { ScreenBoundary } from '../view/ScreenBoundary';
import { _HomePageState } from './HomePageState';
import './HomePage.css';

// the tabs after the bookstore load apart from the first bundle; the route table opens the
// member tab's page on its own as well
export const BookShelf = lazyScreen(() => import('../fragment/BookShelf').then((m) => m.BookShelf));
const PinWei = lazyScreen(() => import('./index/PinWei').then((m) => m.PinWei));
export const AcountPage = lazyScreen(() => import('./me/AcountPage').then((m) => m.AcountPage));

/** The tab pages in tab order; each call builds a new page. */
export const homeTabs: ReadonlyArray<{ title: string; icon: typeof Home; page: () => ReactNode }> = [
  { title: '书城', icon: Home, page: () => createElement(BookStore) },
  { title: '书架', icon: CategoryIcon, page: () => createElement(BookShelf) },
  { title: '商城', icon: Store, page: () => createElement(PinWei) },
  { title: '我的', icon: Person, page: () => createElement(AcountPage) },
];

function makeState(): _HomePageState {
  return new _HomePageState(
    homeTabs.map((t) => new NavigationIconView({ title: t.title, iconData: t.icon, activeIconData: t.icon })),
    homeTabs.map((t) => t.page),
  );
}

export function HomePage() {
  const state = useScreenState(makeState);
  // The bar comes first and the opening tab's page right after it at a lower priority, so a
  // slow phone shows the bar sooner and answers a tap on it before the store is drawn; a page
  // chosen on the bar is drawn at once.
  const [firstPageDue, setFirstPageDue] = useState(false);
  useEffect(() => {
    if (state._ready && !firstPageDue) startTransition(() => setFirstPageDue(true));
  }, [state._ready, firstPageDue]);
  // every build records the current screen width for ScreenUtil.L
  const screenUtil = new ScreenUtil(360);
  screenUtil.init({ width: window.innerWidth });
  ScreenUtil.instance = screenUtil;

  if (!state._ready) return <div />;
  const page = state._pageList[state._currentIndex];
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
        <div key={state._currentIndex} style={{ position: 'absolute', inset: 0 }}>
          <ScreenBoundary>{firstPageDue || state._currentIndex !== 0 ? page?.() : null}</ScreenBoundary>
        </div>
      </div>
      {/* the toolkit's class names stay on the bar and the chosen tab: they are how both are found from outside */}
      <div className="MuiBottomNavigation-root home-bar">
        {state._navigationViews.map((v, i) => {
          const chosen = i === state._currentIndex;
          return (
            <ButtonBase key={v.item.label} className={chosen ? 'home-bar-tab Mui-selected' : 'home-bar-tab'} onClick={() => state.onTabTapped(i)}>
              {chosen ? v.item.activeIcon : v.item.icon}
              <span className="home-bar-label">{v.item.label}</span>
            </ButtonBase>
          );
        })}
      </div>
    </div>
  );
}
