// Toasts: one message at a time, centred over the app; a newer message replaces the shown one.
import { useEffect, useSyncExternalStore, type ReactNode } from 'react';

export interface ToastOptions {
  backgroundColor?: string;
  textColor?: string;
  fontSize?: number;
  durationMs?: number;
}

interface Shown {
  id: number;
  msg: string;
  options: ToastOptions;
}

let current: Shown | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function set(next: Shown | null): void {
  current = next;
  for (const l of [...listeners]) l();
}

const subscribe = (l: () => void) => {
  listeners.add(l);
  return () => listeners.delete(l);
};
const snapshot = () => current;

const watchers = new Set<(msg: string, options: ToastOptions) => void>();

/** Shows a short message centred on the screen and returns at once. */
export function showToast(msg: string, options: ToastOptions = {}): void {
  set({ id: nextId++, msg, options });
  for (const w of [...watchers]) w(msg, options);
}

/** Hears every toast shown from now on, for a native view over the app to show it too; the answer stops it. */
export function watchToasts(watcher: (msg: string, options: ToastOptions) => void): () => void {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
}

/** The toast's look, shared by the app's own drawing and any copy of it. */
export function toastLook(options: ToastOptions): { background: string; color: string; fontSize: number; durationMs: number } {
  return {
    background: options.backgroundColor ?? 'rgba(0,0,0,0.8)',
    color: options.textColor ?? '#fff',
    fontSize: options.fontSize ?? 14,
    durationMs: options.durationMs ?? 2000,
  };
}

/** Mounted once at the root: draws the current toast. */
export function ToastHost(): ReactNode {
  const shown = useSyncExternalStore(subscribe, snapshot, snapshot);
  useEffect(() => {
    if (shown == null) return;
    const timer = setTimeout(() => {
      if (current?.id === shown.id) set(null);
    }, toastLook(shown.options).durationMs);
    return () => clearTimeout(timer);
  }, [shown]);
  if (shown == null) return null;
  const { background: backgroundColor, color: textColor, fontSize } = toastLook(shown.options);
  return (
    <div
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: 2000,
      }}
    >
      <div
        role="status"
        aria-live="polite"
        style={{
          maxWidth: '80%',
          padding: '8px 16px',
          borderRadius: 20,
          background: backgroundColor,
          color: textColor,
          fontSize,
          lineHeight: 1.4,
          textAlign: 'center',
          wordBreak: 'break-word',
        }}
      >
        {shown.msg}
      </div>
    </div>
  );
}
