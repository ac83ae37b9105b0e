// Screens the first screen (the bookstore) does not draw load apart from the first bundle;
// import them from here. Their code is fetched once the app is idle after start-up, so a later
// opening draws the screen at once, as if it had been in the first bundle.
import { lazyScreen, whenIdle } from '../view/lazyScreen';

export const BookShelf = lazyScreen(() => import('../fragment/BookShelf').then((m) => m.BookShelf));
export const AcountPage = lazyScreen(() => import('./me/AcountPage').then((m) => m.AcountPage));
export const InfoPage = lazyScreen(() => import('./InfoPage').then((m) => m.InfoPage));
export const SearchPage = lazyScreen(() => import('./SearchPage').then((m) => m.SearchPage));
export const LoginScene = lazyScreen(() => import('./me/LoginScene').then((m) => m.LoginScene));
export const WebScene = lazyScreen(() => import('./me/WebScene').then((m) => m.WebScene));
export const WebScene1 = lazyScreen(() => import('./me/WebScene1').then((m) => m.WebScene1));
export const Gg = lazyScreen(() => import('./Gg').then((m) => m.Gg));
export const CategoryRankPage = lazyScreen(() => import('./CategoryRankPage').then((m) => m.CategoryRankPage));
// the bookstore's own tabs after the boy and girl channels
export const CategoryPage = lazyScreen(() => import('../fragment/CategoryPage').then((m) => m.CategoryPage));
export const BookRank = lazyScreen(() => import('../fragment/BookRank').then((m) => m.BookRank));

// the screens one tap away from the bookstore first
const prefetched = [InfoPage, BookShelf, AcountPage, CategoryPage, BookRank, CategoryRankPage, SearchPage, WebScene1, Gg, WebScene, LoginScene];

// The SQLite engine the shelf opens loads at once: its file compiles off the main thread while
// the first screen waits for its replies, and a slow phone's main thread, busy drawing the
// bookstore, would otherwise hold each step of the engine's loading back until well after the
// shelf is tapped.
// The shelf's file is opened right after, so the tab finds its rows at hand.
void import('../platform/sqlite')
  .then((m) => m.sqlite.warmUp())
  .then(() => import('../bean/BookSqlite'))
  .then((m) => m.warmShelfDatabase())
  .catch(() => {
    // offline at start-up: the shelf's first opening loads it again
  });

// The shelf's code is fetched at once as well: the bar is drawn before the store's page, and a
// tap on the shelf may come before the page is ever idle.
void BookShelf.preload().catch(() => {
  // offline at start-up: the first opening fetches it again
});

// the others one at a time, each in an idle moment of its own: a chunk's code runs when it
// arrives, and ten arriving together would hold a slow phone's first screen back
const later = prefetched.filter((screen) => screen !== BookShelf).map((screen) => () => screen.preload());

function prefetchNext(): void {
  const next = later.shift();
  if (next == null) return;
  next()
    .catch(() => {
      // offline at start-up: the first opening fetches it again
    })
    .finally(() => whenIdle(prefetchNext));
}

whenIdle(prefetchNext);
