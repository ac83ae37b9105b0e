/*
 * Sets window sizes and fires events by hand to see when the module takes a new reading. That
 * reading lives in the imported module, so it carries over from the first case to the second.
 */
import { describe, expect, it } from 'vitest';
import { viewportSize } from './viewport_size';

/**
 * Fires no event, so the size can change without the module hearing of it; `configurable` allows
 * the next redefinition.
 */
function setWindowSize(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { value: width, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: height, configurable: true });
}

describe('viewportSize', () => {
  it('keeps its reading until the window resizes or turns', () => {
    setWindowSize(360, 740);
    expect(viewportSize()).toEqual({ width: 360, height: 740 });
    setWindowSize(400, 800);
    // no resize seen: the kept reading stands
    expect(viewportSize()).toEqual({ width: 360, height: 740 });
    window.dispatchEvent(new Event('resize'));
    expect(viewportSize()).toEqual({ width: 400, height: 800 });
    setWindowSize(800, 400);
    window.dispatchEvent(new Event('orientationchange'));
    expect(viewportSize()).toEqual({ width: 800, height: 400 });
  });

  it('hands out a copy, so a caller cannot change the kept size', () => {
    const size = viewportSize();
    size.width = 1;
    expect(viewportSize().width).not.toBe(1);
  });
});
