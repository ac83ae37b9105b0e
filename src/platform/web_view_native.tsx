// The in-app web view on a phone: the in-app browser plugin's native view laid over the area
// of the page that holds it, with the request headers and its URL-change events.
import { useEffect, useRef, useState } from 'react';
import { InAppBrowser, type OpenWebViewOptions } from '@capgo/inappbrowser';
import { useIsTopPage } from './navigator';
import type { WebViewProps } from './web_view';

/**
 * What the in-app browser plugin is asked for when it opens `at`. Its view always runs
 * JavaScript and keeps DOM storage, and it has no pinch-zoom switch; its text zoom (a text size
 * in per cent) is left at its default. The user agent goes as the "User-Agent" header, which the
 * plugin's phone halves turn into the view's own user agent. The request headers go only to the
 * origin they were given for: a page that has moved on to another site gets none when reopened.
 */
export function nativeOpenOptions(props: WebViewProps, at: string, rect?: DOMRect): OpenWebViewOptions {
  const headers: Record<string, string> = sameOrigin(at, props.url) ? { ...props.headers } : {};
  if (props.userAgent) headers['User-Agent'] = props.userAgent;
  return {
    url: at,
    headers,
    isPresentAfterPageLoad: props.hiddenUntilLoaded ?? false,
    isInspectable: false,
    ...(rect ? { x: rect.left, y: rect.top, width: rect.width, height: rect.height } : {}),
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
  const isTop = useIsTopPage();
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
        InAppBrowser.addListener('browserPageLoaded', () => {
          if (!live) return;
          setLoaded(true);
          callbacks.current.onLoaded?.();
        }),
      );
      await InAppBrowser.openWebView(nativeOpenOptions(given, back ?? url, rect));
    });
    return () => {
      live = false;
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
