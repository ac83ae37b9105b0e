// Navigation stack with named routes. Each push builds a new page once and keeps its element,
// so a page below stays mounted (hidden) while others cover it; overlays (dialogs, drawers)
// are drawn over the page below without hiding it. Every push adds a browser history entry
// holding the page's stack index; a popstate pops back to the index it names, so the
// browser's back and the phone's back button (which goes through the same pop) agree.
// A web page's frame adds history entries of its own when its page moves on; they are counted
// to the page they were made on (`slots`), so a pop goes back past them as well, and a back that
// only moved a frame (its page loads again, the history no longer) pops the page.
// Layers stack in push order, each its own stacking context: the toolkit's drawers, menus and
// popovers opened from a layer are drawn inside that layer, so whatever is pushed after them (a
// dialog) covers them as it covers their page; toasts lie above every layer.
import { createContext, Fragment, useContext, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import DefaultPropsProvider from '@mui/material/DefaultPropsProvider';
import { useTheme } from '@mui/material/styles';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { heroTransition } from './hero';
import { animatePush, animateUncover, navigationStyleOf } from './page_motion';
import { useSwipeBack, type SwipeBackHost } from './edge_swipe';

export type RouteTable = Record<string, () => ReactNode>;

export interface PushOptions {
  /** Drawn over the page below (dialogs, drawers) instead of hiding it. */
  overlay?: boolean;
  /** For overlays: a tap on the dimmed area pops it. */
  barrierDismissible?: boolean;
  /** For overlays: "center" (default) centres the content over the dimmed area; "fill" gives it the whole layer. */
  overlayLayout?: 'center' | 'fill';
  name?: string;
  /** Draws nothing: an entry that only takes one back action (see holdBack). */
  transparent?: boolean;
}

export interface NavigatorApi {
  /** Pushes a page; the promise settles with the value given to pop() when it is popped. */
  push<T = unknown>(build: () => ReactNode, options?: PushOptions): Promise<T | undefined>;
  /** Pushes the page of a named route; an unknown name throws. */
  pushNamed<T = unknown>(name: string): Promise<T | undefined>;
  /** Pops the top page (no-op on the last one). */
  pop(result?: unknown): void;
  canPop(): boolean;
  depth(): number;
}

interface Entry {
  id: number;
  element: ReactNode;
  overlay: boolean;
  barrierDismissible: boolean;
  overlayLayout: 'center' | 'fill';
  name?: string;
  transparent: boolean;
  resolve: (result: unknown) => void;
}

const HISTORY_KEY = 'tavrelIndex';

let entries: Entry[] = [];
let routes: RouteTable = {};
let nextId = 1;
const listeners = new Set<() => void>();
// the stack index of the history entry the browser is on (or is moving to)
let historyIndex = 0;
// how many browser history entries each stack index holds: its own, and those its frames added
let slots: number[] = [1];
// history entries that came before the app's first, and those ahead of the browser's place
let historyBase = 0;
let historyAhead = 0;

function notify(): void {
  for (const l of [...listeners]) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const getEntries = () => entries;

function makeEntry(build: () => ReactNode, options: PushOptions, resolve: (r: unknown) => void): Entry {
  return {
    id: nextId++,
    element: build(),
    overlay: options.overlay ?? false,
    barrierDismissible: options.barrierDismissible ?? false,
    overlayLayout: options.overlayLayout ?? 'center',
    name: options.name,
    transparent: options.transparent ?? false,
    resolve,
  };
}

function historyState(index: number): Record<string, unknown> {
  const current: unknown = typeof history !== 'undefined' ? history.state : null;
  const base = current != null && typeof current === 'object' ? (current as Record<string, unknown>) : {};
  return { ...base, [HISTORY_KEY]: index };
}

/** Removes the entry with `id` and everything above it, settling each with `result` (the others with undefined). */
function removeFrom(id: number, result: unknown): void {
  const at = entries.findIndex((e) => e.id === id);
  if (at < 1) return; // unknown, or the root page, which never pops
  const removed = entries.slice(at);
  entries = entries.slice(0, at);
  syncHistory();
  heroTransition(notify);
  removed.reverse().forEach((e, i) => e.resolve(i === removed.length - 1 ? result : undefined));
}

// history.go() answers later with a popstate; until it has, the history is left alone and
// pushes are added once it has settled
let pendingGo = 0;

const slotsBetween = (from: number, to: number) => slots.slice(from + 1, to + 1).reduce((a, b) => a + b, 0);

/** Moves the browser's history to the stack's top entry. */
function syncHistory(): void {
  if (typeof history === 'undefined' || pendingGo > 0) return;
  const top = entries.length - 1;
  while (historyIndex < top) {
    historyIndex++;
    history.pushState(historyState(historyIndex), '');
    slots = [...slots.slice(0, historyIndex), 1];
    historyAhead = 0;
    // a push ends the history here, whatever lay ahead of it before
    historyBase = history.length - 1 - historyPlace();
  }
  if (historyIndex > top) {
    pendingGo++;
    // the entries of the popped pages and of their frames, landing where the page below was left
    const steps = slotsBetween(top, historyIndex);
    historyIndex = top;
    historyAhead += steps;
    history.go(-steps);
  }
}

/** The browser's place in its history, counted from the app's first entry. */
const historyPlace = () => slotsBetween(-1, historyIndex) - 1;

/** What a frame's load did to the history: added entries, took the app's page back, or neither. */
export type FrameLoad = 'added' | 'back' | 'same';

/**
 * A frame on the page `pageId` has loaded a document. When the history has grown, the frame
 * added entries: they belong to the page on top. When it has not, and the top page holds
 * entries of its frames, the browser's back moved a frame instead of the app, and that back
 * pops the page, past the frame entries left; `mayBeBack` false (the frame knows it loaded an
 * address other than its previous one: a page replacing itself) rules that out. `firstLoad` is a
 * frame's own first document, which replaces its blank one and so adds nothing.
 */
export function frameLoaded(pageId: number, firstLoad: boolean, mayBeBack = true): FrameLoad {
  if (typeof history === 'undefined' || pendingGo > 0) return 'same';
  if (!entries.some((e) => e.id === pageId)) return 'same'; // a frame on its way out
  const length = history.length;
  const place = historyPlace();
  const added = historyAhead === 0 ? length - (historyBase + place + 1) : length === historyBase + place + 2 ? 1 : 0;
  if (added > 0) {
    slots[historyIndex] = (slots[historyIndex] ?? 1) + added;
    historyAhead = 0;
    return 'added';
  }
  const top = entries[entries.length - 1];
  if (firstLoad || !mayBeBack || top == null || entries.length < 2 || historyIndex !== entries.length - 1 || (slots[historyIndex] ?? 1) < 2) return 'same';
  slots[historyIndex] = (slots[historyIndex] ?? 2) - 1;
  historyAhead++;
  removeFrom(top.id, undefined);
  return 'back';
}

function onPopState(event: PopStateEvent): void {
  const state: unknown = event.state;
  const raw = state != null && typeof state === 'object' ? (state as Record<string, unknown>)[HISTORY_KEY] : undefined;
  const was = historyIndex;
  historyIndex = typeof raw === 'number' ? raw : 0;
  if (historyIndex < was) historyAhead += slotsBetween(historyIndex, was);
  if (pendingGo > 0) {
    pendingGo--; // our own move has landed
  } else if (historyIndex < entries.length - 1) {
    // the browser's back: pop down to the page of that entry
    const target = entries[historyIndex + 1];
    if (target) removeFrom(target.id, undefined);
    return;
  }
  // a forward move cannot rebuild pages, and pushes made meanwhile still need their entries
  syncHistory();
}

export const navigator: NavigatorApi = {
  push<T = unknown>(build: () => ReactNode, options: PushOptions = {}): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const entry = makeEntry(build, options, resolve as (r: unknown) => void);
      entries = [...entries, entry];
      syncHistory();
      heroTransition(notify);
    });
  },
  pushNamed<T = unknown>(name: string): Promise<T | undefined> {
    const build = routes[name];
    if (build == null) throw new Error(`no route named ${name}`);
    return navigator.push<T>(build, { name });
  },
  pop(result?: unknown): void {
    const top = entries[entries.length - 1];
    if (top && entries.length > 1) removeFrom(top.id, result);
  },
  canPop: () => entries.length > 1,
  depth: () => entries.length,
};

