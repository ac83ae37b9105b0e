// What the in-app web view (web_view.tsx) is given, on a phone and in the browser alike.
import type { ReactNode } from 'react';

export interface WebViewProps {
  url: string;
  headers?: Record<string, string>;
  userAgent?: string;
  javascript?: boolean;
  zoom?: boolean;
  localStorage?: boolean;
  /** Keeps the page hidden until it has loaded, showing `placeholder` in its place. */
  hiddenUntilLoaded?: boolean;
  /** Shown over the view until the page has loaded. */
  placeholder?: ReactNode;
  /** Called with each new address the page moves to. */
  onUrlChange?: (url: string) => void;
  onLoaded?: () => void;
}
