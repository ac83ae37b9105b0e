// The catalog's chapter tab: its own fetch of the chapter list, one 40-high row per chapter
// (only the rows in sight are drawn), the current row in red, and a red thumb at the right edge
// that shows while the list moves and can be dragged to scroll.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScreenState, useScreenState } from '../utils/State';
import { LoadingPage } from '../view/LoadingPage';
import { flattenChapters, volumesOf } from '../bean/chapterList';
import type { Chapter, Volume } from '../bean/Chapter';
import type { Reply } from '../utils/http_manager';
import { appendAll } from '../utils/appendAll';

/** Where the catalog's chapter tab fetches the chapter list. */
export interface ChapterSource {
  getChaptersData(bookId: number): Promise<Reply>;
}

/**
 * Every row's height in pixels. Rows are placed at index * ROW and the scroll area is count * ROW
 * high, so a row of any other height would overlap its neighbour or leave a gap.
 */
const ROW = 40;
const THUMB_H = 48;

export class _ChapterPageState extends ScreenState {
  volumes: Volume[] = [];
  chapters: Chapter[] = [];
  /**
   * Turns 1 when a readable reply held no chapter at all. Without it an empty list could not be
   * told from one still loading, since both have zero chapters.
   */
  noChapters = 0;

  constructor(
    readonly bookId: number,
    readonly callBack: (chapter: Chapter) => void,
    readonly currentChapterIndex: number,
    readonly deps: ChapterSource,
  ) {
    super();
  }

  override initState(): void {
    this._getChaptersData();
  }

  _getChaptersData(): void {
    this.deps
      .getChaptersData(this.bookId)
      .then((reply) => {
        if (!this.mounted) return;
        const volumes = volumesOf(reply);
        if (!volumes) return; // stays on the loading view
        this.setState(() => {
          appendAll(this.volumes, volumes);
          appendAll(this.chapters, flattenChapters(this.volumes));
          if (this.chapters.length === 0) this.noChapters = 1;
        });
      })
      // a failed request or an unreadable list leaves the loading view
      .catch(() => undefined);
  }

  change(chapter: Chapter): void {
    this.callBack(chapter);
  }

  /** One row: the current chapter (by position) in red and semibold, the others grey. */
  _chapterText(chapter: Chapter, index: number): ReactNode {
      // Compares positions in the flattened list, not chapter ids, so currentChapterIndex must
      // count across volumes from 0.
      const isCurrent = index === this.currentChapterIndex;
    return (
      <div
        key={index}
        role="button"
        data-testid="chapter-row"
        data-current={isCurrent || undefined}
        onClick={() => this.change(chapter)}
        style={{
          position: 'absolute',
          top: index * ROW,
          left: 0,
          right: 0,
          height: ROW,
          display: 'flex',
          alignItems: 'center',
          padding: '0 16px',
          fontSize: 14,
          color: isCurrent ? '#F44336' : '#9E9E9E',
          fontWeight: isCurrent ? 600 : 400,
          overflow: 'hidden',
          whiteSpace: 'nowrap',
          textOverflow: 'ellipsis',
          cursor: 'pointer',
        }}
      >
        <span style={{ overflow: 'hidden', textOverflow: 'ellipsis' }}>{chapter.name}</span>
      </div>
    );
  }
}

export function ChapterPage({ bookId, callBack, currentChapterIndex, source }: { bookId: number; callBack: (c: Chapter) => void; currentChapterIndex: number; source: ChapterSource }) {
  const s = useScreenState(() => new _ChapterPageState(bookId, callBack, currentChapterIndex, source));
  // Three outcomes share an empty list or not: rows once chapters exist, "暂无更新" for a readable
  // reply without any, and the loading view while waiting or after a failure.
  if (s.chapters.length === 0) {
    return s.noChapters === 1 ? <div style={{ display: 'flex', height: '100%', alignItems: 'center', justifyContent: 'center' }}>暂无更新</div> : <LoadingPage />;
  }
  return <ChapterList chapters={s.chapters} row={(c, i) => s._chapterText(c, i)} />;
}

/**
 * Draws a window of rows inside a full-height spacer, so the browser scrolls as if all rows were
 * there. The scroll position in view drives both the window and the thumb.
 */
