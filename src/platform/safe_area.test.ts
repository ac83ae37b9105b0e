/*
 * Checks that safeAreaInsets serves repeated calls from one reading and takes a new one only after
 * a viewport event. Style reads are counted with a spy that still calls through to the real
 * function.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { safeAreaInsets } from './safe_area';

afterEach(() => {
  vi.restoreAllMocks();
  window.dispatchEvent(new Event('resize'));
});

describe('safe-area insets', () => {
  it('are read once, and again after the viewport changes', () => {
    const read = vi.spyOn(window, 'getComputedStyle');
    window.dispatchEvent(new Event('resize'));
    const first = safeAreaInsets();
    expect(first).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
    first.top = 99; // a caller's copy changes nothing kept
    expect(safeAreaInsets()).toEqual({ top: 0, right: 0, bottom: 0, left: 0 });
    expect(read).toHaveBeenCalledTimes(1);
    for (const change of ['resize', 'orientationchange']) {
      window.dispatchEvent(new Event(change));
      safeAreaInsets();
    }
    // One reading before the loop and one after each of its two events make 3.
    expect(read).toHaveBeenCalledTimes(3);
    expect(document.body.children).toHaveLength(0);
  });
});
