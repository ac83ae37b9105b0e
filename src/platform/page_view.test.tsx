/*
 * Pins down the pager at three levels: a bare PageController, the VelocityTracker and a rendered
 * PageView. The controller tests attach a view 360 px wide, so a 36 px drag is a tenth of a page,
 * and log notifications and page changes for comparison. Their animation runs on a hand-driven
 * frame queue, so a released page settles when flushAll is called, not with real time. The
 * rendered tests record which pages itemBuilder is asked for, and send pointer events with fixed
 * positions and times.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render } from '@testing-library/react';
import { PageController, PageView, VelocityTracker, type FrameScheduler, type ScrollNotification } from './page_view';

/** Frames driven by hand: each flush advances the clock by 16 ms and runs the queued callbacks. */
function manualFrames() {
  let now = 0;
  let next = 1;
  const queue = new Map<number, (t: number) => void>();
  const frames: FrameScheduler = {
    request: (cb) => {
      queue.set(next, cb);
      return next++;
    },
    cancel: (id) => void queue.delete(id),
    now: () => now,
  };
  const flushAll = () => {
    // Runs passes until no frame is queued. The cap of 1000 passes, 16 seconds on this clock, ends
    // the loop if an animation keeps asking for frames.
    for (let guard = 0; queue.size > 0 && guard < 1000; guard++) {
      now += 16;
      // The batch is copied and the queue emptied before any callback runs, so a frame requested
      // by a callback waits for the next pass and gets a time 16 ms later.
      const cbs = [...queue.values()];
      queue.clear();
      for (const cb of cbs) cb(now);
    }
  };
  return { frames, flushAll };
}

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
 * Keeps the first of each run of updates, since their number depends on how many frames a snap
 * takes: start, update, update, end becomes start, update, end.
 */
const compact = (log: string[]) => log.filter((x, i) => x !== 'update' || log[i - 1] !== 'update');

describe('PageController gestures', () => {
  // A negative dx moves to a higher page. In the last row -200 px takes page 5 to about 5.56,
  // which reports 6, and the opposite fling then returns to 5 and reports that too.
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
    // One run of updates covers both the drag and the snap, so the end has to come after the snap
    // and not when the finger lifts.
    expect(compact(s.log)).toEqual(['start', 'user:reverse', 'update', 'end', 'user:idle']);
  });

  it('a jump from a listener during the drag ends the drag there', () => {
    const s = setup(0);
    // Jumps to the nearest page when less than 0.3 short of it. The jump may call this listener
    // again, but the page is whole by then, so the condition fails and it stops.
    s.c.addListener(() => {
      const r = Math.round(s.c.page);
      if (s.c.page < r && r - s.c.page < 0.3) s.c.jumpToPage(r);
    });
    s.c.jumpToPage(3);
    // Empties the array in place, because the notification handler holds this same array; the
    // opening jump to page 3 is thereby left out of the comparison.
    s.log.length = 0;
    s.c.dragStart();
    // 30 px of 360 takes page 3 to about 2.92, within the listener's 0.3, so it jumps back to 3 in
    // the middle of this call.
    s.c.dragUpdate(30); // towards the previous page
    expect(s.c.page).toBe(3);
    expect(s.c.isDragging).toBe(false);
    s.c.dragUpdate(30); // further moves of the same gesture change nothing
    s.c.dragEnd(2);
    s.flushAll();
    expect(s.c.page).toBe(3);
    expect(compact(s.log)).toEqual(['start', 'user:forward', 'update', 'end', 'user:idle']);
  });

  it.each([
    { from: 0, dx: 200, expected: 0 },
    { from: 99, dx: -200, expected: 99 },
  ])('clamps at the ends (from $from)', ({ from, dx, expected }) => {
    // Unclamped, these 200 px drags would reach about -0.56 and 99.56; the page must already hold
    // at the end during the drag, before any snap.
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
    expect(s.pages).toEqual([12]);
    expect(compact(s.log)).toEqual(['start', 'update', 'end']);
  });
});

describe('VelocityTracker', () => {
  // [time ms, x px] of the finger's down and moves, then the time of its lift
  it.each([
    { name: 'steady movement', samples: [[0, 0], [16, 16], [32, 32], [48, 48]], lift: 56, v: 1 },
    // the rest before the drag used to count, so a fast drag after a pause came out slow
    { name: 'a rest before the drag counts for nothing', samples: [[0, 0], [300, -20], [316, -36], [332, -52]], lift: 340, v: -1 },
    // and a pause before the lift did not, so a release at rest flung the page on
    { name: 'a lift after a pause is a release at rest', samples: [[0, 0], [16, 16], [32, 32]], lift: 232, v: 0 },
    { name: 'only the last 100 ms count', samples: [[0, 0], [20, 1], [40, 2], [60, 3], [80, 4], [100, 5], [120, 25], [140, 45], [160, 65], [180, 85], [200, 105], [220, 125]], lift: 228, v: 1 },
    { name: 'a single sample', samples: [[0, 10]], lift: 8, v: 0 },
  ])('$name', ({ samples, lift, v }) => {
    const t = new VelocityTracker();
    for (const [time, x] of samples) t.add(time!, x!);
    // Worked from the rows: after the rest, -32 px in 32 ms gives -1, where counting from the
    // first sample would give about -0.16. In the long row the samples from 140 ms on give 80 px
    // in 80 ms, against about 0.57 over the whole run.
    expect(t.velocity(lift)).toBeCloseTo(v, 2);
  });
});