/** Shows a dialog page; close(result) pops it (and whatever was pushed above it). */
export function showDialog<T = unknown>(
  build: (close: (result?: T) => void) => ReactNode,
  options: { barrierDismissible?: boolean } = {},
): Promise<T | undefined> {
  let id = 0;
  const close = (result?: T) => removeFrom(id, result);
  const shown = navigator.push<T>(() => build(close), { overlay: true, barrierDismissible: options.barrierDismissible ?? true });
  id = entries[entries.length - 1]?.id ?? 0;
  return shown;
}

/**
 * While a drawer or panel of the top page is open, the next back action closes it (`onBack`)
 * instead of popping the page, as it would close a dialog. The answer releases the hold without
 * calling `onBack`, for a panel closed another way.
 */
export function holdBack(onBack: () => void): () => void {
  let released = false;
  void navigator.push(() => null, { overlay: true, transparent: true }).then(() => {
    if (!released) onBack();
  });
  const id = entries[entries.length - 1]?.id ?? 0;
  return () => {
    released = true;
    removeFrom(id, undefined);
  };
}

let listening = false;

function listenForBack(): void {
  if (listening || typeof window === 'undefined') return;
  listening = true;
  window.addEventListener('popstate', onPopState);
  if (Capacitor.isNativePlatform()) {
    // the phone's back button: pop, or leave the app from its first page
    void App.addListener('backButton', () => {
      if (navigator.canPop()) navigator.pop();
      else void App.exitApp();
    });
  }
}

