// Screens kept out of the first bundle: the module loads on first use (or earlier through
// preload), with the loading view in the screen's place meanwhile. Once loaded, the screen is
// drawn directly, so later openings wait for nothing. A fetch that fails leaves the loading view
// up for that opening (like a screen whose first request failed); the next opening tries again.
import { lazy, Suspense, useState, type ComponentType } from 'react';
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
  const stayLoading = { default: LoadingPage as ComponentType<P> };
  function Screen(props: P) {
    // one per opening: a lazy component keeps its first outcome, a failed fetch included
    const [Lazy] = useState(() => lazy(() => preload().then((c) => ({ default: c }), () => stayLoading)));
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
export function whenIdle(fn: () => void, timeoutMs = 3000): void {
  const ric = (globalThis as { requestIdleCallback?: (cb: () => void, o?: { timeout: number }) => number }).requestIdleCallback;
  if (ric) ric(fn, { timeout: timeoutMs });
  else setTimeout(fn, Math.min(timeoutMs, 1000));
}
