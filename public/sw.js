// The in-app web view's frame, seen from the server's side of the app's origin. Registered over
// the whole origin, it answers every load of a frame's page of this origin (navigations of an
// iframe, a frame or an object, at any depth and after any redirect; a page opened in a tab of
// its own is left alone). For each it
// - sandboxes the page it answers with (no allow-same-origin), so no page of the app's origin,
//   the app's own index.html included, runs in the frame with the app's origin: it cannot reach
//   the app's storage, its key, its window or the worker's scope;
// - adds the request headers of the web page screen that is open to the server's pages under
//   /index.php/mobile/, which the app hands over before the frame loads and takes back when the
//   screen closes or the member logs out;
// - tells the app each address the frame moves to, since a sandboxed page's address cannot be
//   read from outside.
// The headers are kept in the Cache Storage as well, since the worker may be stopped and started
// between requests; a new run of the app has the worker forget those whose window has gone.
// Every other request goes to the network without waking the worker, where the browser lets it
// say so.
const VERSION = 3;
const STORE = 'tavrel-frame-headers';
const KEY = '/__frame-headers';
const PAGES_PATH = '/index.php/mobile/';
const SANDBOX = 'sandbox allow-scripts allow-forms';
const FRAME_DESTINATIONS = ['iframe', 'frame', 'object', 'embed'];
let current = null;
const NONE = { id: '', owner: '', headers: {} };

self.addEventListener('install', (event) => {
  self.skipWaiting();
  if (typeof event.addRoutes !== 'function') return;
  const frames = { or: FRAME_DESTINATIONS.map((requestDestination) => ({ requestDestination })) };
  event.waitUntil(Promise.resolve(event.addRoutes([{ condition: { not: frames }, source: 'network' }])).catch(() => undefined));
});

function keep(frame) {
  current = frame || NONE;
  return caches.open(STORE).then((cache) => (frame ? cache.put(KEY, new Response(JSON.stringify(frame))) : cache.delete(KEY)));
}

async function frameNow() {
  if (current) return current;
  const cache = await caches.open(STORE);
  const saved = await cache.match(KEY);
  current = saved ? await saved.json() : NONE;
  return current;
}

/** Forgets the headers kept for a window that is no longer open. */
async function forgetLeftOver() {
  const frame = await frameNow();
  if (frame === NONE) return;
  const owner = frame.owner ? await self.clients.get(frame.owner) : undefined;
  if (owner == null) await keep(null);
}

self.addEventListener('message', (event) => {
  const data = event.data;
  if (!data || data.type !== 'tavrel-frame') return;
  let work;
  if (data.leftOver) work = forgetLeftOver();
  else work = keep(data.headers ? { id: String(data.id), owner: (event.source && event.source.id) || '', headers: data.headers } : null);
  const done = work.finally(() => event.ports[0] && event.ports[0].postMessage({ version: VERSION }));
  event.waitUntil(done);
});

async function tellApp(frame, url) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  for (const w of windows) w.postMessage({ type: 'tavrel-frame-url', id: frame.id, url });
}

async function answer(event, withHeaders) {
  const frame = await frameNow();
  // the web view is an iframe: an object's or a frameset's page is no move of it
  if (event.request.destination === 'iframe') event.waitUntil(tellApp(frame, event.request.url));
  const headers = new Headers(event.request.headers);
  if (withHeaders) for (const [name, value] of Object.entries(frame.headers)) headers.set(name, value);
  const reply = await fetch(new Request(event.request, { headers }));
  // a redirect is followed by the frame itself, and its next address comes through here again
  if (reply.type === 'opaqueredirect') return reply;
  const sandboxed = new Headers(reply.headers);
  sandboxed.append('Content-Security-Policy', SANDBOX);
  return new Response(reply.body, { status: reply.status, statusText: reply.statusText, headers: sandboxed });
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (!FRAME_DESTINATIONS.includes(request.destination)) return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;
  event.respondWith(answer(event, request.mode === 'navigate' && url.pathname.startsWith(PAGES_PATH)));
});
