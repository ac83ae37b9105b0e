// The reader loads apart from the first bundle; import ReadPage from here. Its code is fetched
// once the app is idle after start-up, so the first opening of a book does not wait for it.
import { lazyScreen, whenIdle } from '../view/lazyScreen';

export const ReadPage = lazyScreen(() => import('./ReadPage').then((m) => m.ReadPage));

whenIdle(() => {
  ReadPage.preload().catch(() => {
    // offline at start-up: the first opening fetches it again
  });
});
