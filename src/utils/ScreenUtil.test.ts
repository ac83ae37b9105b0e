/*
 * Checks both scalings against worked numbers, loading the module anew in each test because it
 * keeps static state: the recorded width and installed instance behind L, and the window metrics
 * that dp fixes at its first read. The dp tests therefore size the window before their first dp
 * call, while the L tests hand their width to init.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

function setWindow(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

async function freshModule() {
  vi.resetModules();
  return import('./ScreenUtil');
}

afterEach(() => setWindow(1024, 768));

describe('ScreenUtil.L', () => {
  it.each([
    [411.4, 70, 80.0],
    [411.4, 60, 68.57],
    [360, 123, 123],
  ])('on a %s-wide screen L(%s) ≈ %s', async (width, x, expected) => {
    const { ScreenUtil } = await freshModule();
    const installed = new ScreenUtil(360);
    // L divides by the installed instance's design width: 411.4 / 360 × 70 ≈ 79.99, within the
    // 0.05 that one digit allows.
    installed.init({ width });
    ScreenUtil.instance = installed;
    // callers use a throw-away instance without a design width
    expect(new ScreenUtil().L(x)).toBeCloseTo(expected, 1);
  });

  it('follows the width of the latest init', async () => {
    const { ScreenUtil } = await freshModule();
    ScreenUtil.instance = new ScreenUtil(360);
    ScreenUtil.instance.init({ width: 360 });
    expect(new ScreenUtil().L(100)).toBeCloseTo(100);
    ScreenUtil.instance.init({ width: 720 });
    expect(new ScreenUtil().L(100)).toBeCloseTo(200);
  });
});

describe('dp', () => {
  it.each([
    ['portrait', 411, 800, 150, 150],
    ['first measured wide', 800, 400, 150, 75],
  ])('%s window: dp(%s×%s, %s) = %s', async (_name, w, h, x, expected) => {
    // 800 × 400 counts as wide, so dp scales by height: 150 / 800 × 400 = 75.
    setWindow(w, h);
    const { dp } = await freshModule();
    expect(dp(x)).toBeCloseTo(expected, 6);
  });

  it('keeps the metrics of its first use after the window turns', async () => {
    setWindow(400, 800);
    const { dp } = await freshModule();
    expect(dp(16)).toBeCloseTo(16, 6);
    setWindow(800, 400);
    expect(dp(16)).toBeCloseTo(16, 6);
  });
});
