// A stand-in for the book server behind fetch, for the tests of the book API and of the chapter
// files: each test starts with an empty reply object, status 200 and no request made.
import { afterEach, beforeEach, vi } from 'vitest';
import { setBookApiServer } from './bookRequests';

export interface BookServerFake {
  /** The URLs asked for, in order. */
  requested: string[];
  body: string;
  status: number;
}

export const BOOK_SERVER = 'http://books.test';

/** Installs the stand-in around every test of the file that calls it. */
export function fakeBookServer(): BookServerFake {
  const server: BookServerFake = { requested: [], body: '', status: 200 };
  beforeEach(() => {
    Object.assign(server, { requested: [], body: '{"data":{}}', status: 200 });
    setBookApiServer(BOOK_SERVER);
    vi.stubGlobal('fetch', (async (url: string) => {
      server.requested.push(url);
      return new Response(server.body, { status: server.status });
    }) as unknown as typeof fetch);
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });
  return server;
}
