// The full-screen reader of one book: the paging area with the menus, the settings panel and
// the download bar laid over it, and the catalog in a drawer from the left.
import { useEffect, useState } from 'react';
import Drawer from '@mui/material/Drawer';
import { useScreenState } from '../utils/State';
import { LoadingPage } from '../view/LoadingPage';
import { reader } from '../view/reader/ReaderPages';
import { _topMenu } from '../view/reader/TopMenu';
import { _bottomMenu } from '../view/reader/BottomMenu';
import { _buildReadAaSet } from '../view/reader/SettingsPanel';
import { _buildDownloadInfo } from '../view/reader/DownloadDialog';
import { CatalogPage } from './CatalogPage';
import { _ReadPageState } from './ReadPageState';
import { readerDeps, type ScreenReaderDeps } from './readerDeps';

export { warmUpReader } from './readerDeps';
import { holdBack } from '../platform/navigator';

/** `makeDeps` gives the screen its collaborators: the real ones unless a test hands its own. */
export function ReadPage({ bookId, makeDeps = readerDeps }: { bookId: number; makeDeps?: () => ScreenReaderDeps }) {
  const [deps] = useState(makeDeps);
  const s = useScreenState(() => new _ReadPageState(bookId, deps));
  // the requests of a reader that has gone are dropped, the caching run's aside
  useEffect(() => () => deps.dropRequests(), [deps]);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // while the drawer is open the back action closes it, as it closes a dialog
  useEffect(() => {
    if (!drawerOpen) return undefined;
    return holdBack(() => {
      setDrawerOpen(false);
      s._updateBookMark();
    });
  }, [drawerOpen, s]);
  // the catalog's drawer (closed, it shows nothing) is built once the first page of text has
  // been drawn, so the opening's renders carry none of it; a drawer asked for before then is
  // built at once
  const reading = s.chapters.length > 0;
  const [drawerBuilt, setDrawerBuilt] = useState(false);
  useEffect(() => (reading && !drawerBuilt ? deps.afterPaint(() => setDrawerBuilt(true)) : undefined), [reading, drawerBuilt, deps]);
  if (!reading) return <LoadingPage />;
  // a bookmark deleted in the catalog may be the current chapter's: the icon asks again
  const closeDrawer = () => {
    setDrawerOpen(false);
    s._updateBookMark();
  };
  const panelShown = s.settingsVisible && s.menuVisible;
  const bar = s.downloadVisible && _buildDownloadInfo(s, s.menuVisible);
  return (
    <div data-testid="read-page" style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      {reader(s)}
      {s.menuVisible && _topMenu(s)}
      {/* the download bar lies over the topmost of the bottom bars, never over its entries */}
      {s.menuVisible && _bottomMenu({ state: s, openDrawer: () => setDrawerOpen(true) }, !panelShown && bar)}
      {panelShown && _buildReadAaSet(s, bar)}
      {!s.menuVisible && bar}
      {/* the drawer drops its content once it has slid out, so each opening builds it afresh */}
      {(drawerBuilt || drawerOpen) && (
        <Drawer anchor="left" open={drawerOpen} onClose={closeDrawer} slotProps={{ paper: { elevation: 16, style: { width: 304 } } }}>
          <CatalogPage
            bookId={bookId}
            chapterCallBack={(c) => s.onChange1(c)}
            bookMarkCallBack={(m) => s.onChange2(m)}
            currentChapterIndex={s.chapterIndex}
            close={closeDrawer}
            chapterSource={deps}
            makeBookMarkStore={deps.newBookMarkStore}
          />
        </Drawer>
      )}
    </div>
  );
}
