// The shelf tab over a long shelf: only the rows near the viewport are in the document, a
// scroll brings the others, and drawn rows still open the reader and the delete dialog.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { NavigatorHost } from '../platform/navigator';
import { getInfoData } from '../utils/http_manager';
import { MemoryShelf } from './memoryShelf';
import { BookShelf } from './BookShelf';

const db = vi.hoisted(() => ({ shelf: null as unknown }));
vi.mock('../bean/BookSqlite', () => ({
  BookSqlite: function BookSqlite() {
    return db.shelf;
  },
}));
vi.mock('../utils/http_manager', () => ({ getInfoData: vi.fn(() => new Promise(() => undefined)) }));

const ROWS = 500;
/** A row and the divider under it. */
const STEP = 111;
const VIEWPORT = 600;

// jsdom lays nothing out: the shelf list gets a viewport, and the rows' box moves up as it scrolls
beforeEach(() => {
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
    return this.dataset['testid'] === 'shelf-list' ? VIEWPORT : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const list = this.closest<HTMLElement>('[data-testid="shelf-list"]');
    return DOMRect.fromRect({ x: 0, y: list != null && list !== this ? -list.scrollTop : 0, width: 360, height: 0 });
  });
  const shelf = new MemoryShelf();
  for (let id = 1; id <= ROWS; id++) shelf.seed({ Id: id, Name: `书${id}`, Author: '南山客', viewtype: 1, ReadChapter: '未读过哦' });
  db.shelf = shelf;
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

async function showShelf() {
  // the reader stands in as a page that names its book
  const screens = { ReadPage: ({ bookId }: { bookId: number }) => <div>reader of {bookId}</div> };
  render(<NavigatorHost home={() => <BookShelf />} routes={{}} screens={screens} />);
  // the empty text stands in the list's place until the rows are read
  await screen.findByText('书1');
  const list = screen.getByTestId('shelf-list');
  // the rows a screen shows come first, the whole shelf right after
  await waitFor(() => expect(within(list).getByRole('list').dataset['rowCount']).toBe(String(ROWS)));
  return list;
}

function scrollTo(list: HTMLElement, top: number) {
  act(() => {
    list.scrollTop = top;
    fireEvent.scroll(list);
  });
}

const drawnNames = (list: HTMLElement) => within(list).queryAllByTestId('shelf-item').map((row) => row.textContent?.match(/^书\d+/)?.[0]);

describe('a long shelf', () => {
  it('draws only the rows near the viewport, and a scroll brings the far ones', async () => {
    const list = await showShelf();
    const first = drawnNames(list);
    expect(first[0]).toBe('书1');
    expect(first.length).toBeLessThan(15);
    expect(within(list).queryByText('书500')).toBeNull();
    // the list stands as tall as every row, so the scroll range is the whole shelf
    const rows = within(list).getByRole('list');
    expect(parseFloat(rows.style.paddingTop || '0') + first.length * STEP + parseFloat(rows.style.paddingBottom)).toBe(ROWS * STEP - 1);

    scrollTo(list, 400 * STEP);
    expect(within(list).getByText('书401')).toBeInTheDocument();
    expect(within(list).queryByText('书1')).toBeNull();
    scrollTo(list, ROWS * STEP - VIEWPORT);
    expect(drawnNames(list)).toContain('书500');
    scrollTo(list, 0);
    expect(drawnNames(list)[0]).toBe('书1');
  });

  it('a row drawn after a scroll opens the reader with its book, and its bin asks before deleting', async () => {
    const list = await showShelf();
    scrollTo(list, 250 * STEP);
    const row = within(list).getByText('书251').closest<HTMLElement>('[data-testid="shelf-item"]')!;
    fireEvent.click(within(row).getByRole('button', { name: '删除' }));
    expect(await screen.findByRole('dialog', { name: '提示' })).toHaveTextContent('是否删除 书251?');
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    fireEvent.click(within(row).getByText('书251'));
    expect(await screen.findByText('reader of 251')).toBeInTheDocument();
  });

  it('a pull down still checks every shelf book, drawn or not', async () => {
    // the checks of the tab of an earlier case may still be waiting for their replies
    vi.mocked(getInfoData).mockClear().mockResolvedValue({ code: 200, data: null });
    const list = await showShelf();
    await vi.waitFor(() => expect(getInfoData).toHaveBeenCalledTimes(ROWS));
    vi.mocked(getInfoData).mockClear();
    fireEvent.touchStart(list, { touches: [{ clientX: 10, clientY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ clientX: 10, clientY: 250 }] });
    fireEvent.touchMove(list, { touches: [{ clientX: 10, clientY: 400 }] });
    fireEvent.touchEnd(list, { touches: [] });
    await vi.waitFor(() => expect(vi.mocked(getInfoData).mock.calls.map((c) => c[0])).toEqual(Array.from({ length: ROWS }, (_, i) => i + 1)));
  });
});
