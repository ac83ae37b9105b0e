// The reader's top bar: back, the book name (opens its encyclopedia item page) and the bookmark
// toggle of the current chapter.
import IconButton from '@mui/material/IconButton';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Bookmark from '@mui/icons-material/Bookmark';
import BookmarkBorder from '@mui/icons-material/BookmarkBorder';
import { navigator } from '../../platform/navigator';
import { AppNavigator } from '../../app/AppNavigator';
import { config } from '../../config';
import type { BuildContext } from '../../utils/State';
import type { Chapter } from '../../bean/Chapter';
import { menuColors } from './menuColors';
import { firstTapOnly } from '../actionGuard';

/** The encyclopedia item address of a book: its name is one URL-encoded path segment. */
export function baikeItemUrl(name: string): string {
  return config.baikeItemBase + encodeURIComponent(name);
}

/** What the top bar shows of the reader and does to it. */
export interface TopMenuState {
  readonly isDay: boolean;
  readonly book: { readonly name?: string } | null;
  readonly currentChapter: Pick<Chapter, 'isHeader'> | undefined;
  readonly bookmarked: boolean;
  readonly context: BuildContext;
  toggleBookmark(): void;
}

/** The top bar, built afresh from the reader's state at every redraw. */
export function _topMenu(s: TopMenuState) {
  const { background, foreground } = menuColors(s.isDay);
  const name = s.book?.name ?? '';
  const chapter = s.currentChapter;
  return (
    <div
      data-testid="reader-top-menu"
      style={{ position: 'absolute', top: 0, left: 0, right: 0, background, color: foreground, paddingTop: 'env(safe-area-inset-top, 0px)' }}
    >
      <div style={{ height: 56, display: 'flex', alignItems: 'center' }}>
        <IconButton aria-label="返回" style={{ color: foreground, marginLeft: 4 }} onClick={() => navigator.pop()}>
          <ArrowBack />
        </IconButton>
        <div
          role="button"
          data-testid="reader-title"
          style={{ flex: 1, fontSize: 20, fontWeight: 500, overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis', marginLeft: 16, cursor: name ? 'pointer' : 'default' }}
          onClick={() => {
            // without a shelf row there is no name to look up
            if (name) AppNavigator.pushWeb(s.context, baikeItemUrl(name), name + '-多义词请展开', {});
          }}
        >
          {name}
        </div>
        {chapter?.isHeader ? (
          <span style={{ width: 48 }} />
        ) : (
          <IconButton aria-label={s.bookmarked ? '取消书签' : '添加书签'} data-bookmarked={s.bookmarked} style={{ color: foreground, marginRight: 4 }} onClick={firstTapOnly(() => s.toggleBookmark())}>
            {s.bookmarked ? <Bookmark /> : <BookmarkBorder />}
          </IconButton>
        )}
      </div>
    </div>
  );
}
