// Screens kept out of the first bundle: the module loads on first use (or earlier through
// preload), with the loading view in the screen's place meanwhile. Once loaded, the screen is
// drawn directly, so later openings wait for nothing.
import { lazy, Suspense, type ComponentType } from 'react';
import { LoadingPage } from './LoadingPage';

export type LazyScreen<P> = ComponentType<P> & { preload: () => Promise<ComponentType<P>> };

export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = () =>
    (pending ??= load().then(
      (c) => (loaded = c),
      (e: unknown) => {
        pending = null; // a failed fetch may be tried again on the next opening
        throw e;
      },
    ));
  const Lazy = lazy(async () => ({ default: await preload() }));
  function Screen(props: P) {
    const C = loaded;
    if (C) return <C {...props} />;
    return (
      <Suspense fallback={<LoadingPage />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Object.assign(Screen, { preload });
}

/** Runs `fn` once the browser is idle after start-up. */
export function whenIdle(fn: () => void): void {
  const ric = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }).requestIdleCallback;
  if (ric) ric(fn, { timeout: 3000 });
  else setTimeout(fn, 1000);
}