function ChapterList({ chapters, row }: { chapters: Chapter[]; row: (c: Chapter, index: number) => ReactNode }) {
  const scrollRef = useRef<HTMLDivElement>(null);
  // 600 stands in for the height until the element is measured, so the first draw already has
  // rows: 600 / 40 = 15, plus 10 spare, gives rows 0 to 24.
  const [view, setView] = useState({ top: 0, height: 600 });
  const [thumbShown, setThumbShown] = useState(false);
  const hideTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const drag = useRef<{ y0: number; top0: number } | null>(null);

  useEffect(() => {
    const el = scrollRef.current;
    if (el) setView({ top: el.scrollTop, height: el.clientHeight || 600 });
    // Stops a pending hide timer from setting state after the list is gone.
    return () => clearTimeout(hideTimer.current);
  }, []);

  const total = chapters.length * ROW;
  const maxScroll = Math.max(total - view.height, 0);
  // Maps the scroll range onto the thumb's travel. With 100 chapters and a 600 view, maxScroll is
  // 4000 - 600 = 3400; at top 1700 the thumb sits at 0.5 * (600 - 48) = 276. A list that fits has
  // maxScroll 0, and the test avoids dividing by it.
  const thumbTop = maxScroll > 0 ? (view.top / maxScroll) * (view.height - THUMB_H) : 0;
  // Ten spare rows on each side keep fast scrolling from showing blanks. At top 1700 in a 600
  // view, first is 42 - 10 = 32 and last, which is exclusive, is 58 + 10 = 68.
  const first = Math.max(0, Math.floor(view.top / ROW) - 10);
  const last = Math.min(chapters.length, Math.ceil((view.top + view.height) / ROW) + 10);

  const onScroll = () => {
    const el = scrollRef.current;
    if (!el) return;
    setView({ top: el.scrollTop, height: el.clientHeight || view.height });
    setThumbShown(true);
    // Each scroll event restarts the countdown, so the thumb fades one second after the last
    // movement rather than during it.
    clearTimeout(hideTimer.current);
    hideTimer.current = setTimeout(() => setThumbShown(false), 1000);
  };

  return (
    <div style={{ position: 'relative', height: '100%' }}>
      {/* the list takes only vertical pans, so a sideways swipe reaches the catalog's tabs */}
      <div ref={scrollRef} onScroll={onScroll} data-testid="chapter-list" style={{ height: '100%', overflowY: 'auto', scrollbarWidth: 'none', touchAction: 'pan-y' }}>
        <div style={{ position: 'relative', height: total }}>
          {chapters.slice(first, last).map((c, k) => row(c, first + k))}
        </div>
      </div>
      {maxScroll > 0 && (
        <div
          data-testid="chapter-thumb"
          style={{ position: 'absolute', right: 0, top: thumbTop, width: 20, height: THUMB_H, background: '#F44336', borderRadius: 4, opacity: thumbShown ? 1 : 0, transition: 'opacity 200ms', touchAction: 'none' }}
          onPointerDown={(e) => {
            // Remembers where the press and the thumb were, so the drag moves by the difference
            // and the thumb does not jump to the pointer.
            drag.current = { y0: e.clientY, top0: thumbTop };
            // Capture keeps the move events coming when the finger slides off the 20-wide thumb;
            // the optional call allows for elements without that method.
            e.currentTarget.setPointerCapture?.(e.pointerId);
            setThumbShown(true);
          }}
          onPointerMove={(e) => {
            const el = scrollRef.current;
            if (!drag.current || !el) return;
            // At least 1, so a view no taller than the thumb does not divide by zero below.
            const track = Math.max(view.height - THUMB_H, 1);
            const top = Math.min(Math.max(drag.current.top0 + e.clientY - drag.current.y0, 0), track);
            // Sets only the scroll position; the resulting scroll event runs onScroll, which
            // updates view and so moves the thumb. In the example above, dragging down 138 from
            // 276 gives 414 / 552 * 3400 = 2550.
            el.scrollTop = (top / track) * maxScroll;
          }}
          onPointerUp={() => (drag.current = null)}
          onPointerCancel={() => (drag.current = null)}
        />
      )}
    </div>
  );
}
