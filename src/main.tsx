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

// offline at start-up: the first opening of the screen or the shelf loads it again
const offline = () => undefined;

function main(): void {
  // the preference store opens while the first view is built: the home shell waits for it, and
  // a failure here is its to meet (it asks again)
  void getPreferences().catch(() => undefined);
  Battery.init();
  void dropLeftOverFrameHeaders();
  // The SQLite engine the shelf opens loads at once: its file compiles off the main thread while
  // the first screen waits for its replies, and a slow phone's main thread, busy drawing the
  // bookstore, would otherwise hold each step of the engine's loading back until well after the
  // shelf is tapped. The shelf's file is opened right after, so the tab finds its rows at hand.
  void import('./platform/sqlite')
    .then((m) => m.sqlite.warmUp())
    .then(() => import('./bean/BookSqlite'))
    .then((m) => m.warmShelfDatabase())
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
      .finally(() => whenIdle(prefetchNext));
  };
  whenIdle(prefetchNext);
}

/**
 * The reader's code is fetched once the shelf's code has come, at an idle moment or half a
 * second later on a page too busy for one, so the first opening of a book does not wait for it;
 * what an opening reads first (the screen's insets, the body font) is read at the next such
 * moment.
 */
function prefetchReader(): void {
  whenIdle(() => {
    ReadPage.preload().then(() => whenIdle(() => void readerModule().then((m) => m.warmUpReader()).catch(offline), 500), offline);
  }, 500);
}

main();
