// The reader's drawer content: the tabs "目录" (chapters) and "书签" (bookmarks), changed by a
// tap on a tab or a sideways swipe. A choice hands the chapter or bookmark to the reader and
// closes the drawer.
import { useEffect, useState } from 'react';
import { PageController, PageView } from '../platform/page_view';
import { ChapterPage } from '../fragment/ChapterPage';
import { BookMarkPage } from '../fragment/BookMarkPage';
import type { BookMarkStore, ChapterSource } from './readerTypes';
import type { Chapter } from '../bean/Chapter';
import type { BookMark } from '../bean/BookMark';

const tabTitles = ['目录', '书签'] as const;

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
  const [tabController] = useState(() => new PageController({ initialPage: 0 }));
  const [tab, setTab] = useState(0);
  // each tab starts loading when first shown
  const [shown, setShown] = useState([true, false]);
  useEffect(() => () => tabController.dispose(), [tabController]);

  const select = (i: number) => {
    setTab(i);
    setShown((s) => s.map((v, k) => v || k === i));
  };

  return (
    <div data-testid="catalog" style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#fff' }}>
      <div style={{ height: 56, display: 'flex', justifyContent: 'center', alignItems: 'stretch', background: '#fff', flex: '0 0 auto' }}>
        <div role="tablist" style={{ width: 150, display: 'flex' }}>
          {tabTitles.map((t, i) => (
            <div
              key={t}
              role="tab"
              aria-selected={tab === i}
              onClick={() => {
                select(i);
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
          onPageChanged={select}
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
