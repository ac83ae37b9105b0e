// The route table: what builds every screen the app names (app/screens.ts), and the named routes
// over them. The bookstore and the home shell come with the first bundle; every other screen
// loads apart from it on first use, or earlier when the start-up fetches it ahead (main.tsx).
import { createElement, type ReactNode } from 'react';
import type { RouteTable } from './platform/navigator';
import type { ScreenArgs, ScreenName } from './app/screens';
import { lazyScreen } from './view/lazyScreen';
import { AcountPage, BookShelf, HomePage } from './page/HomePage';
import { BookRank, BookStore, CategoryPage } from './fragment/BookStore';

/** A screen whose code can be fetched ahead of its first opening. */
interface Fetchable {
  preload(): Promise<unknown>;
}

/** Starts fetching `others` once the code of the screen they are opened from has come. */
function withFollowers<C>(loaded: C, others: readonly Fetchable[]): C {
  for (const other of others) {
    void other.preload().catch(() => {
      // offline: its first opening fetches it again
    });
  }
  return loaded;
}

// the screens a details page opens came with its code, and still come right after it
const SameUserBooksPage = lazyScreen(() => import('./page/SameUserBooksPage').then((m) => m.SameUserBooksPage));
const SameCategoryBooksPage = lazyScreen(() => import('./page/SameCategoryBooksPage').then((m) => m.SameCategoryBooksPage));
const InfoPage = lazyScreen(() => import('./page/InfoPage').then((m) => withFollowers(m.InfoPage, [SameUserBooksPage, SameCategoryBooksPage])));
export const readerModule = () => import('./page/ReadPage');
export const ReadPage = lazyScreen(() => readerModule().then((m) => m.ReadPage));
const SearchPage = lazyScreen(() => import('./page/SearchPage').then((m) => m.SearchPage));
const CategoryRankPage = lazyScreen(() => import('./page/CategoryRankPage').then((m) => m.CategoryRankPage));
const LoginScene = lazyScreen(() => import('./page/me/LoginScene').then((m) => m.LoginScene));
const WebScene = lazyScreen(() => import('./page/me/WebScene').then((m) => m.WebScene));
const WebScene1 = lazyScreen(() => import('./page/me/WebScene1').then((m) => m.WebScene1));
// the real-name check, which a member reply may open, came with the replies' code (first needed
// by the announcements page)
const Shiming = lazyScreen(() => import('./page/me/Shiming').then((m) => m.Shiming));
const Gg = lazyScreen(() => import('./page/Gg').then((m) => withFollowers(m.Gg, [Shiming])));
const HtlvList = lazyScreen(() => import('./page/me/HtlvList').then((m) => m.HtlvList));
const MoneyList = lazyScreen(() => import('./page/me/MoneyList').then((m) => m.MoneyList));
// the portal's pages load on first use
const News = lazyScreen(() => import('./page/News').then((m) => m.News));
const Lmshop = lazyScreen(() => import('./page/Lmshop').then((m) => m.Lmshop));
const Category = lazyScreen(() => import('./page/Category').then((m) => m.Category));
const Yunying = lazyScreen(() => import('./page/Yunying').then((m) => m.Yunying));
// the task centre and the team halls too; a hall's team form comes right after the hall
const TeamCreate = lazyScreen(() => import('./page/me/TeamCreate').then((m) => m.TeamCreate));
const Team = lazyScreen(() => import('./page/me/Team').then((m) => withFollowers(m.Team, [TeamCreate])));
const Renwu = lazyScreen(() => import('./page/me/Renwu').then((m) => m.Renwu));

/** Every screen by name; each call builds a new one. */
export const screens: { [N in ScreenName]: (...params: ScreenArgs<N>) => ReactNode } = {
  HomePage: () => createElement(HomePage),
  BookStore: () => createElement(BookStore),
  SearchPage: () => createElement(SearchPage),
  InfoPage: (p) => createElement(InfoPage, p),
  SameUserBooksPage: (p) => createElement(SameUserBooksPage, p),
  SameCategoryBooksPage: (p) => createElement(SameCategoryBooksPage, p),
  ReadPage: (p) => createElement(ReadPage, p),
  CategoryRankPage: (p) => createElement(CategoryRankPage, p),
  BookRank: (p) => createElement(BookRank, p),
  Gg: () => createElement(Gg),
  News: () => createElement(News),
  Lmshop: () => createElement(Lmshop),
  Category: () => createElement(Category),
  Yunying: () => createElement(Yunying),
  WebScene: (p) => createElement(WebScene, p),
  WebScene1: (p) => createElement(WebScene1, p),
  LoginScene: () => createElement(LoginScene),
  AcountPage: () => createElement(AcountPage),
  HtlvList: () => createElement(HtlvList),
  MoneyList: () => createElement(MoneyList),
  Shiming: () => createElement(Shiming),
  Renwu: () => createElement(Renwu),
  Team: (p) => createElement(Team, p),
  TeamCreate: () => createElement(TeamCreate),
};

export const home = screens.HomePage;

/** The named routes; every one builds a new screen each time it is pushed. */
export const routes: RouteTable = {
  '/home': home,
  '/acount': screens.AcountPage,
  '/store': screens.BookStore,
  '/search': screens.SearchPage,
  '/signin': screens.LoginScene,
  '/team1': () => screens.Team({ type: 1 }),
  '/team2': () => screens.Team({ type: 2 }),
  '/renwu': screens.Renwu,
  '/news': screens.News,
  '/shoplm': screens.Lmshop,
  '/category': screens.Category,
  '/yunying': screens.Yunying,
  '/': home,
};

/** The shelf, whose code start-up fetches at once: the bar is drawn before the store's page. */
export { BookShelf };

/** The other screens one tap away from the bookstore, in the order start-up fetches them. */
export const oneTapAway: readonly Fetchable[] = [InfoPage, AcountPage, CategoryPage, BookRank, CategoryRankPage, SearchPage, WebScene1, Gg, WebScene, LoginScene];
