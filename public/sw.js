// The in-app web view's frame, seen from the server's side of the app's origin. For the frame's
// own page loads under /index.php/mobile/ (navigations of an iframe; a page opened in a tab of
// its own is left alone) it
// - adds the request headers of the web page screen that is open, which the app hands over
//   before the frame loads and takes back when the screen closes or the member logs out;
// - sandboxes the page it answers with (no allow-same-origin), so a page of the app's own origin
//   runs in an origin of its own: it cannot reach the app's storage, its key or the app's window;
// - tells the app each address the frame moves to, since a sandboxed page's address cannot be
//   read from outside.
// The headers are kept in the Cache Storage as well, since the worker may be stopped and started
// between requests.
const VERSION = 2;
const STORE = 'tavrel-frame-headers';
const KEY = '/__frame-headers';
const SCOPE_PATH = '/index.php/mobile/';
const SANDBOX = 'sandbox allow-scripts allow-forms';
let current = null;
const NONE = { id: '', headers: {} };

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

function keep(frame) {
  current = frame || NONE;
  return caches.open(STORE).then((cache) => (frame ? cache.put(KEY, new Response(JSON.stringify(frame))) : cache.delete(KEY)));
}

self.addEventListener('message', (event) => {
  const data = event.data;
  if (!data || data.type !== 'tavrel-frame') return;
  const saved = keep(data.headers ? { id: String(data.id), headers: data.headers } : null).finally(() => event.ports[0] && event.ports[0].postMessage({ version: VERSION }));
  event.waitUntil(saved);
});

async function frameNow() {
  if (current) return current;
  const cache = await caches.open(STORE);
  const saved = await cache.match(KEY);
  current = saved ? await saved.json() : NONE;
  return current;
}

async function tellApp(frame, url) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  for (const w of windows) w.postMessage({ type: 'tavrel-frame-url', id: frame.id, url });
}

async function answer(event) {
  const frame = await frameNow();
  event.waitUntil(tellApp(frame, event.request.url));
  const headers = new Headers(event.request.headers);
  for (const [name, value] of Object.entries(frame.headers)) headers.set(name, value);
  const reply = await fetch(new Request(event.request, { headers }));
  // a redirect is followed by the frame itself, and its next address comes through here again
  if (reply.type === 'opaqueredirect') return reply;
  const sandboxed = new Headers(reply.headers);
  sandboxed.append('Content-Security-Policy', SANDBOX);
  return new Response(reply.body, { status: reply.status, statusText: reply.statusText, headers: sandboxed });
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.mode !== 'navigate' || request.destination !== 'iframe') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || !url.pathname.startsWith(SCOPE_PATH)) return;
  event.respondWith(answer(event));
});
