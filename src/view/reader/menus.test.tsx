/*
 * Renders the reader's bars and settings panel from a real state on a fake world and checks what a
 * user would see. Small subscribing components redraw them when the state changes, so a tap on the
 * day/night entry comes back as new colours and a new label. The panel case checks that a level
 * set beforehand reaches the slider.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { useSyncExternalStore } from 'react';
import { _ReadPageState } from '../../page/ReadPageState';
import { fakeWorld, settle } from '../../page/readerFakes';
import { _topMenu } from './TopMenu';
import { _bottomMenu } from './BottomMenu';
import { _buildReadAaSet } from './SettingsPanel';

afterEach(cleanup);

function Menus({ s }: { s: _ReadPageState }) {
  useSyncExternalStore(s.subscribe, s.getSnapshot);
  return (
    <>
      {_topMenu(s)}
      {_bottomMenu({ state: s, openDrawer: () => undefined })}
    </>
  );
}

describe('reader menus', () => {
  it('draw both bars in the day colours, grey with white by night, and name the mode a tap switches to', async () => {
    const w = fakeWorld([1]);
    const s = new _ReadPageState(1, w.deps);
    s.initState();
    await settle();
    render(<Menus s={s} />);
    const bars = () => [screen.getByTestId('reader-top-menu'), screen.getByTestId('reader-bottom-menu')];
    // Matches either label, so the same lookup works in both modes.
    const switchEntry = () => screen.getByRole('button', { name: /^(夜间|日间)$/ });
    // Starts by day, goes to night and back. The label names the other mode: 夜间 goes with the day
    // colours, where #CCB992 reads as rgb(204, 185, 146).
    for (const [label, background, foreground] of [
      ['夜间', 'rgb(204, 185, 146)', 'rgb(152, 102, 0)'],
      ['日间', 'rgb(158, 158, 158)', 'rgb(255, 255, 255)'],
      ['夜间', 'rgb(204, 185, 146)', 'rgb(152, 102, 0)'],
    ]) {
      for (const bar of bars()) expect(bar).toHaveStyle({ background });
      expect(screen.getByTestId('reader-top-menu')).toHaveStyle({ color: foreground });
      expect(switchEntry()).toHaveTextContent(label!);
      // The bottom bar sets its text colour on each entry, not on the bar, so it is checked here.
      expect(switchEntry()).toHaveStyle({ color: foreground });
      act(() => switchEntry().click());
    }
  });
});

describe('settings panel', () => {
  // the slider stood at 0.5 at every opening while the screen kept the level set before
  it('opens with the brightness slider at the level in force', async () => {
    const w = fakeWorld([1]);
    // Set before initState, so the state can pick the level up while opening.
    w.brightness.value = 0.3;
    const s = new _ReadPageState(1, w.deps);
    s.initState();
    await settle();
    function Panel() {
      useSyncExternalStore(s.subscribe, s.getSnapshot);
      return _buildReadAaSet(s);
    }
    render(<Panel />);
    expect(screen.getByRole('slider', { name: '亮度' })).toHaveAttribute('aria-valuenow', '0.3');
  });
});
