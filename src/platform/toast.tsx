import type { ReactNode } from 'react';
export interface ToastOptions {
  backgroundColor?: string;
  textColor?: string;
  fontSize?: number;
  durationMs?: number;
}
/** Shows a short message centred on the screen and returns at once. */
export declare function showToast(msg: string, options?: ToastOptions): void;
/** Mounted once at the root: draws the current toast. */
export declare function ToastHost(): ReactNode;
