// The in-app web view. On a phone it is the in-app browser plugin laid over the view's area
// (web_view_native). In the browser it is an iframe: its
// address is read after each load when the page shares the app's origin (another origin
// hides it), and its request headers are added by a service worker (public/sw.js) to
// same-origin page requests under /index.php/mobile/. An iframe cannot set a per-page user
// agent, so there `userAgent` is accepted and not applied.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Capacitor } from '@capacitor/core';
import { useIsTopPage } from './navigator';
import { openableUrl } from './link_check';
import { NativeWebView } from './web_view_native';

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

const HEADER_SCOPE_PATH = '/index.php/mobile/';

let registering: Promise<ServiceWorker | null> | null = null;

/** The active header worker, or null where service workers are unavailable. */
function headerWorker(): Promise<ServiceWorker | null> {
  const sw = typeof window !== 'undefined' ? window.navigator.serviceWorker : undefined;
  if (sw == null) return Promise.resolve(null);
  registering ??= sw
    .register(new URL('sw.js', document.baseURI), { scope: HEADER_SCOPE_PATH })
    .then(async (reg) => {
      if (reg.active) return reg.active;
      const installing = reg.installing ?? reg.waiting;
      if (installing == null) return null;
      await new Promise<void>((resolve) => {
        const check = () => {
          if (installing.state === 'activated' || installing.state === 'redundant') resolve();
        };
        installing.addEventListener('statechange', check);
        check();
      });
      return reg.active;
    })
    .catch((e: unknown) => {
      console.log(e);
      return null;
    });
  return registering;
}

/** Hands the worker the headers for the frame's page requests; settles once it has them. */
async function setFrameHeaders(headers: Record<string, string>): Promise<void> {
  const worker = await headerWorker();
  if (worker == null) return;
  await new Promise<void>((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(resolve, 2000);
    channel.port1.onmessage = () => {
      clearTimeout(timer);
      resolve();
    };
    worker.postMessage({ type: 'tavrel-frame-headers', origin: location.origin, headers }, [channel.port2]);
  });
}

function FrameWebView(props: WebViewProps) {
  const { url, headers, hiddenUntilLoaded, placeholder, onUrlChange, onLoaded } = props;
  const [src, setSrc] = useState<string | null>(null);
  const [loaded, setLoaded] = useState(false);
  const frame = useRef<HTMLIFrameElement>(null);
  const lastUrl = useRef<string | null>(null);
  const isTop = useIsTopPage();
  const callbacks = useRef({ onUrlChange, onLoaded });
  callbacks.current = { onUrlChange, onLoaded };
  const headerKey = JSON.stringify(headers ?? {});

  // the worker holds one set of headers: the top web view's, set before its first load
  useEffect(() => {
    if (!isTop) return;
    let live = true;
    void setFrameHeaders(JSON.parse(headerKey) as Record<string, string>).then(() => {
      if (live) setSrc(url);
    });
    return () => {
      live = false;
    };
  }, [isTop, headerKey, url]);

  const onLoad = () => {
    setLoaded(true);
    callbacks.current.onLoaded?.();
    let href: string | null = null;
    try {
      href = frame.current?.contentWindow?.location.href ?? null;
    } catch {
      href = null; // another origin: its address is not ours to read
    }
    if (href != null && href !== 'about:blank' && href !== lastUrl.current) {
      lastUrl.current = href;
      callbacks.current.onUrlChange?.(href);
    }
  };

  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {src != null && (
        <iframe
          ref={frame}
          src={src}
          title={url}
          onLoad={onLoad}
          style={{ border: 0, width: '100%', height: '100%', display: 'block', visibility: hiddenUntilLoaded && !loaded ? 'hidden' : 'visible' }}
        />
      )}
      {!loaded && placeholder != null && <div style={{ position: 'absolute', inset: 0 }}>{placeholder}</div>}
    </div>
  );
}

export function WebView(props: WebViewProps): ReactNode {
  const url = openableUrl(props.url);
  // a link that is no web address opens nothing: the area keeps its placeholder
  if (url == null) return <div style={{ position: 'relative', width: '100%', height: '100%' }}>{props.placeholder}</div>;
  return Capacitor.isNativePlatform() ? <NativeWebView {...props} url={url} /> : <FrameWebView {...props} url={url} />;
}
