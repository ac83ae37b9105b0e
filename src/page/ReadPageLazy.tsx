// The reader loads apart from the first bundle; import ReadPage from here. Its code is fetched
// once the shelf's code has come (the reader is a tap away from there), at an idle moment or
// half a second later on a page too busy for one, so the first opening of a book does not wait
// for it; the screen's insets are read at the next such moment.
import { lazyScreen, whenIdle } from '../view/lazyScreen';
import { safeAreaInsets } from '../platform/safe_area';

export const ReadPage = lazyScreen(() => import('./ReadPage').then((m) => m.ReadPage));

whenIdle(() => {
  ReadPage.preload().then(
    // the insets the pages are laid out in are read while nothing waits, not in the opening
    () => whenIdle(() => void safeAreaInsets(), 500),
    () => {
      // offline at start-up: the first opening fetches it again
    },
  );
}, 500);
