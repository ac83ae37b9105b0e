import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render } from '@testing-library/react';
import { BatteryIcon } from './BatteryIcon';
import { dp } from '../utils/ScreenUtil';
import { stubResizeObserver } from '../platform/resize_observer_stub';

describe('BatteryIcon', () => {
  afterEach(() => {
    cleanup();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('fits the number into the frame by the size its layout found, without reading the layout again', () => {
    const observer = stubResizeObserver();
    // the number's offset size, read after other observers had changed the page, laid it out again
    const offsetWidth = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get');
    const view = render(<BatteryIcon color="#000" />);
    const level = view.getByTestId('battery-level');
    const report = (inlineSize: number, blockSize: number) =>
      act(() => observer.report({ borderBoxSize: [{ inlineSize, blockSize }] }));
    // the frame's inside is dp(20 − 2 × 1.5) wide and dp(12 − 3) high
    const inside = { width: dp(20) - 2 * dp(1.5), height: dp(12) - 2 * dp(1.5) };
    // in whole pixels, as the offset size gives them
    report(40.4, 5);
    expect(level.style.transform).toBe(`scale(${inside.width / 40})`);
    report(inside.width / 2, inside.height / 2);
    expect(level.style.transform).toBe('scale(1)');
    expect(offsetWidth).not.toHaveBeenCalled();
  });

  it("draws a later page's number at the fitted size from its first frame", () => {
    const observer = stubResizeObserver();
    const inside = dp(20) - 2 * dp(1.5);
    render(<BatteryIcon color="#000" />);
    act(() => observer.report({ borderBoxSize: [{ inlineSize: 40, blockSize: 5 }] }));
    // each page's number used to be drawn unscaled until its own layout had been reported
    const next = render(<BatteryIcon color="#000" />).getAllByTestId('battery-level')[1]!;
    expect(next.style.transform).toBe(`scale(${inside / 40})`);
  });
});
