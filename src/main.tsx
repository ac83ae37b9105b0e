// The app's entry: main() brings the app up, in the order written there.
import { createRoot } from 'react-dom/client';
import { MyApp } from './MyApp';
import { BookShelf, oneTapAway, ReadPage, readerModule } from './routes';
import { Battery } from './utils/Battery';
import { whenIdle } from './view/lazyScreen';
import { device } from './platform/device';
import { statusBar } from './platform/status_bar';
import { getPreferences } from './global';
import { dropLeftOverFrameHeaders } from './platform/frame_worker';
import { memoryEngine } from './platform/sqlite_worker_client';
import { sqlite } from './platform/sqlite';
import { warmShelfDatabase } from './bean/BookSqlite';
import { afterShelfRows, readFirstRowsAhead } from './fragment/shelfRows';

// offline at start-up: the first opening of the screen or the shelf loads it again
const offline = () => undefined;

function main(): void {
  // the preference store opens while the first view is built: the home shell waits for it, and
  // a failure here is its to meet (it asks again)
  void getPreferences().catch(() => undefined);
  Battery.init();
  void dropLeftOverFrameHeaders();
  // The SQLite engine the shelf opens loads at once, in a worker of its own (in the browser it
  // starts from here, before the first render, not once the database's code has come and the
  // page has found a free moment to run it), and the shelf's file is opened alongside: each step
  // that passes through the page waits for the page to be free, and a slow phone's page, busy
  // with the first screen, would otherwise hold the opening back until the shelf is tapped.
  if (device.platform() === 'web') void memoryEngine().load().catch(offline);
  void sqlite.warmUp().catch(offline);
  // The rows the shelf tab shows first are read as soon as the file is open, so a tap on the tab
  // draws them in its first frame. The shelf's database code comes with the entry: the file's
  // opening starts here, before the first render is even asked for, and not once code fetched
  // apart has come and the page, busy with the first screen, has found a moment to run it.
  void warmShelfDatabase()
    .then(() => readFirstRowsAhead())
    .catch(offline);
  // The shelf's code is fetched at once as well: the bar is drawn before the store's page, and a
  // tap on the shelf may come before the page is ever idle. The reader is a tap away from there.
  void BookShelf.preload().then(prefetchReader, offline);

  const root = document.getElementById('root');
  if (root == null) throw new Error('no #root element');
  createRoot(root).render(<MyApp />);
  if (device.platform() === 'android') void statusBar.setTransparent();

  // the other screens one tap away from the bookstore, one at a time, each in an idle moment of
  // its own: a chunk's code runs when it arrives, and ten arriving together would hold a slow
  // phone's first screen back
  const later = [...oneTapAway];
  const prefetchNext = (): void => {
    const next = later.shift();
    if (next == null) return;
    void next
      .preload()
      .catch(offline)
      .finally(() => whenIdle(() => afterShelfRows(prefetchNext)));
  };
  // a shelf tab waiting for its rows leaves the page idle while they are read, and code fetched
  // ahead then would run just as they come: it waits until the tab has drawn them
  whenIdle(() => afterShelfRows(prefetchNext));
}

/**
 * The reader's code is fetched once the shelf's code has come, at an idle moment or half a
 * second later on a page too busy for one, so the first opening of a book does not wait for it;
 * what an opening reads first (the screen's insets, the body font) is read at the next such
 * moment. Unlike the other screens' code it does not wait for the shelf's first rows: a book is
 * opened from those rows, and its code must be at hand by then.
 */
function prefetchReader(): void {
  whenIdle(() => {
    ReadPage.preload().then(() => whenIdle(() => void readerModule().then((m) => m.warmUpReader()).catch(offline), 500), offline);
  }, 500);
}

main();
