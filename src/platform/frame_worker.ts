// The browser frame's service worker (public/sw.js), seen from the app: registered over the
// whole origin, it sandboxes every page of the app's origin that a frame loads and tells the app
// each address a frame moves to. It is handed the headers of the web page screen on top before
// its frame loads, and takes them back when the screen closes or is covered, at logout, and at
// the next start when the tab closed with such a screen open.
/** The folder of the server's pages, the ones that get the open screen's headers. */
export const FRAME_PAGES_PATH = '/index.php/mobile/';
// over the whole origin, so that no address of it a frame is led to escapes the sandbox
const SCOPE_PATH = '/';
/** Where a former build registered the worker: over the server's pages only. */
const FORMER_SCOPE_PATH = FRAME_PAGES_PATH;
/** The Cache Storage the worker keeps the headers in (its STORE). */
const HEADER_STORE = 'tavrel-frame-headers';
/** The worker that sandboxes every frame page of the origin answers with this or later. */
const SANDBOXING_VERSION = 3;

export interface FrameAddress {
  /** The frame the worker held headers for when it saw the address. */
  id: string;
  url: string;
}

let registering: Promise<ServiceWorker | null> | null = null;

function workers(): ServiceWorkerContainer | undefined {
  return typeof window !== 'undefined' ? window.navigator.serviceWorker : undefined;
}

async function activated(reg: ServiceWorkerRegistration): Promise<ServiceWorker | null> {
  const installing = reg.installing ?? reg.waiting;
  if (installing == null) return reg.active;
  await new Promise<void>((resolve) => {
    const check = () => {
      if (installing.state === 'activated' || installing.state === 'redundant') resolve();
    };
    installing.addEventListener('statechange', check);
    check();
  });
  return reg.active;
}

/** The active frame worker, or null where service workers are unavailable (a plain-http address). */
function frameWorker(): Promise<ServiceWorker | null> {
  const sw = workers();
  if (sw == null) return Promise.resolve(null);
  registering ??= sw
    .register(new URL('sw.js', document.baseURI), { scope: SCOPE_PATH })
    // a worker left by an older build is replaced before a frame relies on it
    .then(async (reg) => {
      await dropFormerScope(sw);
      return activated(await reg.update().then(() => reg, () => reg));
    })
    .catch((e: unknown) => {
      console.log(e);
      return null;
    });
  return registering;
}

/** A former build's worker over the server's pages alone would still answer them, headerless. */
async function dropFormerScope(sw: ServiceWorkerContainer): Promise<void> {
  const former = new URL(FORMER_SCOPE_PATH, location.href).href;
  const regs = await sw.getRegistrations().catch(() => []);
  await Promise.all(regs.filter((r) => r.scope === former).map((r) => r.unregister().catch(() => false)));
}

// one message at a time, so a covered screen's drop never overtakes the next screen's headers
let turn: Promise<unknown> = Promise.resolve();

function post(worker: ServiceWorker, message: Record<string, unknown>): Promise<number> {
  const sent = turn.then(() => exchange(worker, message));
  turn = sent;
  return sent;
}

function exchange(worker: ServiceWorker, message: Record<string, unknown>): Promise<number> {
  return new Promise<number>((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(0), 3000);
    channel.port1.onmessage = (e: MessageEvent<{ version?: unknown } | null>) => {
      clearTimeout(timer);
      const version = e.data?.version;
      resolve(typeof version === 'number' ? version : 1);
    };
    worker.postMessage({ type: 'tavrel-frame', ...message }, [channel.port2]);
  });
}

/**
 * Hands the worker the headers for the loads of frame `id`. True once a worker holds them that
 * sandboxes the pages it answers; false where there is none, and the frame must sandbox every
 * page itself (and goes without headers).
 */
export async function setFrameHeaders(id: string, headers: Record<string, string>): Promise<boolean> {
  const worker = await frameWorker();
  if (worker == null) return false;
  return (await post(worker, { id, headers })) >= SANDBOXING_VERSION;
}

/** The worker as it is, without registering it. */
async function existingWorker(sw: ServiceWorkerContainer): Promise<ServiceWorker | null> {
  if (registering != null) return registering;
  const reg = await sw.getRegistration(SCOPE_PATH).catch(() => undefined);
  // only the worker over the whole origin: a former build's one answers no message of this kind
  return reg != null && reg.scope === new URL(SCOPE_PATH, location.href).href ? (reg.active ?? null) : null;
}

/** Takes the headers back from the worker, also from one a former run of the app left them with. */
export async function dropFrameHeaders(): Promise<void> {
  const sw = workers();
  if (sw == null) return;
  const worker = await existingWorker(sw);
  if (worker != null) await post(worker, { headers: null });
}

/**
 * At start-up: has the worker forget the headers a closed tab left with it (the tab closed while
 * a web page screen was open), so the member's header does not stay at rest. Those of a screen
 * open in another tab stay.
 */
export async function dropLeftOverFrameHeaders(): Promise<void> {
  const sw = workers();
  if (sw == null) return;
  const worker = await existingWorker(sw);
  if (worker != null) await post(worker, { leftOver: true });
  // no worker over the origin yet: what is kept can only be a former build's worker's
  else await globalThis.caches?.delete(HEADER_STORE).catch(() => false);
}

/** Calls `listener` with each address the worker saw a frame move to; the returned routine stops it. */
export function onFrameAddress(listener: (address: FrameAddress) => void): () => void {
  const sw = workers();
  if (sw == null) return () => undefined;
  const handle = (e: MessageEvent<unknown>) => {
    const data = e.data as { type?: unknown; id?: unknown; url?: unknown } | null;
    if (data?.type === 'tavrel-frame-url' && typeof data.url === 'string') listener({ id: String(data.id ?? ''), url: data.url });
  };
  sw.addEventListener('message', handle);
  sw.startMessages();
  return () => sw.removeEventListener('message', handle);
}
