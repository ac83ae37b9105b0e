/*
 * Drives a PageController through drags, flings and jumps, and checks the page it settles on, the
 * page changes it reports and the order of its scroll notifications. Each case gets its own
 * controller and logs from setup, moves it by hand, then calls flushAll before checking a settled
 * result. Manual frames take the place of real ones, so no case waits on a clock.
 */
import { describe, expect, it } from 'vitest';
import { PageController, type ScrollNotification } from './page_controller';
import { manualFrames } from './manual_frames';

/**
 * The callbacks are set after attach, so the logs hold nothing that attaching may report.
 */
function setup(initialPage = 5, itemCount = 100) {
  const f = manualFrames();
  const c = new PageController({ initialPage, frames: f.frames });
  c.attach(360, itemCount);
  const log: string[] = [];
  const pages: number[] = [];
  c.onNotification = (n: ScrollNotification) => log.push(n.type === 'user' ? `user:${n.direction}` : n.type);
  c.onPageChanged = (p) => pages.push(p);
  return { c, log, pages, ...f };
}

/**
 * Folds each run of updates into one, so the expected logs don't depend on how many frames a
 * settle takes.
 */
const compact = (log: string[]) => log.filter((x, i) => x !== 'update' || log[i - 1] !== 'update');

describe('PageController gestures', () => {
  // With a width of 360, two moves of -100 from page 5 reach 5 + 200/360 = 5.56, nearer to 6; a
  // single -60 reaches only 5.17 and returns to 5.
  it.each([
    // [drag dx pieces, release velocity px/ms, settled page, pages reported]
    { name: 'slow drag past the middle snaps forward', moves: [-100, -100], v: 0, page: 6, reported: [6] },
    { name: 'slow short drag snaps back', moves: [-60], v: 0, page: 5, reported: [] },
    { name: 'short fling forward turns the page', moves: [-40], v: -1, page: 6, reported: [6] },
    { name: 'short fling backward turns the page', moves: [40], v: 1, page: 4, reported: [4] },
    { name: 'fling against a drag past the middle goes back', moves: [-200], v: 1, page: 5, reported: [6, 5] },
  ])('$name', ({ moves, v, page, reported }) => {
    const s = setup();
    s.c.dragStart();
    for (const dx of moves) s.c.dragUpdate(dx);
    s.c.dragEnd(v);
    s.flushAll();
    expect(s.c.page).toBe(page);
    // Changes are reported as the nearest page changes, not just at rest: -200 passes the middle
    // and reports 6, then the opposite fling reports 5.
    expect(s.pages).toEqual(reported);
    // the settle is seen as an end followed by the user direction going idle
    expect(compact(s.log).slice(-2)).toEqual(['end', 'user:idle']);
    expect(s.log[0]).toBe('start');
  });

  it('notifies start, direction, updates, end, idle in that order', () => {
    const s = setup();
    s.c.dragStart();
    s.c.dragUpdate(-200);
    s.c.dragEnd(0);
    s.flushAll();
    expect(compact(s.log)).toEqual(['start', 'user:reverse', 'update', 'end', 'user:idle']);
  });

  it('a jump from a listener during the drag ends the drag there', () => {
    const s = setup(0);
    // The move of 30 gives 3 - 30/360 = 2.92, within 0.3 of page 3, so the listener jumps while
    // the drag is still on. At exactly 3 the first condition fails, which stops the jump from
    // setting off another.
    s.c.addListener(() => {
      const r = Math.round(s.c.page);
      if (s.c.page < r && r - s.c.page < 0.3) s.c.jumpToPage(r);
    });
    s.c.jumpToPage(3);
    // Emptied in place, because the notification callback keeps pushing to this same array.
    s.log.length = 0;
    s.c.dragStart();
    s.c.dragUpdate(30); // towards the previous page
    expect(s.c.page).toBe(3);
    expect(s.c.isDragging).toBe(false);
    s.c.dragUpdate(30); // further moves of the same gesture change nothing
    s.c.dragEnd(2);
    s.flushAll();
    expect(s.c.page).toBe(3);
    expect(compact(s.log)).toEqual(['start', 'user:forward', 'update', 'end', 'user:idle']);
  });

  // With 100 items the last index is 99; unclamped, these drags would reach -0.56 and 99.56.
  it.each([
    { from: 0, dx: 200, expected: 0 },
    { from: 99, dx: -200, expected: 99 },
  ])('clamps at the ends (from $from)', ({ from, dx, expected }) => {
    const s = setup(from, 100);
    s.c.dragStart();
    s.c.dragUpdate(dx);
    expect(s.c.page).toBe(expected);
    s.c.dragEnd(0);
    s.flushAll();
    expect(s.c.page).toBe(expected);
  });

  it('jumpToPage reports the page change and a start/end pair without user notifications', () => {
    const s = setup(10);
    s.c.jumpToPage(12);
    // Page 11 is passed over without a report, and no frames are flushed: the jump is complete
    // when the call returns.
    expect(s.pages).toEqual([12]);
    expect(compact(s.log)).toEqual(['start', 'update', 'end']);
  });
});
