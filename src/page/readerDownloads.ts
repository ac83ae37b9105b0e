// Chapter caching from the reader: the bar follows the download's messages and hides on its end.
import type { Chapter } from '../bean/Chapter';
import type { ReaderDeps } from './readerTypes';

export interface DownloadState {
  readonly bookId: number;
  readonly chapters: readonly Chapter[];
  readonly chapterIndex: number;
  downloadText: string;
  downloadVisible: boolean;
  setState(fn: () => void): void;
}

type DownloadDeps = Pick<ReaderDeps, 'subscribeChapterEvents' | 'afterPaint' | 'downloadChapter'>;

/** Shows every message of the download on the bar; returns the cancel. */
export function followDownloads(s: DownloadState, deps: DownloadDeps): () => void {
  return deps.subscribeChapterEvents((message) => {
    s.setState(() => {
      s.downloadText = message;
      if (message === '缓存完成!') s.downloadVisible = false;
    });
  });
}

/**
 * A caching choice: shows the bar and starts the run once the bar is on screen, so a run that
 * ends at once (nothing after the last chapter) still shows "正在缓存中" before its end hides it.
 */
export function startDownload(s: DownloadState, deps: DownloadDeps, count: number): void {
  const { bookId, chapters, chapterIndex } = s;
  s.setState(() => {
    s.downloadText = '正在缓存中';
    s.downloadVisible = true;
  });
  deps.afterPaint(() => void deps.downloadChapter(bookId, chapters, chapterIndex, count).catch(() => undefined));
}
