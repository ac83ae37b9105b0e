/*
 * Checks the brightness slider inside an opened reader, then the font slider's layout and the
 * brightness class alone, with a platform answer the test releases by hand.
 */
import { describe, expect, it } from 'vitest';
import { BrightnessSetting, sliderLayout } from './readerSettings';
import { world, open } from './readerHarness';

describe('brightness', () => {
  // the slider read 0.5 at every opening, whatever level the screen kept from the last one
  it.each([
    { platform: 0.2, slider: 0.2 },
    { platform: -1, slider: 0.5 },
  ])('a screen at $platform opens with the slider at $slider', async ({ platform, slider }) => {
    const w = world([1]);
    // -1 lies outside 0..1, so that reading is ignored and the slider stays at 0.5.
    w.brightness.value = platform;
    const s = await open(w);
    expect(s.brightness).toBe(slider);
  });
})

describe('the settings on their own', () => {
  it.each([
    { v: 24, fontSize: 24, lineHeight: 26 },
    { v: 10, fontSize: 10, lineHeight: 12 },
  ])('the font slider at $v sets size $fontSize with lines $lineHeight apart', ({ v, fontSize, lineHeight }) => {
    // dp is the identity here, so the line pitch is simply v + 2: 24 gives 26.
    const layout = sliderLayout((x) => x, v, true, 1);
    expect(layout).toMatchObject({ fontSize, lineHeight });
    expect(layout.textStyle.fontSize).toBe(fontSize);
  });

  it('a slider moved before the platform answers keeps its value; a moved one sets the screen', async () => {
    let answer = (_v: number) => undefined as void;
    const set: number[] = [];
    const deps = { brightness: { get: () => new Promise<number>((r) => (answer = r)), set: async (v: number) => void set.push(v) } };
    const host = { brightness: 0.5, setState: (fn: () => void) => fn() };
    const setting = new BrightnessSetting(deps, host);
    setting.readInForce();
    setting.set(0.8);
    answer(0.2);
    // The answer's handler runs as a microtask; without yielding first, the check would pass
    // before a late 0.2 had its chance to overwrite 0.8.
    await Promise.resolve();
    await Promise.resolve();
    expect([host.brightness, set]).toEqual([0.8, [0.8]]);
  });
});
