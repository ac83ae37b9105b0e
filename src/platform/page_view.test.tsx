/*
 * Renders PageView over a real PageController and checks which pages get built, where their
 * transforms put them and which callbacks fire. Tests that involve a snap give the controller a
 * hand-driven frame scheduler, so it advances only when a test flushes frames. Gestures enter
 * either through the controller's drag methods or as pointer events on the view's box. Where a
 * test calls attach itself, it does so after the render, because the view's layout effect can
 * attach a width of its own, and the pixel arithmetic below relies on 360.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, within } from '@testing-library/react';
import { PageController, PageView } from './page_view';
import { manualFrames } from './manual_frames';
import { stubResizeObserver } from './resize_observer_stub';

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
    // The default sort compares strings; that matches numeric order here because all these indices
    // have eight digits.
    expect(built.sort()).toEqual([49999998, 49999999, 50000000]);
    expect(container.querySelectorAll('[data-page-index]')).toHaveLength(3);
    act(() => c.jumpToPage(50000000));
    // only the page that came into the window is built; the others stay as built
    expect(built.sort()).toEqual([49999998, 49999999, 50000000, 50000001]);
    expect([...container.querySelectorAll('[data-page-index]')].map((e) => e.getAttribute('data-page-index'))).toEqual(['49999999', '50000000', '50000001']);
  });

  // the window used to move at the middle of a drag, building and drawing a page mid-gesture
  it('builds nothing while a drag or snap goes on; the next page is built once the view rests', () => {
    // The inline itemBuilder keeps its identity, since only PageView rerenders itself here. A new
    // function would empty the page cache and rebuild all three pages.
    const f = manualFrames();
    const c = new PageController({ initialPage: 10, frames: f.frames });
    const built: number[] = [];
    render(<PageView controller={c} itemCount={100} itemBuilder={(i) => (built.push(i), <span>{`p${i}`}</span>)} />);
    act(() => c.attach(360, 100));
    // Drops the builds of the first render (9, 10 and 11), so that only later ones count.
    built.length = 0;
    act(() => {
      c.dragStart();
      // 250 / 360 is about 0.69, so the position becomes 10.69. That is less than a whole page
      // from the window's base of 10, so the window stays at 9 to 11.
      c.dragUpdate(-250); // past the middle: page 11 is current now
      c.dragEnd(0);
    });
    expect(Math.round(c.page)).toBe(11);
    expect(built).toEqual([]);
    act(() => f.flushAll());
    expect(c.page).toBe(11);
    // At 11 the position is a whole page from the base, so the window becomes 10 to 12; 10 and 11
    // come from the cache.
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
    // This attribute holds the base of the built window, not the live position, so it is read
    // after the frames are flushed.
    const shown = () => box.getAttribute('data-view-page');
    const pointer = (type: string, x: number, t: number) => {
      const e = new Event(type, { bubbles: true });
      const fields = { pointerId: 1, pointerType: 'touch', button: 0, clientX: x, clientY: 300, timeStamp: t };
      // Own properties shadow the event's read-only ones such as timeStamp, which gives each event
      // a chosen time.
      for (const [k, v] of Object.entries(fields)) Object.defineProperty(e, k, { value: v });
      fireEvent(box, e);
    };
    act(() => {
      pointer('pointerdown', 300, 0);
      // The finger goes from 300 to 100 in 50 ms, or 4 px/ms to the left, far above the fling
      // threshold of 0.05. From any position between 3 and 4, floor + 1 gives page 4.
      for (let i = 1; i <= 5; i++) pointer('pointermove', 300 - 40 * i, 10 * i);
      pointer('pointerup', 100, 50);
      fireEvent.click(view.getByText('p3'));
    });
    act(() => f.flushAll());
    expect(shown()).toBe('4');
    // the dragged-to page is the one in the frame
    expect(view.getByText('p4').parentElement!.style.transform).toBe('translate3d(0px,0,0)');
    expect(clicks).toEqual([]);

    // A press without movement: the click suppression of the earlier drag must not carry over to
    // it.
    act(() => {
      pointer('pointerdown', 200, 100);
      pointer('pointerup', 200, 120);
      fireEvent.click(view.getByText('p4'));
    });
    expect(clicks).toEqual(['p4']);
    expect(shown()).toBe('4');
  });
});

describe('PageView snapping on the compositor', () => {
  /** Element.animate as the browser has it, recorded: each call's element, frames and timing. */
  function recordAnimations() {
    const played: { el: Element; frames: Keyframe[]; options: KeyframeAnimationOptions; startTime: number | null; cancelled: boolean }[] = [];
    // Undefined where the prototype has no animate of its own; restore then deletes the stub,
    // because PageView tests for the method with typeof.
    const original = Object.getOwnPropertyDescriptor(Element.prototype, 'animate');
    Element.prototype.animate = function (this: Element, frames: Keyframe[] | PropertyIndexedKeyframes | null, options?: number | KeyframeAnimationOptions) {
      const entry = { el: this, frames: frames as Keyframe[], options: options as KeyframeAnimationOptions, startTime: null as number | null, cancelled: false };
      played.push(entry);
      return {
        // PageView sets startTime after animate has returned, so a setter has to pass it on to the
        // recorded entry.
        set startTime(t: number | null) {
          entry.startTime = t;
        },
        cancel: () => void (entry.cancelled = true),
      } as unknown as Animation;
    };
    const restore = () => {
      if (original) Object.defineProperty(Element.prototype, 'animate', original);
      else delete (Element.prototype as Partial<Element>).animate;
    };
    return { played, restore };
  }

  it('hands the snap after a release to one animation a page, and sets the pages where it ends', () => {
    const rec = recordAnimations();
    try {
      const f = manualFrames();
      const c = new PageController({ initialPage: 10, frames: f.frames });
      const pages: number[] = [];
      const view = render(<PageView controller={c} itemCount={100} itemBuilder={(i) => <span>{`p${i}`}</span>} onPageChanged={(p) => pages.push(p)} />);
      act(() => c.attach(360, 100));
      const item = (i: number) => within(view.container).getByText(`p${i}`).parentElement!;
      act(() => {
        c.dragStart();
        c.dragUpdate(-90); // a quarter of the way to page 11
        // The position is 10.25, which rounding would send back to 10; the leftward fling takes
        // floor(10.25) + 1 = 11 instead.
        c.dragEnd(-1);
      });
      expect(rec.played.map((p) => p.el)).toEqual([item(9), item(10), item(11)]);
      // Offsets are (index - position) * 360: page 10 goes from (10 - 10.25) * 360 = -90 to -360,
      // and page 11 from 270 to 0.
      expect(rec.played[1]!.frames).toEqual([{ transform: 'translate3d(-90px,0,0)' }, { transform: 'translate3d(-360px,0,0)' }]);
      expect(rec.played[2]!.frames).toEqual([{ transform: 'translate3d(270px,0,0)' }, { transform: 'translate3d(0px,0,0)' }]);
      expect(rec.played.every((p) => p.options.duration === 260 && p.options.fill === 'forwards' && p.startTime === 0)).toBe(true);
      // the frames of the snap keep the position and its reports, and write no transform
      act(() => f.flushOne());
      expect(c.page).toBeGreaterThan(10.25);
      expect(item(11).style.transform).toBe('translate3d(270px,0,0)');
      act(() => f.flushAll());
      expect(c.page).toBe(11);
      expect(pages).toEqual([11]);
      // The last frame ends the snap before it sets the final position; with the animations gone,
      // place() writes inline transforms again.
      expect(rec.played.every((p) => p.cancelled)).toBe(true);
      expect(item(11).style.transform).toBe('translate3d(0px,0,0)');
      expect(item(10).style.transform).toBe('translate3d(-360px,0,0)');
    } finally {
      rec.restore();
    }
  });

  it('a drag that catches the pages in a snap stops its animations and moves them from where the position is', () => {
    const rec = recordAnimations();
    try {
      const f = manualFrames();
      const c = new PageController({ initialPage: 10, frames: f.frames });
      const view = render(<PageView controller={c} itemCount={100} itemBuilder={(i) => <span>{`p${i}`}</span>} />);
      act(() => c.attach(360, 100));
      act(() => {
        c.dragStart();
        c.dragUpdate(-180);
        // The position is exactly 10.5, which Math.round takes up to 11, so a snap starts. No
        // frame is flushed before the next dragStart, so the second drag continues from 10.5 and
        // adds 36 / 360 = 0.1.
        c.dragEnd(0);
        c.dragStart();
        c.dragUpdate(-36);
      });
      expect(rec.played).toHaveLength(3);
      expect(rec.played.every((p) => p.cancelled)).toBe(true);
      // About 144px, computed from c.page with the view's own expression so that floating-point
      // digits match in the string.
      expect(within(view.container).getByText('p11').parentElement!.style.transform).toBe(`translate3d(${(11 - c.page) * 360}px,0,0)`);
      expect(c.page).toBeCloseTo(10.6, 5);
    } finally {
      rec.restore();
    }
  });
});

describe('PageView width', () => {
  it('takes its width from the layout it observes, without reading the layout in the middle of an opening', () => {
    const observer = stubResizeObserver();
    const clientWidth = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get');
    try {
      const c = new PageController({ initialPage: 5 });
      const view = render(<PageView controller={c} itemCount={10} itemBuilder={(i) => <span>{`p${i}`}</span>} />);
      // The report attaches the width and places the pages directly: page 6 lands at (6 - 5) *
      // 360.
      act(() => observer.report({ contentRect: { width: 360 } }));
      expect(c.viewportWidth).toBe(360);
      expect(within(view.container).getByText('p6').parentElement!.style.transform).toBe('translate3d(360px,0,0)');
      // clientWidth is only the fallback for when ResizeObserver is undefined.
      expect(clientWidth).not.toHaveBeenCalled();
    } finally {
      vi.unstubAllGlobals();
      vi.restoreAllMocks();
    }
  });
});
