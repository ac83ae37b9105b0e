// Screens kept out of the first bundle: the module loads on first use, with the loading
// view in the screen's place meanwhile.
import { lazy, Suspense, type ComponentType } from 'react';
import { LoadingPage } from './LoadingPage';

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  return function LazyScreen(props: P) {
    return (
      <Suspense fallback={<LoadingPage />}>
        <Lazy {...props} />
      </Suspense>
    );
  };
}
