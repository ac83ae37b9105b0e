/*
 * Checks how a book is read and cached without the server: calls dropped with their screen,
 * chapter files on disk, download runs, event delivery and the kept chapter list. A fake server
 * holds the body and status it answers with and the URLs requested, and stubs of fetch written
 * here push to the same list, so request counts are read in one place. Download tests run on a
 * fake clock, because each fetch is followed by a 2 s pause. Tests of the file cache share one
 * book id, so files written by one are there for the next.
 */
import { describe, expect, it, vi } from 'vitest';
import * as api from './http_manager';
import { BroadcastBus, ChapterEvent } from '../event/ChapterEvent';
import { Chapter } from '../bean/Chapter';
import { files } from '../platform/files';
import { ScreenState } from './State';
import { fakeBookServer } from './bookServerFake';

type Fetch = typeof fetch;
const server = fakeBookServer();

describe("a screen's calls", () => {
  it('are dropped when the screen goes, and a call made after it went is never sent', async () => {
    const signals: AbortSignal[] = [];
    // Settles only by its abort signal, so both calls are still under way when the screen is
    // disposed.
    vi.stubGlobal('fetch', ((url: string, init: RequestInit) => {
      server.requested.push(url);
      signals.push(init.signal!);
      return new Promise<Response>((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))));
    }) as unknown as Fetch);
    const screen = new (class extends ScreenState {})();
    const list = api.getChaptersDataOrKept(1, { signal: screen.signal });
    const chapter = api.getChapterData(1, '1001', { signal: screen.signal });
    // Both requests must be out before the screen goes; a call not sent by then would test the
    // other case, the one made afterwards.
    await vi.waitFor(() => expect(signals).toHaveLength(2));
    screen.dispose();
    // the list a book was opened with is no answer for a screen that has gone
    await expect(list).rejects.toMatchObject({ name: 'AbortError' });
    await expect(chapter).rejects.toMatchObject({ name: 'AbortError' });
    expect(signals.every((s) => s.aborted)).toBe(true);
    // The signal is aborted already, so this call rejects without reaching fetch and the count
    // below stays at two.
    await expect(api.getCategoryData({ signal: screen.signal })).rejects.toMatchObject({ name: 'AbortError' });
    expect(server.requested).toHaveLength(2);
  });
});

