/*
 * Drives the texted pull list through simulated drags, controller calls and scrolls, and checks
 * which handler runs and which state text shows. Several handlers return a deferred promise, so a
 * test can look at the busy state first and then resolve it inside an async act, which lets the
 * state updates that follow land. With no layout in jsdom the list counts as being at its bottom
 * wherever it is scrolled, so an upward drag loads at once. The row tests watch which rows get
 * drawn, two of them with faked element positions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { deferred, drag } from './pull_gesture.testkit';
import { RefreshList, RefreshListController, fillTime, type LoadFooterTexts, type RefreshHeaderTexts } from './refresh_list';

afterEach(() => {
  cleanup();
  // The row tests spy on HTMLElement.prototype, which would otherwise keep the fake positions for
  // the tests after them.
  vi.restoreAllMocks();
});

const header: RefreshHeaderTexts = { pull: 'H-pull', ready: 'H-ready', refreshing: 'H-busy', refreshed: 'H-done', info: '上次刷新: %T' };
const footer = (noMore: string): LoadFooterTexts => ({ pull: 'F-pull', ready: 'F-ready', loading: 'F-busy', loaded: 'F-done', noMore, info: '上次加载：%T' });

describe('RefreshList', () => {
  it('a pull past the threshold shows the refreshing text until the handler settles, then the done text', async () => {
    const run = deferred();
    const onRefresh = vi.fn(() => run.promise);
    render(
      <RefreshList onRefresh={onRefresh} header={header} data-testid="list">
        <div>row</div>
      </RefreshList>,
    );
    drag(screen.getByTestId('list'), 100, 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText('H-busy')).toBeInTheDocument();
    // No refresh has finished yet, so the header shows the time the list took when it mounted.
    expect(screen.getByText(fillTime('上次刷新: %T', new Date()))).toBeInTheDocument();
    await act(async () => run.resolve());
    expect(screen.getByText('H-done')).toBeInTheDocument();
  });

  it('a short pull runs nothing', () => {
    const onRefresh = vi.fn();
    const onLoad = vi.fn();
    render(<RefreshList onRefresh={onRefresh} onLoad={onLoad} header={header} footer={footer('')} data-testid="list" />);
    // 60 px of travel at half resistance is a pull of 30, and the next drag gives -30; both stay
    // short of 60.
    drag(screen.getByTestId('list'), 100, 160);
    drag(screen.getByTestId('list'), 300, 240);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(onLoad).not.toHaveBeenCalled();
  });

  it('a pull up at the bottom loads; the idle footer shows the no-more text only when it is not empty', async () => {
    const run = deferred();
    const onLoad = vi.fn(() => run.promise);
    const { rerender } = render(<RefreshList onLoad={onLoad} footer={footer('')} data-testid="list" />);
    expect(screen.queryByRole('status')).toBeNull();
    drag(screen.getByTestId('list'), 400, 100);
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(screen.getByText('F-busy')).toBeInTheDocument();
    expect(screen.getByText(fillTime('上次加载：%T', new Date()))).toBeInTheDocument();
    await act(async () => run.resolve());
    rerender(<RefreshList onLoad={onLoad} footer={footer('没有更多了')} data-testid="list" />);
    await act(async () => new Promise((r) => setTimeout(r, 450)));
    // The load began and ended with no rows, so the footer skipped its done text and went straight
    // to idle, where a non-empty no-more text is drawn.
    expect(screen.getByText('没有更多了')).toBeInTheDocument();
  });

  // a load whose rows come after it ends (a search asks only once its wait is over) used to
  // leave the list deaf for the done moment, with nothing on screen: a pull up as the new rows
  // showed was dropped
  it.each([
    { rowsCome: 'after the load ends', grow: false, second: 2, footerText: 'F-busy' },
    { rowsCome: 'before the load ends', grow: true, second: 1, footerText: 'F-done' },
  ])('a pull up right after a load whose rows come $rowsCome', async ({ grow, second, footerText }) => {
    const run = deferred();
    const onLoad = vi.fn(() => run.promise);
    const list = (n: number) => (
      <RefreshList onLoad={onLoad} footer={footer('')} data-testid="list">
        {Array.from({ length: n }, (_, i) => (
          <div key={i}>row {i}</div>
        ))}
      </RefreshList>
    );
    const { rerender } = render(list(10));
    drag(screen.getByTestId('list'), 400, 100);
    // The list compares row counts when the handler settles. Growing here makes that 20 against
    // 10, so the done text shows and the list stays busy for 400 ms; growing after the resolve
    // makes it 10 against 10, and the list is free at once.
    if (grow) rerender(list(20));
    await act(async () => run.resolve());
    if (!grow) rerender(list(20));
    drag(screen.getByTestId('list'), 400, 100);
    expect(onLoad).toHaveBeenCalledTimes(second);
    // A second load has not settled yet at this point, even though its promise is already
    // resolved: the list awaits it, and no microtask has run since the drag.
    expect(within(screen.getByTestId('list')).getByRole('status')).toHaveTextContent(footerText);
  });

  it('the controller starts a refresh as if pulled, and a second one waits for the first', async () => {
    const run = deferred();
    const onRefresh = vi.fn(() => run.promise);
    const controller = new RefreshListController();
    render(<RefreshList onRefresh={onRefresh} header={header} controller={controller} />);
    act(() => controller.callRefresh());
    // The first call marks the list busy in a ref before it returns, so this one is dropped rather
    // than queued, even without a render in between.
    act(() => controller.callRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByText('H-busy')).toBeInTheDocument();
    await act(async () => run.resolve());
  });

  it('a handler that fails still closes the header', async () => {
    const controller = new RefreshListController();
    render(<RefreshList onRefresh={() => Promise.reject(new Error('x'))} header={header} controller={controller} />);
    // The async act lets the rejection be caught and the done state be set; the done text then
    // stays 400 ms, long enough for the check below.
    await act(async () => controller.callRefresh());
    expect(screen.getByText('H-done')).toBeInTheDocument();
  });
});

describe('RefreshList with rows', () => {
  const rows = (count: number) => ({ count, rowHeight: 100, renderRow: (i: number) => <div data-testid="row">{`row ${i}`}</div> });
  const nodes = (el: HTMLElement) => el.querySelectorAll('*').length;

  it('draws about as many nodes for 1,000 rows as for 10', () => {
    render(<RefreshList rows={rows(10)} data-testid="few" />);
    render(<RefreshList rows={rows(1000)} data-testid="many" />);
    const few = nodes(screen.getByTestId('few'));
    // The short list must draw all ten rows, or the node count it lends to the comparison would be
    // too low.
    expect(within(screen.getByTestId('few')).getAllByTestId('row')).toHaveLength(10);
    expect(nodes(screen.getByTestId('many'))).toBeLessThanOrEqual(few * 1.5);
  });

  it('a scroll builds only the rows that come into reach', () => {
    // Only what is inside the list moves: at scrollTop 300 its elements report y -300 while the
    // list itself stays at 0.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const list = this.closest<HTMLElement>('[data-testid="list"]');
      return DOMRect.fromRect({ x: 0, y: list != null && list !== this ? -list.scrollTop : 0, width: 360, height: 0 });
    });
    const renderRow = vi.fn((i: number) => <div>{`row ${i}`}</div>);
    render(<RefreshList rows={{ count: 1000, rowHeight: 100, renderRow }} data-testid="list" />);
    const list = screen.getByTestId('list');
    // Rows are built from 0 upwards, once each, so this count is also the index of the first row
    // not yet drawn.
    const drawn = renderRow.mock.calls.length;
    renderRow.mockClear();
    act(() => {
      list.scrollTop = 300;
      fireEvent.scroll(list);
    });
    expect(within(list).getByText('row 12')).toBeInTheDocument();
    // 300 px at 100 px a row brings three new rows into reach. The exact match also proves that
    // rows already drawn are not built again.
    expect(renderRow.mock.calls.map(([i]) => i)).toEqual([drawn, drawn + 1, drawn + 2]);
  });

  it('pulls and loads as before, and a load-more keeps the rows at the scroll position', async () => {
    // jsdom lays nothing out: what is inside the list moves up as it scrolls
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const list = this.closest<HTMLElement>('[data-testid="list"]');
      return DOMRect.fromRect({ x: 0, y: list != null && list !== this ? -list.scrollTop : 0, width: 360, height: 0 });
    });
    const onRefresh = vi.fn();
    const run = deferred();
    const onLoad = vi.fn(() => run.promise);
    const { rerender } = render(<RefreshList onRefresh={onRefresh} onLoad={onLoad} header={header} footer={footer('')} rows={rows(20)} data-testid="list" />);
    const list = screen.getByTestId('list');
    drag(list, 400, 100);
    expect(onLoad).toHaveBeenCalledTimes(1);
    act(() => {
      list.scrollTop = 1500;
      fireEvent.scroll(list);
    });
    // The rows grow from 20 to 40 while the load is still pending, so it ends with the done text
    // and keeps the list busy a while longer.
    rerender(<RefreshList onRefresh={onRefresh} onLoad={onLoad} header={header} footer={footer('')} rows={rows(40)} data-testid="list" />);
    await act(async () => run.resolve());
    expect(list.scrollTop).toBe(1500);
    // 1500 px at 100 px a row puts row 15 at the top edge, and row 0 far enough above it to be
    // left out.
    expect(within(list).getByText('row 15')).toBeInTheDocument();
    expect(within(list).queryByText('row 0')).toBeNull();
    expect(within(list).getByRole('list').dataset.rowCount).toBe('40');
    // A pull down starts only at scrollTop 0 or less; further down, the same drag would count as
    // plain scrolling.
    act(() => {
      list.scrollTop = 0;
      fireEvent.scroll(list);
    });
    await act(async () => new Promise((r) => setTimeout(r, 450))); // the loaded text's moment
    drag(list, 100, 300);
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });
});
