// Navigation stack with named routes. Each push builds a new page; pages below stay mounted
// (hidden); the browser's back and the phone's back button pop the top page. Dialogs are
// pages too, drawn over the page below without hiding it.
import type { ReactNode } from 'react';

export type RouteTable = Record<string, () => ReactNode>;

export interface PushOptions {
  /** Drawn over the page below (dialogs, drawers) instead of hiding it. */
  overlay?: boolean;
  /** For overlays: a tap on the dimmed area pops it. */
  barrierDismissible?: boolean;
  name?: string;
}

export interface NavigatorApi {
  /** Pushes a page; the promise settles with the value given to pop() when it is popped. */
  push<T = unknown>(build: () => ReactNode, options?: PushOptions): Promise<T | undefined>;
  pushNamed<T = unknown>(name: string): Promise<T | undefined>;
  /** Pops the top page (no-op on the last one). */
  pop(result?: unknown): void;
  canPop(): boolean;
  depth(): number;
}
export declare const navigator: NavigatorApi;

/** Shows a dialog page; close(result) pops it. */
export declare function showDialog<T = unknown>(
  build: (close: (result?: T) => void) => ReactNode,
  options?: { barrierDismissible?: boolean },
): Promise<T | undefined>;

/** Renders the stack; `home` is the first page, `routes` the named routes. */
export declare function NavigatorHost(props: { home: () => ReactNode; routes: RouteTable }): ReactNode;

/** True while the page that holds the calling component is the top page. */
export declare function useIsTopPage(): boolean;
