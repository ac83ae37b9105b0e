/*
 * Checks the caching bar twice: through a whole reader state on a fake world, and through
 * followDownloads with a hand-made state and listener. Messages move the bar while the
 * subscription lasts, whereas a chosen run waits for the next paint and starts even after the
 * reader is disposed.
 */
import { describe, expect, it } from 'vitest';
import { followDownloads } from './readerDownloads';
import { world, open } from './readerHarness';

describe('caching', () => {
  it('the bar follows every message, starts again at "正在缓存中" and hides on "缓存完成!"', async () => {
    const w = world([1, 1]);
    const s = await open(w, { chapter: 0, page: 0 });
    s.startDownload(50);
    w.paint();
    w.emit('正在缓存：第2章');
    expect([s.downloadVisible, s.downloadText]).toEqual([true, '正在缓存：第2章']);
    w.emit('缓存完成!');
    expect(s.downloadVisible).toBe(false);
    s.startDownload(1);
    expect([s.downloadVisible, s.downloadText]).toEqual([true, '正在缓存中']);
    s.dispose();
    // Disposing ends the subscription, so this end message no longer hides the bar.
    w.emit('缓存完成!');
    expect(s.downloadVisible).toBe(true);
    // the run chosen last still starts: runs outlive the reader
    w.paint();
    expect(w.downloads).toEqual([{ start: 0, count: 50 }, { start: 0, count: 1 }]);
  });
});

describe('downloads on their own', () => {
  it('the bar takes each message and hides on "缓存完成!"; the cancel stops the messages', () => {
    let listener = (_m: string) => undefined as void;
    // afterPaint drops its callback here, so no run starts and the test itself sends the messages;
    // the returned cancel swaps the listener for one that does nothing.
    const deps = { subscribeChapterEvents: (l: (m: string) => void) => ((listener = l), () => (listener = () => undefined)), afterPaint: () => () => undefined, downloadChapter: async () => undefined };
    const s = { bookId: 1, chapters: [], chapterIndex: 0, downloadText: '', downloadVisible: true, setState: (fn: () => void) => fn() };
    const stop = followDownloads(s, deps);
    listener('3/50');
    expect([s.downloadText, s.downloadVisible]).toEqual(['3/50', true]);
    listener('缓存完成!');
    expect([s.downloadText, s.downloadVisible]).toEqual(['缓存完成!', false]);
    stop();
    listener('again');
    expect(s.downloadText).toBe('缓存完成!');
  });
});