describe('PageView', () => {
  it('builds only the pages around the current one of a huge list', () => {
    const built: number[] = [];
    const c = new PageController({ initialPage: 49999999 });
    const { container } = render(
      <PageView
        controller={c}
        itemCount={99999999}
        itemBuilder={(i) => {
          built.push(i);
          return <span>{`p${i}`}</span>;
        }}
      />,
    );
    // The default sort compares as text, which suits these numbers because all have eight digits.
    // A page built twice would show up as a duplicate.
    expect(built.sort()).toEqual([49999998, 49999999, 50000000]);
    expect(container.querySelectorAll('[data-page-index]')).toHaveLength(3);
    act(() => c.jumpToPage(50000000));
    // only the page that came into the window is built; the others stay as built
    expect(built.sort()).toEqual([49999998, 49999999, 50000000, 50000001]);
    expect([...container.querySelectorAll('[data-page-index]')].map((e) => e.getAttribute('data-page-index'))).toEqual(['49999999', '50000000', '50000001']);
  });

  // the window used to move at the middle of a drag, building and drawing a page mid-gesture
  it('builds nothing while a drag or snap goes on; the next page is built once the view rests', () => {
    const f = manualFrames();
    const c = new PageController({ initialPage: 10, frames: f.frames });
    const built: number[] = [];
    render(<PageView controller={c} itemCount={100} itemBuilder={(i) => (built.push(i), <span>{`p${i}`}</span>)} />);
    // Sets the width by hand, so that the pixel distances below translate into known fractions of
    // a page.
    act(() => c.attach(360, 100));
    // Drops the builds of the first render, leaving just what the gesture causes.
    built.length = 0;
    act(() => {
      c.dragStart();
      // 250 of 360 px brings the page to about 10.69.
      c.dragUpdate(-250); // past the middle: page 11 is current now
      c.dragEnd(0);
    });
    expect(Math.round(c.page)).toBe(11);
    expect(built).toEqual([]);
    act(() => f.flushAll());
    expect(c.page).toBe(11);
    // Resting on 11 needs pages 10 to 12, and the first two were already built around page 10.
    expect(built).toEqual([12]);
  });
});

describe('PageView under a pointer', () => {
  it('turns the page a finger drags and keeps the closing click from what lies under it; a tap still clicks', () => {
    const f = manualFrames();
    const c = new PageController({ initialPage: 3, frames: f.frames });
    const clicks: string[] = [];
    const view = render(
      <PageView controller={c} itemCount={10} itemBuilder={(i) => <button onClick={() => clicks.push(`p${i}`)}>{`p${i}`}</button>}>
        <span>over</span>
      </PageView>,
    );
    act(() => c.attach(360, 10));
    const box = view.container.querySelector<HTMLElement>('[data-view-page]')!;
    const shown = () => box.getAttribute('data-view-page');
    const pointer = (type: string, x: number, t: number) => {
      const e = new Event(type, { bubbles: true });
      const fields = { pointerId: 1, pointerType: 'touch', button: 0, clientX: x, clientY: 300, timeStamp: t };
      // Defined on the event object itself, since a plain Event has no pointer fields and its own
      // timeStamp cannot be assigned.
      for (const [k, v] of Object.entries(fields)) Object.defineProperty(e, k, { value: v });
      fireEvent(box, e);
    };
    act(() => {
      pointer('pointerdown', 300, 0);
      // Five moves of 40 px in 50 ms, 200 px in all, carry page 3 past its middle to about 3.56.
      for (let i = 1; i <= 5; i++) pointer('pointermove', 300 - 40 * i, 10 * i);
      pointer('pointerup', 100, 50);
      // Fired on the button itself before the snap has run, so its handler would log p3 unless the
      // view stops the click first.
      fireEvent.click(view.getByText('p3'));
    });
    act(() => f.flushAll());
    expect(shown()).toBe('4');
    // the dragged-to page is the one in the frame
    expect(view.getByText('p4').parentElement!.style.transform).toBe('translate3d(0px,0,0)');
    expect(clicks).toEqual([]);

    act(() => {
      pointer('pointerdown', 200, 100);
      pointer('pointerup', 200, 120);
      // Down and up at the same x make a tap. This click must get through, which also shows that
      // the blocking after the drag did not linger.
      fireEvent.click(view.getByText('p4'));
    });
    expect(clicks).toEqual(['p4']);
    expect(shown()).toBe('4');
  });
});
