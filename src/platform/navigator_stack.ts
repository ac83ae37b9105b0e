// The navigation stack with named routes and named screens. Each push builds a new page once and
// keeps its element; the host draws them (navigator.tsx). Every push adds a browser history entry
// holding the page's stack index; a popstate pops back to the index it names, so the browser's
// back and the phone's back button (which goes through the same pop) agree.
// A web page's frame adds history entries of its own when its page moves on; they are counted
// to the page they were made on (`slots`), so a pop goes back past them as well, and a back that
// only moved a frame (its page loads again, the history no longer) pops the page.
import type { ReactNode } from 'react';
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';
import { heroTransition } from './hero';

export type RouteTable = Record<string, () => ReactNode>;

/** Builds each screen by its name from the parameters it is opened with. */
export type ScreenTable = Record<string, (params: never) => ReactNode>;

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

export interface Entry {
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
let screens: ScreenTable = {};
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

export function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const getEntries = (): readonly Entry[] => entries;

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
export function removeFrom(id: number, result: unknown): void {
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

/** The element of the screen named `name` in the host's screen table; an unknown name throws. */
export function buildScreen(name: string, params: unknown): ReactNode {
  const build = screens[name] as ((p: unknown) => ReactNode) | undefined;
  if (build == null) throw new Error(`no screen named ${name}`);
  return build(params);
}

/** The host's tables of named routes and screens. */
export function setTables(table: RouteTable, screenTable: ScreenTable): void {
  routes = table;
  screens = screenTable;
}

/** A fresh host starts a fresh stack with its home page. */
export function startStack(home: () => ReactNode): void {
  for (const e of entries) e.resolve(undefined);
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
