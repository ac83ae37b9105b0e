import { afterEach, describe, expect, it, vi } from 'vitest';

// The browser's client against a fetch that answers only when a test says so: a reply that
// keeps silent is dropped, one that keeps coming is not, and a caller's signal drops a call at
// once, in the browser and over the phone's bridge.
const bridge = vi.hoisted(() => ({ calls: [] as Array<{ options: Record<string, unknown>; answer: (r: unknown) => void }> }));
vi.mock('@capacitor/core', async (importOriginal) => {
  const actual = await importOriginal<typeof import('@capacitor/core')>();
  return {
    ...actual,
    CapacitorHttp: {
      request: (options: Record<string, unknown>) => new Promise((answer) => bridge.calls.push({ options, answer })),
    },
  };
});

const { browserHttp, nativeHttp, BROWSER_RECEIVE_TIMEOUT, TransportError } = await import('./http');

interface Sent {
  signal: AbortSignal;
  /** Answers with the headers and a body whose chunks the test sends. */
  answer(): { chunk(text: string): void; end(): void };
}

/** A fetch whose calls wait for the test; each call's signal is what the browser would let go by. */
function pendingFetch(): Sent[] {
  const sent: Sent[] = [];
  vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
    const signal = init.signal!;
    return new Promise<Response>((resolve, reject) => {
      signal.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
      sent.push({
        signal,
        answer() {
          let body!: ReadableStreamDefaultController<Uint8Array>;
          const stream = new ReadableStream<Uint8Array>({ start: (c) => void (body = c) });
          signal.addEventListener('abort', () => body.error(new DOMException('aborted', 'AbortError')));
          resolve(new Response(stream, { status: 200 }));
          return { chunk: (text) => body.enqueue(new TextEncoder().encode(text)), end: () => body.close() };
        },
      });
    });
  });
  return sent;
}

const request = (signal?: AbortSignal) => ({ url: 'http://books.test/api/appinfo/bookChapters/bid/1/', method: 'GET', headers: {}, signal });

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  bridge.calls.length = 0;
});

describe('the browser client', () => {
  it('drops a reply that keeps silent, though the call set no time-out: it used to hold its connection for good', async () => {
    vi.useFakeTimers();
    const sent = pendingFetch();
    const call = browserHttp.send(request());
    const failed = expect(call).rejects.toThrow(new TransportError(`receive timeout of ${BROWSER_RECEIVE_TIMEOUT}ms`));
    await vi.advanceTimersByTimeAsync(BROWSER_RECEIVE_TIMEOUT - 1);
    expect(sent[0]!.signal.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    await failed;
    expect(sent[0]!.signal.aborted).toBe(true);
  });

  it('keeps a reply that goes on coming, however long it takes in all', async () => {
    vi.useFakeTimers();
    const sent = pendingFetch();
    const call = browserHttp.send(request());
    await vi.advanceTimersByTimeAsync(BROWSER_RECEIVE_TIMEOUT - 1000);
    const body = sent[0]!.answer();
    for (const part of ['{"data"', ':{"list"', ':[]}}']) {
      await vi.advanceTimersByTimeAsync(BROWSER_RECEIVE_TIMEOUT - 1000);
      body.chunk(part);
    }
    body.end();
    await expect(call).resolves.toEqual({ status: 200, text: '{"data":{"list":[]}}' });
  });

  it.each([
    ['before its reply', false],
    ['while its body comes', true],
  ])("is dropped by the caller's signal %s, and lets its connection go", async (_when, answered) => {
    const sent = pendingFetch();
    const screen = new AbortController();
    const call = browserHttp.send(request(screen.signal));
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    if (answered) sent[0]!.answer().chunk('{"data"');
    screen.abort();
    await expect(call).rejects.toMatchObject({ name: 'AbortError' });
    expect(sent[0]!.signal.aborted).toBe(true);
  });

  it('sends nothing for a signal aborted already', async () => {
    const sent = pendingFetch();
    await expect(browserHttp.send(request(AbortSignal.abort()))).rejects.toMatchObject({ name: 'AbortError' });
    expect(sent).toHaveLength(0);
  });
});

describe("the phone's bridge", () => {
  it('keeps its own limits for a call that sets none, and a dropped call gives up its reply at once', async () => {
    const screen = new AbortController();
    const call = nativeHttp.send(request(screen.signal));
    await vi.waitFor(() => expect(bridge.calls).toHaveLength(1));
    expect(bridge.calls[0]!.options).not.toHaveProperty('connectTimeout');
    expect(bridge.calls[0]!.options).not.toHaveProperty('readTimeout');
    screen.abort();
    await expect(call).rejects.toMatchObject({ name: 'AbortError' });
    // the bridge's late reply changes nothing
    bridge.calls[0]!.answer({ status: 200, data: '{}' });
  });
});
