// Every screen of the app by name, with the parameters it is opened with. The root's route table
// builds each of them; everything below it opens a screen by this name (openScreen) and never
// imports the screen itself.
import { buildScreen, navigator } from '../platform/navigator';
import type { SameCategoryBooksBean, SameUserBooksBean } from '../bean/BookInfo';

/** The address, app bar title and request headers of an in-app web page. */
export interface WebPageParams {
  url: string;
  title: string;
  headers: Record<string, string>;
}

export interface ScreenParams {
  HomePage: undefined;
  BookStore: undefined;
  SearchPage: undefined;
  InfoPage: { name: string; bookId: number };
  SameUserBooksPage: { books: Array<SameUserBooksBean | null> };
  SameCategoryBooksPage: { books: Array<SameCategoryBooksBean | null> };
  ReadPage: { bookId: number };
  CategoryRankPage: { id: string; name: string };
  BookRank: { mode: number };
  Gg: undefined;
  News: undefined;
  Lmshop: undefined;
  Category: undefined;
  Yunying: undefined;
  /** The in-app web page of the member pages and announcements. */
  WebScene: WebPageParams;
  /** The in-app web page of an advertisement. */
  WebScene1: WebPageParams;
  LoginScene: undefined;
  AcountPage: undefined;
  HtlvList: undefined;
  MoneyList: undefined;
  Shiming: undefined;
  Renwu: undefined;
  /** The team halls: 1 for the first, 2 for the second. */
  Team: { type: number };
  TeamCreate: undefined;
}

export type ScreenName = keyof ScreenParams;

/** The arguments after a screen's name: its parameters, left out where it takes none. */
export type ScreenArgs<N extends ScreenName> = ScreenParams[N] extends undefined ? [params?: undefined] : [params: ScreenParams[N]];

/** Pushes the screen named `name`; the promise settles with the value it is popped with. */
export function openScreen<N extends ScreenName, T = unknown>(name: N, ...[params]: ScreenArgs<N>): Promise<T | undefined> {
  return navigator.push<T>(() => buildScreen(name, params));
}
