// Screen state classes: plain objects with fields and routines, a setState that mutates
// and notifies, and start/end hooks. Components subscribe with useSyncExternalStore, so a
// state can be driven in a test without any DOM.
import { useEffect, useState, useSyncExternalStore } from 'react';

export abstract class ScreenState {
  private listeners = new Set<() => void>();
  private version = 0;
  /** False once dispose() has run: replies that arrive later change nothing. */
  mounted = true;
  private requests: AbortController | null = null;

  /** Aborted by dispose(): a request made with it is dropped when the screen goes. */
  get signal(): AbortSignal {
    if (!this.mounted) return AbortSignal.abort();
    this.requests ??= new AbortController();
    return this.requests.signal;
  }

  /** Runs fn (if any) and redraws; does nothing after dispose(). */
  setState(fn?: () => void): void {
    if (!this.mounted) return;
    fn?.();
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  initState(): void {}

  dispose(): void {
    this.mounted = false;
    this.listeners.clear();
    this.requests?.abort();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.version;
}

/** Makes the state once per mounted component, runs initState after mount and dispose at unmount. */
export function useScreenState<S extends ScreenState>(factory: () => S): S {
  const [state] = useState(factory);
  useSyncExternalStore(state.subscribe, state.getSnapshot, state.getSnapshot);
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);
  return state;
}

/** A change signal for a list that a view reads by reference, apart from its screen's redraws. */
export class ListSignal {
  private listeners = new Set<() => void>();
  private version = 0;

  notify(): void {
    this.version++;
    for (const l of [...this.listeners]) l();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.version;
}

/** Redraws the calling view whenever `signal` fires. */
export function useListSignal(signal: ListSignal | undefined): void {
  useSyncExternalStore(signal?.subscribe ?? noSignal, signal?.getSnapshot ?? zero, signal?.getSnapshot ?? zero);
}

const noSignal = () => () => undefined;
const zero = () => 0;

/** What a screen passes as its context to helpers that may open screens (login redirect). */
export type BuildContext = unknown;

/** False once the screen state given as a context has gone: a late reply then opens nothing from it. */
export const isShown = (context: BuildContext): boolean => !(context instanceof ScreenState) || context.mounted;
