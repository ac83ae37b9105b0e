/*
 * Exercises the pagination of a chapter next to the one being read, first through an opened reader
 * and then on PagingSchedule with a hand-driven idle queue. An idle period takes at least one step
 * of two pages, and finished breaks land in a map the schedule shares with its owner. A page that
 * is needed, a font change or a cancel ends the idle work early.
 */
import { describe, expect, it } from 'vitest';
import { PagingSchedule } from './readerPaging';
import { buildTextStyle, Paginator } from '../utils/ChapterTextPainter';
import { fixedWidthMeasurer } from '../utils/measure';
import type { IdleDeadline } from '../platform/idle';
import { A, world, open, shown, load } from './readerHarness';
import { _ReadPageState } from './ReadPageState';

describe('paging a neighbour', () => {
  const breaksOf = (s: _ReadPageState, i: number) => s.pageBreaks.get(i);

  it('pages it a slice per idle period, with the same breaks as a whole run', async () => {
    const w = world([2, 40]);
    const s = await open(w, { chapter: 0, page: 0 });
    await load(s, 1);
    expect(s.chapterTexts.has(1)).toBe(true);
    expect(breaksOf(s, 1)).toBeUndefined();
    let periods = 0;
    // Two pages a step make some twenty periods for 40 pages; the cap of 100 keeps a pagination
    // that never ends from hanging the test.
    while (!breaksOf(s, 1) && periods < 100) {
      w.runIdle(0); // no time left: one step each
      periods++;
    }
    expect(periods).toBeGreaterThan(1);
    expect(breaksOf(s, 1)).toEqual(Array.from({ length: 40 }, (_, k) => (k + 1) * 10));
    expect(w.idleQueue.size).toBe(0);
  });

  it('pages it at once when a page needs it first, and stops asking for idle time', async () => {
    const s = await open(world([2, 3]), { chapter: 0, page: 1 });
    await load(s, 1);
    // The last page of chapter 0 is at A, so chapter 1 begins at A + 1; building that page
    // finishes the pagination without an idle period.
    expect(shown(s, A + 1)).toBe('1:0 1/3');
    expect(breaksOf(s, 1)).toEqual([10, 20, 30]);
  });

  it('a new font size drops a pagination under way; the chapter is paged with the new size', async () => {
    const w = world([2, 4]);
    const s = await open(w, { chapter: 0, page: 1 });
    await load(s, 1);
    s.setFontSize(20);
    w.runIdle();
    expect(breaksOf(s, 1)).toBeUndefined();
    expect(shown(s, A + 1)).toMatch(/^1:0 1\//);
  });
});

describe('the pagination schedule on its own', () => {
  function schedule(live = true) {
    const queue = new Map<number, (d: IdleDeadline) => void>();
    let ids = 0;
    const idle = { request: (cb: (d: IdleDeadline) => void) => (queue.set(++ids, cb), ids), cancel: (id: number) => void queue.delete(id) };
    const breaks = new Map<number, number[]>();
    const paging = new PagingSchedule(idle, breaks, () => live);
    const runIdle = (ms: number) => {
      // The queue is copied and emptied first, so a callback that asks again waits for the next
      // period instead of running in this one.
      const due = [...queue.values()];
      queue.clear();
      due.forEach((cb) => cb({ timeRemaining: () => ms, didTimeout: false }));
    };
    return { paging, breaks, queue, runIdle };
  }
  // ten units of 10 on a line of 10: one unit a line, one line a page
  const paginator = () => new Paginator('字'.repeat(10), 10, 10, buildTextStyle(true, 10, 0), 10, fixedWidthMeasurer(10));

  it('walks on a step per short idle period until the breaks are stored, then stops asking', () => {
    const { paging, breaks, queue, runIdle } = schedule();
    paging.add(1, paginator);
    // Four steps of two pages find 8 of the 10 breaks; the 50 ms period below never runs short, so
    // it loops to the end.
    for (let i = 0; i < 4; i++) runIdle(0);
    expect([breaks.has(1), paging.has(1)]).toEqual([false, true]);
    runIdle(50);
    const whole = paginator();
    whole.run();
    expect(breaks.get(1)).toEqual(whole.breaks);
    expect([paging.has(1), queue.size]).toEqual([false, 0]);
  });

  it('finishes at once on demand, skips chapters already paged, and asks nothing once closed or cancelled', () => {
    const { paging, breaks, queue } = schedule();
    breaks.set(2, [5]);
    paging.add(2, paginator);
    expect(queue.size).toBe(0);
    paging.add(1, paginator);
    paging.finish(1);
    expect(breaks.get(1)).toHaveLength(10);
    // The idle request made for chapter 1 is still out, so chapter 3 joins it without a second
    // one; cancel withdraws that request and drops chapter 3.
    paging.add(3, paginator);
    paging.cancel();
    expect([paging.has(3), queue.size]).toEqual([false, 0]);
    const closed = schedule(false);
    closed.paging.add(1, paginator);
    expect(closed.queue.size).toBe(0);
  });
});
