// What the reader's pages and menus read of the reader's state and call on it. The reader screen
// hands in its whole state; each view names the few members it takes.
import type { PageController, ScrollNotification } from '../../platform/page_view';
import type { Measurer, TextStyle } from '../../utils/measure';
import type { BuildContext } from '../../utils/State';
import type { Book } from '../../bean/Book';
import type { Chapter } from '../../bean/Chapter';

/** How many items the endless page view holds; one anchor index among them shows the place. */
export const maxInt = 99999999;

/** What one index of the page view shows. */
export type PageModel =
  | { kind: 'before' }
  | { kind: 'after'; text: string }
  | { kind: 'waiting'; chapterName: string }
  | { kind: 'text'; chapter: number; page: number; text: string; chapterName: string; progress: string };

export interface ReaderViewState {
  readonly context: BuildContext;
  readonly deps: { readonly measurer: Measurer };
  /** The redraw count the views are drawn at. */
  getSnapshot(): number;
  // the pages
  readonly pageController: PageController;
  readonly textStyle: TextStyle;
  readonly textWidth: number;
  readonly textHeight: number;
  readonly lineHeight: number;
  buildPage(index: number): PageModel;
  onPageChanged(index: number): void;
  onPageScrollNotify(notification: ScrollNotification): boolean;
  toggleMenu(): void;
  // the book and its chapters
  readonly book: Book | null;
  readonly chapters: readonly Chapter[];
  readonly chapterIndex: number;
  readonly currentChapter: Chapter | undefined;
  readonly bookmarked: boolean;
  toggleBookmark(): void;
  // the settings
  readonly isDay: boolean;
  readonly fontSize: number;
  readonly brightness: number;
  readonly backgroundIndex: number;
  readonly backgrounds: readonly string[];
  toggleDayNight(): void;
  toggleSettings(): void;
  setFontSize(size: number): void;
  setBrightness(value: number): void;
  setBackground(index: number): void;
  // caching chapters ahead
  readonly downloadText: string;
  startDownload(count: number): void;
}

/** The three caching choices and how many chapters after the current one each asks for. */
export function downloadChoices(chapterCount: number, chapterIndex: number): { label: string; count: number }[] {
  return [
    { label: '后面50章', count: 50 },
    { label: '后面全部', count: chapterCount - chapterIndex - 1 },
    { label: '全部', count: chapterCount - 1 },
  ];
}
