// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_BODY_BYTES } from './app';
import { startServer, type StartedServer } from './testing';

let started: StartedServer;
beforeAll(async () => {
  started = await startServer({ signKey: 'k' });
});
afterAll(() => started.close());

const PATH = '/api/appinfo/icomelai';

/** A body of `size` bytes, sent with its length declared or in chunks without one. */
function bodyOf(size: number, chunked: boolean): { body: BodyInit; duplex?: 'half' } {
  const bytes = new Uint8Array(size).fill(0x61);
  if (!chunked) return { body: bytes };
  // Pieces of 64 KiB: a body of 1 MiB goes out in 16 of them, one of 4 MiB would take 64.
  const piece = 64 * 1024;
  let at = 0;
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (at >= size) return controller.close();
      // The start is read before `at` moves on, so each piece begins where the last one ended;
      // subarray cuts the end off at the array's length.
      controller.enqueue(bytes.subarray(at, (at += piece)));
    },
  });
  // fetch refuses a stream as request body unless duplex is 'half'.
  return { body: stream, duplex: 'half' };
}

/**
 * Counts the logged requests for PATH; comparing it before and after a post shows whether that
 * post got past the limit.
 */
async function logged(): Promise<number> {
  const r = await fetch(`${started.url}/__fixture/log?path=${PATH}`);
  return ((await r.json()) as unknown[]).length;
}

describe('request body limit', () => {
  // a 400 MB post used to be read whole before its signature was checked
  it.each([
    ['at the limit, length declared', MAX_BODY_BYTES, false, 200],
    ['at the limit, in chunks', MAX_BODY_BYTES, true, 200],
    ['over the limit, length declared', 64 * MAX_BODY_BYTES, false, 413],
    ['over the limit, in chunks', 4 * MAX_BODY_BYTES, true, 413],
  ])('%s', async (_name, size, chunked, status) => {
    const before = await logged();
    const res = await fetch(started.url + PATH, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      ...bodyOf(size, chunked),
    });
    expect(res.status).toBe(status);
    const reply = (await res.json()) as { code: number; msg: string };
    if (status === 413) {
      expect(reply).toEqual({ code: 413, msg: '请求内容过大' });
      // refused before any route saw it
      expect(await logged()).toBe(before);
    } else {
      // The post carries no signature, so this signature error, sent with status 200, proves the
      // body was let through to the member route.
      expect(reply.msg).toBe('签名错误');
      expect(await logged()).toBe(before + 1);
    }
  });
});
