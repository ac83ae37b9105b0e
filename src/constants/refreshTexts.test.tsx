import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { RefreshList, type LoadFooterTexts, type RefreshHeaderTexts } from '../platform/refresh_list';
import { pagedFooterTexts, pagedHeaderTexts } from '../fragment/PagedBooksState';
import { classicFooterTexts, classicHeaderTexts } from './refreshTexts';

afterEach(cleanup);

function deferred() {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

// a jsdom list has no height, so it rests at its top and its bottom at once; the pull travels
// half the finger's way, and 60 of it makes letting go count
const start = (el: HTMLElement, y: number) => fireEvent.touchStart(el, { touches: [{ clientX: 10, clientY: y }] });
const moveTo = (el: HTMLElement, y: number) => fireEvent.touchMove(el, { touches: [{ clientX: 10, clientY: y }] });
const lift = (el: HTMLElement) => fireEvent.touchEnd(el, { touches: [] });

const lists: [string, RefreshHeaderTexts, LoadFooterTexts, string[], string[]][] = [
  // search page and announcements page
  ['classic', classicHeaderTexts, classicFooterTexts('没有更多了'), ['用力一点', '放松', '刷新中', '刷新完成'], ['用力一点', '松开得到更多', '加载中', '加载完成']],
  // rankings and category kinds
  ['paged', pagedHeaderTexts, pagedFooterTexts(true), ['用力一点', '释放', '刷新中', '刷新完成'], ['用力一点', '释放', '加载中', '加载完成']],
];

// each part as the finger goes: pulling, ready to let go, busy, done; then the extra line's pattern
const parts = lists.flatMap(([name, header, footer, heads, foots]) => [
  [`${name} header`, header, footer, 'refresh', heads, /上次刷新: \d\d:\d\d$/] as const,
  [`${name} footer`, header, footer, 'load', foots, /上次加载：\d\d:\d\d$/] as const,
]);

describe('the refresh list shows its texts as the finger goes', () => {
  it.each(parts)('%s: pulling, ready, busy, done', async (_name, header, footer, part, [pull, ready, busy, done], info) => {
    const run = deferred();
    const handlers = part === 'refresh' ? { onRefresh: () => run.promise, onLoad: () => undefined } : { onRefresh: () => undefined, onLoad: () => run.promise };
    const { rerender } = render(<RefreshList {...handlers} header={header} footer={footer} data-testid="list" />);
    const list = screen.getByTestId('list');
    const text = () => list.querySelector(part === 'refresh' ? '[data-refresh-header]' : '[data-load-footer]')?.textContent;
    const down = part === 'refresh' ? 1 : -1;
    start(list, 300);
    moveTo(list, 300 + 60 * down);
    expect(text()).toContain(pull);
    moveTo(list, 300 + 160 * down);
    expect(text()).toContain(ready);
    lift(list);
    expect(text()).toContain(busy);
    expect(text()).toMatch(info);
    // a load that brought a row says so
    if (part === 'load') rerender(<RefreshList {...handlers} header={header} footer={footer} data-testid="list" rows={{ count: 1, rowHeight: 10, renderRow: () => <div /> }} />);
    await act(async () => run.resolve());
    expect(text()).toContain(done);
  });

  it.each(lists)('%s footer: a load that brings no row shows the no-more text at once', async (_name, header, footer) => {
    const run = deferred();
    render(<RefreshList onLoad={() => run.promise} header={header} footer={footer} data-testid="list" />);
    const list = screen.getByTestId('list');
    start(list, 400);
    moveTo(list, 200);
    lift(list);
    await act(async () => run.resolve());
    // "加载完成" used to stand for 0.4 s first
    expect(list.querySelector('[data-load-footer]')?.textContent).toMatch(/^没有更多了上次加载：\d\d:\d\d$/);
  });

  it.each(lists)('%s footer at rest shows the no-more text and its last-load line, also once a load is over', async (_name, header, footer) => {
    render(<RefreshList onLoad={() => undefined} header={header} footer={footer} data-testid="list" />);
    const list = screen.getByTestId('list');
    const text = () => list.querySelector('[data-load-footer]')?.textContent;
    // the last-load line used to show only while a load was under way
    expect(text()).toMatch(/^没有更多了上次加载：\d\d:\d\d$/);
    start(list, 400);
    moveTo(list, 200);
    lift(list);
    await act(() => new Promise((r) => setTimeout(r, 450)));
    expect(text()).toMatch(/^没有更多了上次加载：\d\d:\d\d$/);
  });
});
