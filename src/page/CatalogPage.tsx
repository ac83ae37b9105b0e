// The reader's drawer content: the tabs "目录" (chapters) and "书签" (bookmarks), changed by a
// tap on a tab or a sideways swipe. A choice hands the chapter or bookmark to the reader and
// closes the drawer.
import { PageController, PageView } from '../platform/page_view';
import { ScreenState, useScreenState } from '../utils/State';
import { ChapterPage } from '../fragment/ChapterPage';
import { BookMarkPage } from '../fragment/BookMarkPage';
import type { BookMarkStore, ChapterSource } from './readerTypes';
import type { Chapter } from '../bean/Chapter';
import type { BookMark } from '../bean/BookMark';

export class _CatalogPageState extends ScreenState {
  readonly tabTitles = ['目录', '书签'] as const;
  readonly tabController = new PageController({ initialPage: 0 });
  /** The selected tab; the drawer always opens on "目录". */
  tab = 0;
  /** Tabs shown at least once in this opening: each starts its loading when first shown. */
  shown = [true, false];

  select(i: number): void {
    this.setState(() => {
      this.tab = i;
      this.shown = this.shown.map((v, k) => v || k === i);
    });
  }

  override dispose(): void {
    super.dispose();
    this.tabController.dispose();
  }
}

export interface CatalogPageProps {
  bookId: number;
  chapterCallBack: (chapter: Chapter) => void;
  bookMarkCallBack: (bookMark: BookMark) => void;
  currentChapterIndex: number;
  /** Closes the drawer. */
  close: () => void;
  /** Where the tabs read the chapter list and the bookmarks. */
  chapterSource: ChapterSource;
  makeBookMarkStore: () => BookMarkStore;
}

export function CatalogPage({ bookId, chapterCallBack, bookMarkCallBack, currentChapterIndex, close, chapterSource, makeBookMarkStore }: CatalogPageProps) {
  const s = useScreenState(() => new _CatalogPageState());
  const { tab, shown, tabController } = s;

  return (
    <div data-testid="catalog" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <div style={{ height: 56, display: 'flex', justifyContent: 'center', alignItems: 'stretch', background: '#fff', flex: '0 0 auto' }}>
        <div role="tablist" style={{ width: 150, display: 'flex' }}>
          {s.tabTitles.map((t, i) => (
            <div
              key={t}
              role="tab"
              aria-selected={tab === i}
              onClick={() => {
                s.select(i);
                void tabController.animateToPage(i);
              }}
              style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', cursor: 'pointer' }}
            >
              <span style={{ color: tab === i ? '#F44336' : '#9E9E9E', fontSize: 15, padding: '14px 0 12px', borderBottom: tab === i ? '2px solid #F44336' : '2px solid transparent' }}>{t}</span>
            </div>
          ))}
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <PageView
          controller={tabController}
          itemCount={2}
          onPageChanged={(i) => s.select(i)}
          itemBuilder={(i) =>
            i === 0 ? (
              <ChapterPage
                bookId={bookId}
                currentChapterIndex={currentChapterIndex}
                source={chapterSource}
                callBack={(c) => {
                  chapterCallBack(c);
                  close();
                }}
              />
            ) : shown[1] ? (
              <BookMarkPage
                bookId={bookId}
                makeStore={makeBookMarkStore}
                callBack={(m) => {
                  bookMarkCallBack(m);
                  close();
                }}
              />
            ) : (
              <div />
            )
          }
        />
      </div>
    </div>
  );
}
