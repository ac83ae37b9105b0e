// The root object: title, theme and the table of named routes over the navigation stack.
import { createElement, useEffect, type ReactNode } from 'react';
import { ThemeProvider, createTheme } from '@mui/material/styles';
import CssBaseline from '@mui/material/CssBaseline';
import { NavigatorHost, type RouteTable } from './platform/navigator';
import { ToastHost } from './platform/toast';
import { lazyScreen } from './view/lazyScreen';
import { ScreenBoundary } from './view/ScreenBoundary';
import { HomePage } from './page/HomePage';
import { BookStore } from './fragment/BookStore';
import { AcountPage, LoginScene, SearchPage } from './page/lazyPages';

// the portal's pages load on first use
const News = lazyScreen(() => import('./page/News').then((m) => m.News));
const Lmshop = lazyScreen(() => import('./page/Lmshop').then((m) => m.Lmshop));
const Category = lazyScreen(() => import('./page/Category').then((m) => m.Category));
const Yunying = lazyScreen(() => import('./page/Yunying').then((m) => m.Yunying));
// the task centre and the team halls too
const Team = lazyScreen(() => import('./page/me/Team').then((m) => m.Team));
const Renwu = lazyScreen(() => import('./page/me/Renwu').then((m) => m.Renwu));

const home = (): ReactNode => createElement(HomePage);

/** Every named route builds a new screen each time it is pushed. */
export const routes: RouteTable = {
  '/home': home,
  '/acount': () => createElement(AcountPage),
  '/store': () => createElement(BookStore),
  '/search': () => createElement(SearchPage),
  '/signin': () => createElement(LoginScene),
  '/team1': () => createElement(Team, { type: 1 }),
  '/team2': () => createElement(Team, { type: 2 }),
  '/renwu': () => createElement(Renwu),
  '/news': () => createElement(News),
  '/shoplm': () => createElement(Lmshop),
  '/category': () => createElement(Category),
  '/yunying': () => createElement(Yunying),
  '/': home,
};

// The app draws under the status bar, the notch and the home indicator: every bar and drawer
// grows by the screen's safe-area insets on its edges, so what it holds stays clear of them.
const inset = (edge: 'top' | 'right' | 'bottom' | 'left') => `env(safe-area-inset-${edge}, 0px)`;
const sides = { paddingLeft: inset('left'), paddingRight: inset('right') };

export const theme = createTheme({
  palette: {
    mode: 'light',
    primary: { main: '#F44336' },
    background: { default: '#FFFFFF', paper: '#FFFFFF' },
  },
  components: {
    MuiAppBar: { styleOverrides: { root: { paddingTop: inset('top'), ...sides } } },
    MuiBottomNavigation: {
      styleOverrides: { root: { boxSizing: 'border-box', height: `calc(56px + ${inset('bottom')})`, paddingBottom: inset('bottom'), ...sides } },
    },
    MuiDrawer: { styleOverrides: { paper: { paddingTop: inset('top'), paddingBottom: inset('bottom') } } },
  },
});

export function MyApp() {
  useEffect(() => {
    document.title = 'Tavrel';
  }, []);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <NavigatorHost home={home} routes={routes} frame={ScreenBoundary} />
      <ToastHost />
    </ThemeProvider>
  );
}
