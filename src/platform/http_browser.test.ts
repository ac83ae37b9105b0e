/*
 * Runs short and long UTF-8 bodies through `browserHttp` over a stubbed `fetch`, so that text
 * decoded in pieces must come back equal to what was sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserHttp } from './http';

afterEach(() => vi.unstubAllGlobals());

describe('browserHttp', () => {
  it.each([
    ['a short body', '{"msg":"好"}'],
    // 3-byte characters put one across every piece's edge; the decoder must carry it over
    ['a body of many pieces, characters cut at their edges', JSON.stringify({ data: '字'.repeat(400_000) + 'a' + '字'.repeat(100_000) })],
  ])('%s reads back as it was sent', async (_what, body) => {
    vi.stubGlobal('fetch', async () => new Response(body, { status: 200 }));
    const reply = await browserHttp.send({ url: 'http://server/x', method: 'GET', headers: {} });
    expect(reply.status).toBe(200);
    // Compared to a boolean so that a mismatch reports just `false`, not a diff of some 500,000
    // characters.
    expect(reply.text === body).toBe(true);
  });
});
