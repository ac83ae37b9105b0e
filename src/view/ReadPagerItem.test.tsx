/*
 * Renders the reader page under fake timers and reads back its clock, background, texts and
 * battery ring. The faked system time drives both the clock text and the one-second timer behind
 * it, so a test sets the time before it renders. Battery.value is shared by the tests and goes
 * back to 0 after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { ReadPagerItem, backgrounds, nightBackground } from './ReadPagerItem';
import { Battery } from '../utils/Battery';
import { dp } from '../utils/ScreenUtil';

const item = (props: Partial<Parameters<typeof ReadPagerItem>[0]> = {}) => (
  <ReadPagerItem text={<span>正文</span>} chapterName="第一章 星河" progress="3/17" isDay backgroundIndex={2} {...props} />
);

describe('ReadPagerItem', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Unmounting comes first, while the fake timers are still installed, so the item's pending
    // timeout is cleared by the same clock that created it.
    cleanup();
    vi.useRealTimers();
    Battery.value = 0;
  });

  it.each([
    [new Date(2024, 4, 1, 9, 5, 0), '09:05'],
    [new Date(2024, 4, 1, 0, 0, 0), '00:00'],
    [new Date(2024, 4, 1, 23, 59, 30), '23:59'],
  ])('shows the clock from its first draw: %s reads %s', (now, text) => {
    vi.setSystemTime(now);
    render(item());
    expect(screen.getByTestId('page-clock')).toHaveTextContent(text);
  });

  it('moves the clock within a second of the minute change and stops it when the item goes', () => {
    // Half a second before the minute turns: the pass one second after creation runs at
    // 09:06:00.5, so a single 1000 ms step is enough to change the text.
    vi.setSystemTime(new Date(2024, 4, 1, 9, 5, 59, 500));
    const { unmount } = render(item());
    expect(screen.getByTestId('page-clock')).toHaveTextContent('09:05');
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('page-clock')).toHaveTextContent('09:06');
    unmount();
    expect(vi.getTimerCount()).toBe(0);
  });

  // Index 7 is the last of the eight day images. In night mode the index is ignored, so 2 and 5
  // give the same picture.
  it.each([
    [true, 2, backgrounds[2]],
    [true, 7, 'assets/images/background/bg8.png'],
    [false, 2, nightBackground],
    [false, 5, 'assets/images/background/night.jpg'],
  ])('day %s with background %i shows %s', (isDay, backgroundIndex, image) => {
    render(item({ isDay, backgroundIndex }));
    const page = screen.getByTestId('read-pager-item');
    expect(page.dataset.background).toBe(image);
    // The style wraps the path in url(...), hence a containment check here and an exact one on the
    // data attribute.
    expect(page.style.backgroundImage).toContain(image);
  });

  it('shows the header, body and footer texts', () => {
    Battery.value = 100;
    render(item());
    expect(screen.getByTestId('chapter-name')).toHaveTextContent('第一章 星河');
    expect(screen.getByText('正文')).toBeInTheDocument();
    expect(screen.getByTestId('page-progress')).toHaveTextContent('3/17');
    expect(screen.getByTestId('battery-level')).toHaveTextContent('100');
  });

  // a border of 1.5 is drawn in whole device pixels: it came out 1 wide
  it('frames the battery body with a ring dp(1.5) wide', () => {
    render(item());
    const body = screen.getByTestId('battery-level').parentElement!;
    expect(body.style.boxShadow).toBe(`inset 0 0 0 ${dp(1.5)}px #807C7A`);
    expect(body.style.borderWidth).toBe('');
  });

  it('before the first chapter shows only the clock and battery: 0 before the first poll', () => {
    render(item({ text: null, chapterName: '', progress: '' }));
    expect(screen.getByTestId('chapter-name')).toBeEmptyDOMElement();
    expect(screen.getByTestId('page-progress')).toBeEmptyDOMElement();
    expect(screen.getByTestId('battery-level')).toHaveTextContent('0');
    // This test sets no system time, so only the shape of the clock text is checked.
    expect(screen.getByTestId('page-clock').textContent).toMatch(/^\d\d:\d\d$/);
  });
});
