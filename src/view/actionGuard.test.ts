import { afterEach, describe, expect, it, vi } from 'vitest';
import { firstTapOnly, QUICK_TAP_MS } from './actionGuard';

describe('firstTapOnly', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    document.body.replaceChildren();
  });

  /** A control with a label inside, whose handler counts the taps it acted on. */
  function control() {
    const button = document.createElement('button');
    const label = document.createElement('span');
    button.append(label);
    document.body.append(button);
    let acted = 0;
    button.addEventListener('click', () => firstTapOnly(() => acted++)({ currentTarget: button }));
    return { button, label, acted: () => acted };
  }

  /** Clicks `el` at `at` ms. */
  function clickAt(el: Element, at: number) {
    vi.spyOn(performance, 'now').mockReturnValue(at);
    el.dispatchEvent(new MouseEvent('click', { bubbles: true, detail: 1 }));
  }

  it.each([
    // a touch double tap counts 1 on both clicks: the second used to act and undo the first
    ['a quick double tap', [0, QUICK_TAP_MS - 50], 1],
    ['two taps a while apart', [0, QUICK_TAP_MS + 50], 2],
    ['a quick triple tap', [0, 100, 200], 1],
  ])('%s', (_what, times, acted) => {
    const c = control();
    for (const t of times) clickAt(c.label, 10_000 + t);
    expect(c.acted()).toBe(acted);
  });

  it('acts on a first tap that follows a quick tap elsewhere, and on a tap after another control was tapped', () => {
    // the browser counted the row tap that opened the page into the first tap, which then did nothing
    const row = document.createElement('div');
    document.body.append(row);
    const c = control();
    clickAt(row, 20_000);
    clickAt(c.label, 20_100);
    expect(c.acted()).toBe(1);
    const other = control();
    clickAt(other.button, 20_200);
    clickAt(c.button, 20_300);
    expect([c.acted(), other.acted()]).toEqual([2, 1]);
  });

  it.each([
    // the tap that opened the reader, the system back, and a tap at once on the same button were one run: the second did nothing
    ['a page closed between them', true, 2],
    ['the same page on top throughout', false, 1],
  ])('two quick taps on one control with %s', (_what, popped, acted) => {
    const c = control();
    clickAt(c.button, 30_000);
    if (popped) window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
    clickAt(c.button, 30_000 + QUICK_TAP_MS / 2);
    expect(c.acted()).toBe(acted);
  });
});
