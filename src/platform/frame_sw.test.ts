// @vitest-environment node
// The frame worker (public/sw.js) run against a fake worker scope: which loads get the screen's
// headers and the sandbox, and what the app is told.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const source = readFileSync(new URL('../../public/sw.js', import.meta.url), 'utf8');
const ORIGIN = 'https://app.test';

type Listener = (event: Record<string, unknown>) => void;

/** A worker started over the Cache Storage `saved` (a fresh one unless given), with the app's windows `open`. */
function startWorker(saved = new Map<string, Response>(), open = new Set(['w1'])) {
  const listeners = new Map<string, Listener>();
  const told: unknown[] = [];
  const fetched: Request[] = [];
  const scope = {
    location: { origin: ORIGIN },
    addEventListener: (type: string, fn: Listener) => listeners.set(type, fn),
    skipWaiting: () => undefined,
    clients: {
      get: async (id: string) => (open.has(id) ? { id } : undefined),
      // the app's window lies outside the worker's folder: it is one of the uncontrolled clients
      matchAll: async (options: { includeUncontrolled?: boolean }) => (options.includeUncontrolled ? [{ postMessage: (m: unknown) => told.push(m) }] : []),
    },
  };
  const caches = {
    open: async () => ({
      put: async (key: string, value: Response) => void saved.set(key, value),
      match: async (key: string) => saved.get(key)?.clone(),
      delete: async (key: string) => saved.delete(key),
    }),
  };
  const fetchPage = async (request: Request) => {
    fetched.push(request);
    return new Response('<p>page</p>', { headers: { 'content-type': 'text/html', 'content-security-policy': "img-src 'self'" } });
  };
  new Function('self', 'caches', 'fetch', source)(scope, caches, fetchPage);

  /** A message from the app's window `from`. */
  async function message(data: unknown, from = 'w1'): Promise<unknown> {
    const work: Promise<unknown>[] = [];
    let reply: unknown;
    listeners.get('message')!({ data, source: { id: from }, ports: [{ postMessage: (m: unknown) => (reply = m) }], waitUntil: (p: Promise<unknown>) => work.push(p) });
    await Promise.all(work);
    return reply;
  }

  /** A load of `path` (or an address of another origin); null when the worker leaves it to the network. */
  async function load(path: string, destination: string, mode = 'navigate'): Promise<{ response: Response; sent: Request } | null> {
    const request = new Request(new URL(path, ORIGIN));
    Object.defineProperty(request, 'mode', { value: mode });
    Object.defineProperty(request, 'destination', { value: destination });
    let answer: Promise<Response> | null = null;
    const work: Promise<unknown>[] = [];
    listeners.get('fetch')!({ request, respondWith: (r: Promise<Response>) => (answer = r), waitUntil: (p: Promise<unknown>) => work.push(p) });
    if (answer == null) return null;
    const response = await answer;
    await Promise.all(work);
    return { response, sent: fetched.at(-1)! };
  }

  return { message, load, told, saved };
}

describe('the frame worker', () => {
  it("adds the open screen's headers to its frame's loads only, and sandboxes the page", async () => {
    const w = startWorker();
    expect(await w.message({ type: 'tavrel-frame', id: 'f1', headers: { authentication: '138:10001' } })).toEqual({ version: 3 });
    const framed = await w.load('/index.php/mobile/user/userinfo', 'iframe');
    expect(framed?.sent.headers.get('authentication')).toBe('138:10001');
    // the page's own policy stays, and the sandbox (no allow-same-origin) comes on top of it
    expect(framed?.response.headers.get('content-security-policy')).toBe("img-src 'self', sandbox allow-scripts allow-forms");
    expect(w.told).toEqual([{ type: 'tavrel-frame-url', id: 'f1', url: ORIGIN + '/index.php/mobile/user/userinfo' }]);

    // a page opened in a tab of its own used to get the member's header
    expect(await w.load('/index.php/mobile/Upgrade/download', 'document')).toBeNull();
    expect(await w.load('/index.php/mobile/logo.png', 'image', 'no-cors')).toBeNull();
    expect(await w.load('https://other.test/index.php/mobile/x', 'iframe')).toBeNull();
  });

  // a page that led its frame to the app's own index.html used to get it with the app's origin
  it.each([
    ["the app's own page", '/?from=probe', 'iframe', true],
    ['an address of the app outside the server pages', '/api/appinfo/getInfo', 'iframe', true],
    ["the app's page in an object of a frame's page", '/', 'object', false],
    ["the app's page in a frameset", '/', 'frame', false],
  ])('sandboxes %s that a frame loads, without the headers', async (_what, path, destination, told) => {
    const w = startWorker();
    await w.message({ type: 'tavrel-frame', id: 'f1', headers: { authentication: '138:10001' } });
    const framed = await w.load(path, destination);
    expect(framed?.response.headers.get('content-security-policy')).toContain('sandbox allow-scripts allow-forms');
    expect(framed?.sent.headers.has('authentication')).toBe(false);
    expect(w.told).toEqual(told ? [{ type: 'tavrel-frame-url', id: 'f1', url: new URL(path, ORIGIN).href }] : []);
  });

  it('keeps the headers across a restart of the worker, and forgets them once the app takes them back', async () => {
    const first = startWorker();
    await first.message({ type: 'tavrel-frame', id: 'f1', headers: { authentication: '138:10001' } });
    const restarted = startWorker(first.saved);
    expect((await restarted.load('/index.php/mobile/user/userinfo', 'iframe'))?.sent.headers.get('authentication')).toBe('138:10001');

    await restarted.message({ type: 'tavrel-frame', headers: null });
    const again = startWorker(first.saved);
    const after = await again.load('/index.php/mobile/user/userinfo', 'iframe');
    expect(after?.sent.headers.has('authentication')).toBe(false);
    expect(after?.response.headers.get('content-security-policy')).toContain('sandbox allow-scripts allow-forms');
    expect(again.told).toEqual([{ type: 'tavrel-frame-url', id: '', url: ORIGIN + '/index.php/mobile/user/userinfo' }]);
  });

  it("forgets at the next start the headers of a window that has closed, and keeps those of a window still open", async () => {
    const saved = new Map<string, Response>();
    const first = startWorker(saved, new Set(['w1']));
    await first.message({ type: 'tavrel-frame', id: 'f1', headers: { authentication: '138:10001' } }, 'w1');
    // the tab closed on the member page: the header used to stay kept until a web page screen opened
    const afterClose = startWorker(saved, new Set(['w2']));
    expect(await afterClose.message({ type: 'tavrel-frame', leftOver: true }, 'w2')).toEqual({ version: 3 });
    expect(saved.size).toBe(0);
    expect((await afterClose.load('/index.php/mobile/user/userinfo', 'iframe'))?.sent.headers.has('authentication')).toBe(false);

    const other = startWorker(saved, new Set(['w1']));
    await other.message({ type: 'tavrel-frame', id: 'f2', headers: { authentication: '138:10001' } }, 'w1');
    const secondTab = startWorker(saved, new Set(['w1', 'w2']));
    await secondTab.message({ type: 'tavrel-frame', leftOver: true }, 'w2');
    expect((await secondTab.load('/index.php/mobile/user/userinfo', 'iframe'))?.sent.headers.get('authentication')).toBe('138:10001');
  });
});
