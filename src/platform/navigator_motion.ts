// Page motion: Android's page changes on every platform as the stack moves, and on iOS the
// swipe back from the left edge. A page still moving into place is not at rest: a native view
// laid over it waits until it stands.
import { useContext, useLayoutEffect, useRef, useState, useSyncExternalStore, type RefObject } from 'react';
import { Capacitor } from '@capacitor/core';
import { animatePush, animateUncover, navigationStyleOf } from './page_motion';
import { useSwipeBack, type SwipeBackHost } from './edge_swipe';
import { getEntries, navigator, type Entry } from './navigator_stack';
import { PageContext, useIsTopPage } from './navigator_layers';

const motionStyle = navigationStyleOf(Capacitor);
// pages still moving into place: a native view laid over one waits until it stands
const moving = new Set<number>();
const motionListeners = new Set<() => void>();
// a swipe back has already brought the page below into place
let swipedAway = false;

function subscribeMotion(listener: () => void): () => void {
  motionListeners.add(listener);
  return () => motionListeners.delete(listener);
}

function whileMoving(id: number, motion: Promise<void> | null): void {
  if (motion == null) return;
  moving.add(id);
  for (const l of [...motionListeners]) l();
  void motion.then(() => {
    moving.delete(id);
    for (const l of [...motionListeners]) l();
  });
}

/** True while the calling component's page is the top one and stands in its place. */
export function usePageAtRest(): boolean {
  const id = useContext(PageContext);
  const top = useIsTopPage();
  const still = useSyncExternalStore(
    subscribeMotion,
    () => !moving.has(id),
    () => true,
  );
  return top && still;
}

const layerOf = (host: HTMLElement | null, id: number | undefined) =>
  id == null ? null : (host?.querySelector<HTMLElement>(`:scope > [data-layer="${id}"]`) ?? null);

/** The index of the full page under the page at `index`, or -1. */
export function pageBelow(list: readonly Entry[], index: number): number {
  for (let i = index - 1; i >= 0; i--) if (!list[i]!.overlay) return i;
  return -1;
}

/** Plays the page changes of the stack drawn in `host` and takes the swipe back on iOS; true while the page below the top is shown for a swipe. */
export function usePageMotion(host: RefObject<HTMLDivElement | null>, list: readonly Entry[], firstShown: number): boolean {
  const [revealed, setRevealed] = useState(false);
  const shownBefore = useRef<{ id: number; ids: Set<number> } | null>(null);
  useLayoutEffect(() => {
    const top = list[firstShown];
    const before = shownBefore.current;
    shownBefore.current = top ? { id: top.id, ids: new Set(list.map((e) => e.id)) } : null;
    if (top == null || before == null || before.id === top.id) return;
    const el = layerOf(host.current, top.id);
    if (el == null) return;
    if (!before.ids.has(top.id)) {
      if (firstShown > 0) whileMoving(top.id, animatePush(el)); // pushed
    } else if (swipedAway) {
      swipedAway = false;
    } else {
      whileMoving(top.id, animateUncover(el)); // the page over it was popped
    }
  }, [host, list, firstShown]);
  const swipe: SwipeBackHost = {
    pages() {
      const entries = getEntries();
      const top = entries[entries.length - 1];
      if (top == null || top.overlay || entries.length < 2) return null;
      const el = layerOf(host.current, top.id);
      return el == null ? null : { top: el, below: layerOf(host.current, entries[pageBelow(entries, entries.length - 1)]?.id) };
    },
    reveal: setRevealed,
    pop() {
      swipedAway = true;
      navigator.pop();
    },
  };
  useSwipeBack(host, motionStyle === 'ios', swipe);
  return revealed;
}