describe('chapter file cache', () => {
  // Ids run from 4200 to 5199, and to 5206 with the offsets used below, so they never meet those
  // of the kept list, which start at 6200.
  const bookId = 4200 + Math.floor(Math.random() * 1000);
  const chapter = (id: number, name: string) => Object.assign(new Chapter(), { id, name });
  const path = (i: number) => `/documents/book/${bookId}/${i}.txt`;

  it('counts a file as cached only past 50 bytes and leaves an empty file after a lookup', async () => {
    expect(await api.loadChapterFile(bookId, 7)).toBe('');
    expect(await files.exists(path(7))).toBe(true);
    expect((await api.getChapterFile(bookId, 7))!.has(0)).toBe(true);
    // The limit is exclusive: 50 bytes still answer under key 0, 51 answer under key 1.
    await files.writeText(path(7), 'x'.repeat(50));
    expect((await api.getChapterFile(bookId, 7))!.has(0)).toBe(true);
    await files.writeText(path(7), 'x'.repeat(51));
    expect((await api.getChapterFile(bookId, 7))!.get(1)).toBe(path(7));
    expect(await api.loadChapterFile(bookId, 7)).toBe('x'.repeat(51));
  });

  it('remembers which chapters its last lookup found not cached', async () => {
    expect(api.lookedUpUncached(bookId, 8)).toBe(false);
    await api.loadChapterFile(bookId, 8);
    expect(api.lookedUpUncached(bookId, 8)).toBe(true);
    await files.writeText(path(8), 'x'.repeat(51));
    await api.loadChapterFile(bookId, 8);
    expect(api.lookedUpUncached(bookId, 8)).toBe(false);
  });

  // Runs a download and returns its messages in order. Passing false for `advance` leaves the fake
  // clock standing, so a run that paused even once would never finish: this is how the tests prove
  // that no pause was made.
  async function run(chapters: Array<Chapter | null>, start: number, count: number, advance = true) {
    const bus = new BroadcastBus();
    const events: string[] = [];
    bus.on(ChapterEvent, (e) => events.push(e.message));
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const done = api.downloadChapter(bus, bookId, chapters, start, count);
    if (advance) for (let i = 0; i < 20; i++) await vi.advanceTimersByTimeAsync(2000);
    await done;
    // The bus delivers after the sender's step, so the last message gets a turn to arrive before
    // the events are returned.
    await vi.advanceTimersByTimeAsync(0);
    return events;
  }

  it('sends only the end message for a count of 0', async () => {
    expect(await run([chapter(1, 'a')], 0, 0, false)).toEqual(['缓存完成!']);
    expect(server.requested).toEqual([]);
  });

  it('fetches each uncached chapter with a 2 s pause, writes name|text, and stops at an empty entry', async () => {
    // 60 characters, enough for the written file to pass the 50 byte limit and count as cached.
    server.body = JSON.stringify({ data: { content: '正文'.repeat(30) } });
    // Downloading begins at start + 1, so entry 0 is skipped. Entries 1 and 2 are fetched, an
    // empty name being no obstacle, and the null at 3 ends the run before chapter 14.
    const list = [chapter(10, '序'), chapter(11, '第一章'), chapter(12, ''), null, chapter(14, '后')];
    const events = await run(list, 0, 10);
    expect(server.requested.map((u) => u.split('/cid/')[1])).toEqual(['11', '12']);
    expect(events).toEqual(['正在缓存：第一章', '正在缓存：', '缓存完成!']);
    expect(await files.readText(path(2))).toBe('|' + '正文'.repeat(30));
    expect((await api.loadChapterFile(bookId, 1)).startsWith('第一章|')).toBe(true);
  });

  it('reports cached chapters without a request or a pause, up to the end of the list', async () => {
    await files.writeText(path(1), '一|' + 'x'.repeat(60));
    await files.writeText(path(2), '二|' + 'x'.repeat(60));
    // A count of 50 runs past the list: index 3 equals its length and ends the loop.
    const events = await run([chapter(10, '序'), chapter(11, '一'), chapter(12, '二')], 0, 50, false);
    expect(events).toEqual(['一:已缓存', '二:已缓存', '缓存完成!']);
    expect(server.requested).toEqual([]);
  });

  // files are named by list position: after the server put a chapter in front, 2.txt held the
  // chapter that had been third, and counted as the new third chapter's file
  it("writes a file holding another chapter's text again", async () => {
    await files.writeText(path(1), '一|' + 'x'.repeat(60));
    // Long enough to count as cached, but it opens with 一 where the chapter is 二, so it is fetched
    // and overwritten.
    await files.writeText(path(2), '一|' + 'x'.repeat(60));
    server.body = JSON.stringify({ data: { content: '正文'.repeat(30) } });
    const events = await run([chapter(10, '序'), chapter(11, '一'), chapter(12, '二')], 0, 2);
    expect(events).toEqual(['一:已缓存', '正在缓存：二', '缓存完成!']);
    expect(await files.readText(path(2))).toBe('二|' + '正文'.repeat(30));
  });

  // with every write failing, each chapter was reported ":已缓存" and the run "缓存完成!"
  it.each([
    { name: 'no file can be made: the run ends at the first chapter', failing: 'all', events: [] as string[], requests: 0 },
    { name: 'a fetched chapter cannot be written: no "缓存完成!"', failing: 'text', events: ['正在缓存：一'], requests: 1 },
  ])('reports nothing unwritten as cached: $name', async ({ failing, events, requests }) => {
    const write = files.writeText;
    // With 'all' even the empty file a lookup leaves is refused, so the run throws before any
    // fetch. With 'text' that empty file is written and only the fetched chapter fails, so the
    // error comes at the end of the run.
    const spy = vi.spyOn(files, 'writeText').mockImplementation((p, text) => (failing === 'all' || text !== '' ? Promise.reject(new Error('QuotaExceededError')) : write(p, text)));
    try {
      server.body = JSON.stringify({ data: { content: '正文'.repeat(30) } });
      const bus = new BroadcastBus();
      const got: string[] = [];
      bus.on(ChapterEvent, (e) => got.push(e.message));
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      // A book id of its own: a chapter cached by an earlier test would need no write, and nothing
      // could fail.
      const done = api.downloadChapter(bus, bookId + 7, [chapter(10, '序'), chapter(11, '一')], 0, 5);
      // Handled at once, so that a rejection arriving while the clock is being advanced is not
      // reported as unhandled.
      const outcome = done.then(() => 'done', () => 'failed');
      let settled = '';
      void outcome.then((o) => (settled = o));
      for (let i = 0; i < 20 && !settled; i++) await vi.advanceTimersByTimeAsync(2000);
      expect(settled).toBe('failed');
      await vi.advanceTimersByTimeAsync(0);
      expect([got, server.requested.length]).toEqual([events, requests]);
    } finally {
      spy.mockRestore();
    }
  });

  it('starts the next fetch only after 2 s, without waiting for the reply', async () => {
    const bus = new BroadcastBus();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.stubGlobal('fetch', ((url: string) => {
      server.requested.push(url);
      return new Promise<Response>(() => {}); // never answers
    }) as unknown as Fetch);
    // A count of 2 takes entries 1 and 2; the ids start with no files, so both need a fetch.
    const done = api.downloadChapter(bus, bookId + 1, [chapter(1, 'a'), chapter(2, 'b'), chapter(3, 'c')], 0, 2);
    await vi.waitFor(() => expect(server.requested).toHaveLength(1));
    await vi.advanceTimersByTimeAsync(1999);
    expect(server.requested).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(server.requested).toHaveLength(2));
    // The second fetch has its pause too; once that is over the run ends, though neither reply
    // ever came.
    await vi.advanceTimersByTimeAsync(2000);
    await done;
  });
});

