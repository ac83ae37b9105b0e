// The reader loads apart from the first bundle; import ReadPage from here. Its code is fetched
// once the shelf's code has come (the reader is a tap away from there), at an idle moment or
// half a second later on a page too busy for one, so the first opening of a book does not wait
// for it.
import { lazyScreen, whenIdle } from '../view/lazyScreen';

export const ReadPage = lazyScreen(() => import('./ReadPage').then((m) => m.ReadPage));

whenIdle(() => {
  ReadPage.preload().catch(() => {
    // offline at start-up: the first opening fetches it again
  });
}, 500);
