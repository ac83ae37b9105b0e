// The in-app web view on a phone: the in-app browser plugin's native view laid over the area
// of the page that holds it, with the request headers and its URL-change events. The view is
// the page's body and nothing more: no toolbar of the plugin's own, a frame of whole pixels
// (Android reads the frame as integers and refuses anything else), a close by the system back
// pops the page, and a toast shown while it is up is drawn inside it, where it can be seen.
import { useEffect, useRef, useState } from 'react';
import { InAppBrowser, type OpenWebViewOptions, type ToolBarType } from '@capgo/inappbrowser';
import { navigator, usePageAtRest } from './navigator';
import { toastLook, watchToasts, type ToastOptions } from './toast';
import type { WebViewProps } from './web_view_props';

export interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The frame of whole pixels that covers `rect`: each edge goes to its nearest pixel, so neighbours still meet. */
export function wholePixelFrame(rect: { left: number; top: number; width: number; height: number }): Frame {
  const x = Math.round(rect.left);
  const y = Math.round(rect.top);
  return { x, y, width: Math.round(rect.left + rect.width) - x, height: Math.round(rect.top + rect.height) - y };
}

/** A script that draws `msg` as the app's toast over the page in the plugin's view (text only, never markup). */
export function toastScript(msg: string, options: ToastOptions): string {
  const look = toastLook(options);
  const box = [
    'max-width:80%',
    'padding:8px 16px',
    'border-radius:20px',
    `background:${look.background}`,
    `color:${look.color}`,
    `font-size:${look.fontSize}px`,
    'line-height:1.4',
    'text-align:center',
    'word-break:break-word',
    'font-family:sans-serif',
  ].join(';');
  const layer = 'position:fixed;inset:0;display:flex;align-items:center;justify-content:center;pointer-events:none;z-index:2147483647';
  return `(function(){var id='tavrel-toast';var old=document.getElementById(id);if(old)old.remove();
var w=document.createElement('div');w.id=id;w.style.cssText=${JSON.stringify(layer)};
var t=document.createElement('div');t.setAttribute('role','status');t.style.cssText=${JSON.stringify(box)};t.textContent=${JSON.stringify(msg)};
w.appendChild(t);(document.body||document.documentElement).appendChild(w);
setTimeout(function(){if(w.parentNode)w.remove();},${look.durationMs});})();`;
}

/**
 * What the in-app browser plugin is asked for when it opens `at`. Its view always runs
 * JavaScript and keeps DOM storage, and it has no pinch-zoom switch; its text zoom (a text size
 * in per cent) is left at its default. The user agent goes as the "User-Agent" header, which the
 * plugin's phone halves turn into the view's own user agent. The request headers go only to the
 * origin they were given for: a page that has moved on to another site gets none when reopened.
 */
export function nativeOpenOptions(props: WebViewProps, at: string, rect?: { left: number; top: number; width: number; height: number }): OpenWebViewOptions {
  const headers: Record<string, string> = sameOrigin(at, props.url) ? { ...props.headers } : {};
  if (props.userAgent) headers['User-Agent'] = props.userAgent;
  return {
    url: at,
    headers,
    isPresentAfterPageLoad: props.hiddenUntilLoaded ?? false,
    isInspectable: false,
    toolbarType: 'blank' as ToolBarType,
    ...(rect ? wholePixelFrame(rect) : {}),
  };
}

function sameOrigin(a: string, b: string): boolean {
  try {
    return new URL(a).origin === new URL(b).origin;
  } catch {
    return false;
  }
}

// the plugin holds one view: its calls run one after another, so a close never overtakes the
// open before it and never closes the view of an open that comes after it
let pluginTurn: Promise<unknown> = Promise.resolve();
function inTurn<T>(op: () => Promise<T>): Promise<T> {
  const run = pluginTurn.then(op);
  pluginTurn = run.catch(() => undefined);
  return run;
}

// The plugin's view lies over the whole app, so it is open only while its page is the top one:
// a screen pushed over the page closes it, and it opens again at the address it had reached
// when the page is on top once more.
export function NativeWebView(props: WebViewProps) {
  const { url, headers, userAgent, hiddenUntilLoaded, placeholder } = props;
  const area = useRef<HTMLDivElement>(null);
  const [loaded, setLoaded] = useState(false);
  const callbacks = useRef(props);
  callbacks.current = props;
  // measured once the page stands in its place, not while it slides in
  const isTop = usePageAtRest();
  const reached = useRef<{ from: string; at: string } | null>(null);
  const headerKey = JSON.stringify(headers ?? {});

  useEffect(() => {
    if (!isTop) return;
    let live = true;
    const handles: Array<Promise<{ remove: () => Promise<void> }>> = [];
    const rect = area.current?.getBoundingClientRect();
    const given = { url, headers: JSON.parse(headerKey) as Record<string, string>, userAgent, hiddenUntilLoaded };
    const back = reached.current?.from === url ? reached.current.at : null;
    // the view reopened at the reached address reports it again: that is no move of the page
    let echo = back;
    let opened = false;
    void inTurn(async () => {
      await InAppBrowser.close().catch(() => undefined); // a view left open by an earlier screen
      if (!live) return;
      handles.push(
        InAppBrowser.addListener('urlChangeEvent', (e) => {
          if (!live) return;
          const repeat = echo === e.url;
          echo = null;
          if (repeat) return;
          reached.current = { from: url, at: e.url };
          callbacks.current.onUrlChange?.(e.url);
        }),
      );
      handles.push(
        // the system back closed the view (our own closes come after live is over, or before it opened): the page goes with it
        InAppBrowser.addListener('closeEvent', () => {
          if (live && opened) navigator.pop();
        }),
      );
      handles.push(
        InAppBrowser.addListener('browserPageLoaded', () => {
          if (!live) return;
          setLoaded(true);
          callbacks.current.onLoaded?.();
        }),
      );
      await InAppBrowser.openWebView(nativeOpenOptions(given, back ?? url, rect));
      opened = true; // a close reported before this was the leftover view's
    });
    const unwatch = watchToasts((msg, options) => {
      if (live) void inTurn(() => InAppBrowser.executeScript({ code: toastScript(msg, options) })).catch(() => undefined);
    });
    return () => {
      live = false;
      unwatch();
      for (const h of handles) void h.then((x) => x.remove());
      void inTurn(() => InAppBrowser.close()).catch(() => undefined);
    };
  }, [isTop, url, headerKey, userAgent, hiddenUntilLoaded]);

  return (
    <div ref={area} style={{ position: 'relative', width: '100%', height: '100%' }}>
      {!loaded && placeholder != null && <div style={{ position: 'absolute', inset: 0 }}>{placeholder}</div>}
    </div>
  );
}