describe('chapterEventBus delivery', () => {
  it('delivers after the sender step, in order, and not after cancel', async () => {
    const bus = new BroadcastBus();
    const got: string[] = [];
    const sub = bus.on(ChapterEvent, (e) => got.push(e.message));
    bus.fire(new ChapterEvent('a'));
    bus.fire(new ChapterEvent('b'));
    expect(got).toEqual([]);
    await Promise.resolve();
    expect(got).toEqual(['a', 'b']);
    bus.fire(new ChapterEvent('c'));
    // Cancelled after the event was fired but before its delivery, and the event is still
    // withheld.
    sub.cancel();
    await Promise.resolve();
    expect(got).toEqual(['a', 'b']);
  });
});

describe('the kept chapter list', () => {
  const list = [{ name: '卷一', list: [{ id: 1, name: '第1章' }] }];

  // a book whose chapters were cached could not be opened without the server
  it('answers the list the book was last opened with when the server cannot give one', async () => {
    const bookId = 6200 + Math.floor(Math.random() * 1000);
    server.body = JSON.stringify({ data: { list } });
    expect(await api.getChaptersDataOrKept(bookId)).toEqual({ data: { list } });
    // The list is written without the caller waiting for it, so the file may appear after the
    // reply.
    await vi.waitFor(async () => expect(await files.exists(`/documents/book/${bookId}/chapters.json`)).toBe(true));
    // Two ways of giving no list: a status of 500 makes the request reject, while a 200 without
    // data resolves and is found to hold no list. Both are answered from the text remembered in
    // this run.
    for (const fault of [() => void (server.status = 500), () => void ((server.status = 200), (server.body = '{"code":0}'))]) {
      fault();
      expect(await api.getChaptersDataOrKept(bookId)).toEqual({ data: { list } });
    }
    server.status = 500;
    // Nothing was kept for this book, so the server's error reaches the caller.
    await expect(api.getChaptersDataOrKept(bookId + 1)).rejects.toThrow();
  });
});
