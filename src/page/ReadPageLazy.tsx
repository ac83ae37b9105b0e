// The reader loads apart from the first bundle; import ReadPage from here. Its code is fetched
// once the shelf's code has come (the reader is a tap away from there), at an idle moment or
// half a second later on a page too busy for one, so the first opening of a book does not wait
// for it; what an opening reads first (the screen's insets, the body font) is read at the next
// such moment.
import { lazyScreen, whenIdle } from '../view/lazyScreen';

const readerModule = () => import('./ReadPage');

export const ReadPage = lazyScreen(() => readerModule().then((m) => m.ReadPage));

whenIdle(() => {
  ReadPage.preload().then(
    // what the opening would read first is read while nothing waits
    () => whenIdle(() => void readerModule().then((m) => m.warmUpReader()).catch(() => undefined), 500),
    () => {
      // offline at start-up: the first opening fetches it again
    },
  );
}, 500);
