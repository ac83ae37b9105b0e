// The reader loads on first opening; import ReadPage from here to keep it out of the first bundle.
import { lazyScreen } from '../view/lazyScreen';

export const ReadPage = lazyScreen(() => import('./ReadPage').then((m) => m.ReadPage));