const PageContext = createContext<number>(0);

/** The id of the page that holds the calling component. */
export function usePageId(): number {
  return useContext(PageContext);
}

/** True while the page that holds the calling component is the top page. */
export function useIsTopPage(): boolean {
  const id = useContext(PageContext);
  const list = useSyncExternalStore(subscribe, getEntries, getEntries);
  return list[list.length - 1]?.id === id;
}

const layer: React.CSSProperties = { position: 'absolute', inset: 0, overflow: 'hidden' };

/** What each page and overlay is drawn inside (the app's error boundary). */
export type PageFrame = ComponentType<{ children?: ReactNode }>;

type PortalDefaults = { defaultProps?: Record<string, unknown> } & Record<string, unknown>;

/**
 * The contents of one layer: the toolkit's portals (modals with their drawers, poppers) open
 * inside the layer's own element rather than at the end of the document, and a modal there
 * holds the focus only while no overlay lies over its layer. A layer hidden under a full page
 * keeps its settings: nothing in it can take the focus, and so a push or a pop redraws none of
 * the toolkit's components in the pages below.
 */
function LayerContent({ entry, holdsFocus, frame: Frame }: { entry: Entry; holdsFocus: boolean; frame: PageFrame }) {
  const components = useTheme().components as Record<string, PortalDefaults | undefined> | undefined;
  const defaults = useMemo(() => {
    const container = () => document.querySelector<HTMLElement>(`[data-layer="${entry.id}"]`) ?? document.body;
    const scoped = (name: string, extra: Record<string, unknown> = {}): PortalDefaults => ({
      ...components?.[name],
      defaultProps: { ...components?.[name]?.defaultProps, container, ...extra },
    });
    return { ...components, MuiModal: scoped('MuiModal', { disableEnforceFocus: !holdsFocus }), MuiPopper: scoped('MuiPopper') };
  }, [components, entry.id, holdsFocus]);
  return (
    <DefaultPropsProvider value={defaults as Parameters<typeof DefaultPropsProvider>[0]['value']}>
      <PageContext.Provider value={entry.id}>
        <Frame>{entry.element}</Frame>
      </PageContext.Provider>
    </DefaultPropsProvider>
  );
}

// ---- page motion: Android's page changes on every platform and, on iOS, the swipe back ----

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
function pageBelow(list: Entry[], index: number): number {
  for (let i = index - 1; i >= 0; i--) if (!list[i]!.overlay) return i;
  return -1;
}

/** Plays the page changes of the stack drawn in `host` and takes the swipe back on iOS; true while the page below the top is shown for a swipe. */
function usePageMotion(host: React.RefObject<HTMLDivElement | null>, list: Entry[], firstShown: number): boolean {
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

function PageLayer({ entry, hidden, index, isTop, frame }: { entry: Entry; hidden: boolean; index: number; isTop: boolean; frame: PageFrame }) {
  const style: React.CSSProperties = hidden
    ? { ...layer, zIndex: index, visibility: 'hidden', pointerEvents: 'none' }
    : { ...layer, zIndex: index };
  if (entry.transparent) return null;
  // what is hidden cannot be focused: only a layer seen under an overlay gives the focus up
  const holdsFocus = isTop || hidden;
  if (!entry.overlay) {
    return (
      <div style={{ ...style, background: '#fff' }} aria-hidden={hidden || undefined} data-page={entry.name ?? ''} data-layer={entry.id}>
        <LayerContent entry={entry} holdsFocus={holdsFocus} frame={frame} />
      </div>
    );
  }
  const center = entry.overlayLayout === 'center';
  return (
    <div
      style={{
        ...style,
        background: 'rgba(0,0,0,0.54)',
        ...(center ? { display: 'flex', alignItems: 'center', justifyContent: 'center' } : {}),
      }}
      aria-hidden={hidden || undefined}
      data-overlay=""
      data-layer={entry.id}
      onClick={(e) => {
        if (e.target === e.currentTarget && entry.barrierDismissible) removeFrom(entry.id, undefined);
      }}
    >
      <LayerContent entry={entry} holdsFocus={holdsFocus} frame={frame} />
    </div>
  );
}

/** Renders the stack; `home` is the first page, `routes` the named routes, `frame` what each page and overlay is drawn inside. */
export function NavigatorHost({ home, routes: table, frame = Fragment }: { home: () => ReactNode; routes: RouteTable; frame?: PageFrame }): ReactNode {
  useState(() => {
    // a fresh host starts a fresh stack with its home page
    for (const e of entries) e.resolve(undefined);
    routes = table;
    entries = [makeEntry(home, { name: '/' }, () => undefined)];
    historyIndex = 0;
    slots = [1];
    historyAhead = 0;
    pendingGo = 0;
    if (typeof history !== 'undefined') {
      history.replaceState(historyState(0), '');
      historyBase = history.length - 1;
    }
    listenForBack();
    return null;
  });
  routes = table;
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
