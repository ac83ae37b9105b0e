// Adds the in-app web view's request headers to same-origin page requests under
// /index.php/mobile/ (an iframe navigation cannot carry headers of its own). The app hands
// over the headers of the web view on top before it loads a page; they are kept in the
// Cache Storage as well, since the worker may be stopped and started between requests.
const STORE = 'tavrel-frame-headers';
const KEY = '/__frame-headers';
const SCOPE_PATH = '/index.php/mobile/';
let current = null;

self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => event.waitUntil(self.clients.claim()));

self.addEventListener('message', (event) => {
  const data = event.data;
  if (!data || data.type !== 'tavrel-frame-headers') return;
  current = data.headers || {};
  const saved = caches
    .open(STORE)
    .then((cache) => cache.put(KEY, new Response(JSON.stringify(current))))
    .finally(() => event.ports[0] && event.ports[0].postMessage('ok'));
  event.waitUntil(saved);
});

async function headersNow() {
  if (current) return current;
  const cache = await caches.open(STORE);
  const saved = await cache.match(KEY);
  current = saved ? await saved.json() : {};
  return current;
}

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (url.origin !== self.location.origin || !url.pathname.startsWith(SCOPE_PATH)) return;
  event.respondWith(
    headersNow().then((extra) => {
      if (Object.keys(extra).length === 0) return fetch(event.request);
      const headers = new Headers(event.request.headers);
      for (const [name, value] of Object.entries(extra)) headers.set(name, value);
      return fetch(new Request(event.request, { headers }));
    }),
  );
});
