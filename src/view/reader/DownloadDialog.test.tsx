/*
 * Runs the caching dialog, the download bar and the encyclopedia address builder against a real
 * reader state fed by a fake world. readerAt opens a book at a given chapter; taps in the dialog
 * then go through the state to the fake world's download list or to a replaced download function.
 * The bar cases depend on the order of message, settle and paint, so those calls are made by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { _ReadPageState } from '../../page/ReadPageState';
import { fakeWorld, settle, shelfRow } from '../../page/readerFakes';
import { _buildDownloadDialog, _buildDownloadInfo } from './DownloadDialog';
import { baikeItemUrl } from './TopMenu';
import { config } from '../../config';

afterEach(cleanup);

/**
 * The server text goes under 100 + at, the id of the chapter being opened, so at = 10 stores it
 * under 110. Settling lets the asynchronous opening finish before the state is handed over.
 */
async function readerAt(chapterCount: number, at: number) {
  const w = fakeWorld([chapterCount]);
  w.serverTexts.set(100 + at, '字');
  w.shelf.set(1, shelfRow({ id: 1, name: '星河长夜', position: at, currentPageIndex: 0 }));
  const s = new _ReadPageState(1, w.deps);
  s.initState();
  await settle();
  return { w, s };
}

describe('caching dialog', () => {
  it.each([
    { n: 100, at: 10, counts: [50, 89, 99] },
    { n: 21, at: 0, counts: [50, 20, 20] },
    { n: 5, at: 4, counts: [50, 0, 4] },
  ])('$n chapters at $at: the three buttons start runs of $counts after the current chapter', async ({ n, at, counts }) => {
    // With 100 chapters at index 10, 100 - 10 - 1 = 89 chapters follow and the last button asks
    // for 100 - 1 = 99. The first button asks for 50 even when fewer remain.
    const { w, s } = await readerAt(n, at);
    for (const label of ['后面50章', '后面全部', '全部']) {
      const close = vi.fn();
      render(_buildDownloadDialog(s, close));
      expect(screen.getByText('缓存的时候请不要翻页观看')).toBeInTheDocument();
      fireEvent.click(screen.getByRole('button', { name: label }));
      expect(close).toHaveBeenCalledOnce();
      expect([s.downloadVisible, s.downloadText]).toEqual([true, '正在缓存中']);
      w.paint();
      // Unmounting here keeps the next round's text query from matching two dialogs.
      cleanup();
    }
    // Downloads pile up over the three taps, so their order follows the labels. Each starts at the
    // current chapter, even for the last button.
    expect(w.downloads).toEqual(counts.map((count) => ({ start: at, count })));
  });
});

function Bar({ s }: { s: _ReadPageState }) {
  useSyncExternalStore(s.subscribe, s.getSnapshot);
  return s.downloadVisible ? _buildDownloadInfo(s) : null;
}

describe('download bar', () => {
  // the run ends at once and its "缓存完成!" came before the bar was ever drawn: nothing showed
  it('"后面全部" on the last chapter shows "正在缓存中" on screen, then hides on "缓存完成!"', async () => {
    const { w, s } = await readerAt(5, 4);
    // The finishing message arrives in a microtask, ahead of any paint, which is the case where
    // the bar could be missed.
    w.deps.downloadChapter = async () => queueMicrotask(() => w.emit('缓存完成!'));
    render(<Bar s={s} />);
    render(_buildDownloadDialog(s, () => undefined));
    act(() => fireEvent.click(screen.getByRole('button', { name: '后面全部' })));
    await act(settle);
    expect(screen.getByTestId('download-bar')).toHaveTextContent('正在缓存中');
    // Until paint is called the bar stays up; the finishing message hides it after that.
    await act(async () => {
      w.paint();
      await settle();
    });
    expect(screen.queryByTestId('download-bar')).toBeNull();
  });
});

describe('encyclopedia address', () => {
  // a name holding "/", "?" or "#" used to change the address's path or query
  it('puts the book name in as one URL-encoded path segment', () => {
    expect(baikeItemUrl('星河/长夜?#1 续')).toBe(config.baikeItemBase + '%E6%98%9F%E6%B2%B3%2F%E9%95%BF%E5%A4%9C%3F%231%20%E7%BB%AD');
  });
});
