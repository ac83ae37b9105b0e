// The in-app web view in the browser: an iframe that keeps its pages away from the app. It is
// sandboxed without top navigation, so no page moves the app's window away. With the frame
// worker (public/sw.js), which answers every page of the app's origin a frame ever loads, the
// frame keeps the origins of other sites' pages (their cookies and storage work) while the worker
// sandboxes each page of the app's origin into an origin of its own, adding the screen's headers
// to the server's pages; without a worker (a plain-http address) every page gets an origin of
// its own and no headers. A sandboxed page's address is not readable from here: the worker
// reports where the frame moves. An iframe cannot set a per-page user agent, so `userAgent` is
// accepted and not applied.
import { useEffect, useRef, useState } from 'react';
import { frameLoaded, useIsTopPage, usePageId } from './navigator';
import { dropFrameHeaders, FRAME_PAGES_PATH, onFrameAddress, setFrameHeaders } from './frame_worker';
import type { WebViewProps } from './web_view';

const SANDBOX_WITH_WORKER = 'allow-scripts allow-forms allow-same-origin';
const SANDBOX_ALONE = 'allow-scripts allow-forms';

/**
 * Whether a frame opened at `url` can keep its pages' origins: only where the worker sandboxes
 * the app's own pages, and only for a page that may need it, of another site or one of the
 * server's pages, which get the screen's headers. A frame opened at another page of the app's
 * origin is sandboxed by itself, whatever becomes of the worker.
 */
function keepsOrigins(url: string, sandboxing: boolean): boolean {
  if (!sandboxing) return false;
  try {
    const at = new URL(url, location.href);
    return at.origin !== location.origin || at.pathname.startsWith(FRAME_PAGES_PATH);
  } catch {
    return false;
  }
}

const newFrameId = () => `frame-${Math.random().toString(36).slice(2)}`;

export function FrameWebView(props: WebViewProps) {
  const { url, headers, hiddenUntilLoaded, placeholder } = props;
  const [frame, setFrame] = useState<{ src: string; sandbox: string } | null>(null);
  const [loaded, setLoaded] = useState(false);
  const [id] = useState(newFrameId);
  const element = useRef<HTMLIFrameElement>(null);
  const lastUrl = useRef<string | null>(null);
  // the latest address the worker saw this frame move to, until a load takes it
  const reported = useRef<string | null>(null);
  const loads = useRef(0);
  const addresses = useRef<Array<string | null>>([]);
  const isTop = useIsTopPage();
  const pageId = usePageId();
  const callbacks = useRef(props);
  callbacks.current = props;
  const headerKey = JSON.stringify(headers ?? {});

  useEffect(
    () =>
      onFrameAddress((address) => {
        if (address.id === id) reported.current = address.url;
      }),
    [id],
  );

  // the worker holds the headers of the web view on top only: handed over before its first load,
  // taken back when another screen covers it or it closes
  useEffect(() => {
    if (!isTop) return;
    let live = true;
    void setFrameHeaders(id, JSON.parse(headerKey) as Record<string, string>).then((sandboxing) => {
      if (live) setFrame({ src: url, sandbox: keepsOrigins(url, sandboxing) ? SANDBOX_WITH_WORKER : SANDBOX_ALONE });
    });
    return () => {
      live = false;
      void dropFrameHeaders();
    };
  }, [isTop, headerKey, url, id]);

  const onLoad = () => {
    const firstLoad = loads.current++ === 0;
    setLoaded(true);
    callbacks.current.onLoaded?.();
    let href: string | null;
    try {
      href = element.current?.contentWindow?.location.href ?? null;
    } catch {
      href = reported.current; // sandboxed, or another origin, whose address the worker never sees
    }
    reported.current = null;
    // the addresses of the history entries this frame holds, as far as they are known: a load
    // of another address than the one before is no back
    const trail = addresses.current;
    const before = trail.length > 1 ? trail[trail.length - 2] : undefined;
    const mayBeBack = href == null || before == null || before === href;
    const load = frameLoaded(pageId, firstLoad, mayBeBack);
    // a back that only took the frame back has popped the page: its address is no move
    if (load === 'back') return;
    if (load === 'added' || trail.length === 0) trail.push(href);
    else trail[trail.length - 1] = href;
    if (href != null && href !== 'about:blank' && href !== lastUrl.current) {
      lastUrl.current = href;
      callbacks.current.onUrlChange?.(href);
    }
  };

  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {frame != null && (
        <iframe
          ref={element}
          src={frame.src}
          sandbox={frame.sandbox}
          title={url}
          onLoad={onLoad}
          style={{ border: 0, width: '100%', height: '100%', display: 'block', visibility: hiddenUntilLoaded && !loaded ? 'hidden' : 'visible' }}
        />
      )}
      {!loaded && placeholder != null && <div style={{ position: 'absolute', inset: 0 }}>{placeholder}</div>}
    </div>
  );
}
