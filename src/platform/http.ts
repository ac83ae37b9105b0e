// Server calls. In the browser build a call is the page's fetch. On a phone the app's page has
// an origin of its own (https://localhost, capacitor://localhost) that the servers do not allow
// across origins, so every call goes through Capacitor's native HTTP bridge instead: the phone
// sends it, no cross-origin rule applies and a plain-http server is reached as well. Both take
// the same request (whole address, upper-case method, headers, body text, time-outs) and give
// back the status and the body text.
import { Capacitor, CapacitorHttp } from '@capacitor/core';
import { SliceClock } from './slices';

export interface HttpRequest {
  /** The whole address, query included. */
  url: string;
  method: string;
  headers: Record<string, string>;
  /** Sent as it is; the content type is the caller's header. */
  body?: string;
  /** Milliseconds until the connection stands; none: no limit. */
  connectTimeout?: number;
  /** Milliseconds the reply may keep silent; none: no limit on a phone, see below in the browser. */
  receiveTimeout?: number;
  /** Drops the request: the call fails at once with the signal's reason, and its reply is never read. */
  signal?: AbortSignal;
}

export interface HttpReply {
  status: number;
  /** The body of a 2xx or 304 reply; the body of an error status is not read (empty). */
  text: string;
  /** The phone decoded the JSON body itself and `text` is that value written out again. */
  decoded?: boolean;
}

export interface HttpApi {
  send(req: HttpRequest): Promise<HttpReply>;
}

/** A failure of the exchange itself: no connection or a time-out. */
export class TransportError extends Error {
  override name = 'TransportError';
}

const readsBody = (status: number) => (status >= 200 && status <= 299) || status === 304;

/**
 * A phone's bridge has limits of its own for a call that sets none; fetch has none, and a
 * browser keeps only six connections to one server, so a reply that never ended would hold one
 * for good. In the browser a call without a receive time-out drops a reply that keeps silent
 * this long (a slow server's first byte, which may well take a few seconds, included).
 */
export const BROWSER_RECEIVE_TIMEOUT = 10000;

/**
 * fetch gives no sign of the moment the connection stands, so the wait for the reply's headers
 * counts against the receive time-out, which then runs again for each body chunk; the connect
 * time-out bounds the whole exchange.
 */
export const browserHttp = {
  async send(req) {
    req.signal?.throwIfAborted();
    const abort = new AbortController();
    const drop = () => abort.abort();
    req.signal?.addEventListener('abort', drop);
    const receiveTimeout = req.receiveTimeout ?? BROWSER_RECEIVE_TIMEOUT;
    let timedOut = '';
    const timers: Array<ReturnType<typeof setTimeout>> = [];
    const expire = (why: string) => () => {
      timedOut = why;
      abort.abort();
    };
    if (req.connectTimeout != null) timers.push(setTimeout(expire(`connect timeout of ${req.connectTimeout}ms`), req.connectTimeout));
    let idle: ReturnType<typeof setTimeout> | undefined;
    const alive = () => {
      clearTimeout(idle);
      idle = setTimeout(expire(`receive timeout of ${receiveTimeout}ms`), receiveTimeout);
    };
    alive();
    try {
      // a server call is never answered from the page's cache: the phone's client keeps none either
      const res = await fetch(req.url, { method: req.method, headers: req.headers, body: req.body, signal: abort.signal, cache: 'no-store' });
      if (!readsBody(res.status)) {
        void res.body?.cancel().catch(() => undefined);
        return { status: res.status, text: '' };
      }
      alive();
      return { status: res.status, text: await readText(res, alive) };
    } catch (e) {
      req.signal?.throwIfAborted();
      if (timedOut) throw new TransportError(timedOut);
      throw new TransportError(describe(e));
    } finally {
      for (const t of timers) clearTimeout(t);
      clearTimeout(idle);
      req.signal?.removeEventListener('abort', drop);
    }
  },
} satisfies HttpApi;

/** Bytes decoded at once. */
const DECODE_STEP = 256 * 1024;

async function readText(res: Response, alive: () => void): Promise<string> {
  if (!res.body) return '';
  const reader = res.body.getReader();
  const decoder = new TextDecoder('utf-8');
  let text = '';
  // a body at hand already is read in one go of microtasks: a long one lets the page draw between stretches
  const clock = new SliceClock();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    alive();
    // a large chunk is decoded a piece at a time; the decoder carries a character cut in two
    for (let at = 0; at < value.length; at += DECODE_STEP) {
      text += decoder.decode(value.subarray(at, at + DECODE_STEP), { stream: true });
      await clock.tick();
    }
  }
  return text + decoder.decode();
}

/** The text of a network error, with the system's reason (such as ECONNREFUSED) when it gives one. */
function describe(e: unknown): string {
  if (!(e instanceof Error)) return String(e);
  const cause = (e as { cause?: unknown }).cause;
  const code = typeof cause === 'object' && cause !== null ? (cause as { code?: unknown }).code : undefined;
  return typeof code === 'string' ? `${e.message} (${code})` : e.message;
}

/**
 * The bridge's own connection time-outs carry the limits (on iOS one limit, the connect one,
 * covers both). It decodes a reply declared as JSON by itself, whatever is asked: such a body
 * comes back as its value and is written out again as JSON text, so the caller reads the same
 * object (a body it could not decode comes back as the text it was). A dropped call cannot be
 * taken back from the bridge: it is left to end there, and its reply is not read.
 */
export const nativeHttp = {
  async send(req) {
    let reply: { status: number; data: unknown };
    req.signal?.throwIfAborted();
    try {
      reply = await untilDropped(req.signal, CapacitorHttp.request({
        url: req.url,
        method: req.method,
        headers: req.headers,
        ...(req.body != null ? { data: req.body } : {}),
        ...(req.connectTimeout != null ? { connectTimeout: req.connectTimeout } : {}),
        ...(req.receiveTimeout != null ? { readTimeout: req.receiveTimeout } : {}),
        responseType: 'text',
      }));
    } catch (e) {
      req.signal?.throwIfAborted();
      throw new TransportError(e instanceof Error ? e.message : String(e));
    }
    if (!readsBody(reply.status)) return { status: reply.status, text: '' };
    const { data } = reply;
    if (typeof data === 'string') return { status: reply.status, text: data };
    return { status: reply.status, text: data === undefined ? '' : JSON.stringify(data), decoded: true };
  },
} satisfies HttpApi;

/** `call`, failing at once with the signal's reason when `signal` aborts first. */
function untilDropped<T>(signal: AbortSignal | undefined, call: Promise<T>): Promise<T> {
  if (signal == null) return call;
  return new Promise<T>((resolve, reject) => {
    const drop = () => reject(signal.reason);
    signal.addEventListener('abort', drop, { once: true });
    call.then(resolve, reject).finally(() => signal.removeEventListener('abort', drop));
  });
}

export const http: HttpApi = Capacitor.isNativePlatform() ? nativeHttp : browserHttp;
