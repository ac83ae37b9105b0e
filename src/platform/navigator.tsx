// The navigation stack's host: it draws every entry of the stack (navigator_stack.ts) as a layer
// of its own (navigator_layers.tsx), plays the page changes (navigator_motion.ts), and is where
// the root hands in its named routes and screens. The stack's face is exported from here.
import { Fragment, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { getEntries, startStack, subscribe, setTables, type RouteTable, type ScreenTable } from './navigator_stack';
import { PageLayer, type PageFrame } from './navigator_layers';
import { pageBelow, usePageMotion } from './navigator_motion';

export { buildScreen, frameLoaded, holdBack, navigator, showDialog } from './navigator_stack';
export type { FrameLoad, NavigatorApi, PushOptions, RouteTable, ScreenTable } from './navigator_stack';
export { useIsTopPage, usePageId, type PageFrame } from './navigator_layers';
export { usePageAtRest } from './navigator_motion';

const noScreens: ScreenTable = {};

/** Renders the stack; `home` is the first page, `routes` the named routes, `frame` what each page and overlay is drawn inside. */
export function NavigatorHost({
  home,
  routes,
  screens = noScreens,
  frame = Fragment,
}: {
  home: () => ReactNode;
  routes: RouteTable;
  screens?: ScreenTable;
  frame?: PageFrame;
}): ReactNode {
  setTables(routes, screens);
  useState(() => startStack(home));
  const list = useSyncExternalStore(subscribe, getEntries, getEntries);
  // the topmost full page and every overlay above it are shown; pages under it are hidden
  let firstShown = 0;
  list.forEach((e, i) => {
    if (!e.overlay) firstShown = i;
  });
  const host = useRef<HTMLDivElement>(null);
  // a swipe back shows the page below (and what lies over it) under the page it drags
  const revealFrom = usePageMotion(host, list, firstShown) ? pageBelow(list, firstShown) : firstShown;
  return (
    <div ref={host} style={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
      {list.map((e, i) => (
        <PageLayer key={e.id} entry={e} index={i} hidden={i < firstShown && (revealFrom < 0 || i < revealFrom)} isTop={i === list.length - 1} frame={frame} />
      ))}
    </div>
  );
}
