/*
 * Mounts the tab titles and checks the look of the chosen title, the index a tap reports, the two
 * layouts and the indicator's slide. A small stateful parent feeds each reported index back as the
 * value, so a tap runs the whole way round to a redraw. The slide test supplies the titles'
 * rectangles itself and reads the passing styles from recorded mutations.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { BarTabs } from './BarTabs';

afterEach(cleanup);

/**
 * Without this state the value would stay 0 and a tap would be reported but never shown.
 */
function Bar({ onChange }: { onChange: (i: number) => void }) {
  const [value, setValue] = useState(0);
  return (
    <BarTabs
      titles={['书架', '历史记录']}
      value={value}
      gap={12}
      onChange={(i) => {
        onChange(i);
        setValue(i);
      }}
    />
  );
}

const indicatorOf = (tab: HTMLElement) => tab.querySelector('.bar-tabs-indicator');

describe('the tab titles of an app bar', () => {
  it('mark the chosen title by size, opacity, selection and the indicator, and a tap on another chooses it', () => {
    const onChange = vi.fn();
    render(<Bar onChange={onChange} />);
    const [shelf, history] = [screen.getByRole('tab', { name: '书架' }), screen.getByRole('tab', { name: '历史记录' })];
    expect(screen.getByRole('tablist')).toContainElement(shelf);
    // Reads the styles anew at each call; the two elements stay valid after a tap because the
    // titles are keyed by their text.
    const looks = () =>
      [shelf, history].map((t) => ({ selected: t.getAttribute('aria-selected'), size: t.style.fontSize, opacity: t.style.opacity, margin: t.style.margin, indicator: indicatorOf(t) != null }));
    expect(looks()).toEqual([
      { selected: 'true', size: '16px', opacity: '1', margin: '0px 12px', indicator: true },
      { selected: 'false', size: '14px', opacity: '0.7', margin: '0px 12px', indicator: false },
    ]);

    // the chosen title again changes nothing
    fireEvent.click(shelf);
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.click(history);
    expect(onChange).toHaveBeenCalledWith(1);
    expect(looks().map((l) => [l.selected, l.size, l.indicator])).toEqual([
      ['false', '14px', false],
      ['true', '16px', true],
    ]);
    // Only the chosen title is a stop for the Tab key, and the stop moves along with the choice.
    expect(history.tabIndex).toBe(0);
    expect(shelf.tabIndex).toBe(-1);
  });

  it.each([
    { fullWidth: false, gap: 12, layout: 'bar-tabs-centered', margin: '0px 12px' },
    { fullWidth: true, gap: 0, layout: 'bar-tabs-full', margin: '' },
  ])('share the bar evenly or stand in its middle (full width: $fullWidth)', ({ fullWidth, gap, layout, margin }) => {
    const { container } = render(<BarTabs titles={['男生', '女生']} value={0} onChange={() => undefined} gap={gap} fullWidth={fullWidth} />);
    expect(container.firstElementChild).toHaveClass('bar-tabs', layout);
    // A gap of 0 sets no margin at all, so the style reads as an empty string, not as 0px.
    expect(screen.getAllByRole('tab').map((t) => t.style.margin)).toEqual([margin, margin]);
  });

  it('slide the indicator from under the old title to under the new one', () => {
    // the titles stand side by side: 书架 at 24..56, 历史记录 at 80..144
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const at = this.textContent === '书架' ? { x: 24, width: 32 } : { x: 80, width: 64 };
      return DOMRect.fromRect({ ...at, y: 0, height: 40 });
    });
    render(<Bar onChange={() => undefined} />);
    const history = screen.getByRole('tab', { name: '历史记录' });
    // The callback can stay empty because the records are taken by hand before it gets a turn; an
    // await after the click would hand them to it and leave none to take.
    const styles = new MutationObserver(() => undefined);
    // Old values are needed because the starting style is overwritten within the same effect; the
    // subtree is watched because the new indicator does not exist until the click.
    styles.observe(screen.getByRole('tablist'), { subtree: true, attributes: true, attributeFilter: ['style'], attributeOldValue: true });
    fireEvent.click(history);
    const bar = indicatorOf(history) as HTMLElement;
    // Each record holds the style as it was before one write, so the start survives here: 24 − 80
    // gives the shift of −56px, and 32 / 64 the scale of 0.5. The filter drops the titles' own
    // style changes.
    const steps = styles.takeRecords().filter((r) => r.target === bar).map((r) => r.oldValue ?? '');
    styles.disconnect();
    // it stood at the old title's place and size, without a transition, before sliding home
    expect(steps.some((s) => s.includes('translateX(-56px) scaleX(0.5)') && s.includes('transition: none'))).toBe(true);
    // An empty transform is the indicator's resting place under the new title, reached with the
    // transition already switched on.
    expect([bar.style.transform, bar.style.transition]).toEqual(['', 'transform 300ms cubic-bezier(0.4, 0, 0.2, 1)']);
    vi.restoreAllMocks();
  });
});
