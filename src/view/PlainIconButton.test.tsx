/*
 * Renders the button once per row of a table of edge and colour props, then checks its class
 * names, accessible name, icon and click handling on that one element.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import Search from '@mui/icons-material/Search';
import { PlainIconButton } from './PlainIconButton';

// Every row renders a button with the same name, and getByRole throws on two matches, so the
// earlier one must be unmounted first.
afterEach(cleanup);

describe('an icon button drawn from class names', () => {
  // An undefined colour falls back to 'default', which adds no class, so the first row expects
  // only 'icon-button'.
  it.each([
    { edge: undefined, color: undefined, classes: ['icon-button'], not: ['icon-button-start', 'icon-button-end', 'icon-button-inherit'] },
    { edge: 'start', color: 'inherit', classes: ['icon-button', 'icon-button-start', 'icon-button-inherit'], not: ['icon-button-end'] },
    { edge: 'end', color: 'inherit', classes: ['icon-button', 'icon-button-end', 'icon-button-inherit'], not: ['icon-button-start'] },
  ] as const)('edge $edge, colour $color: a button named by its label, with its icon, that answers a tap', ({ edge, color, classes, not }) => {
    const onClick = vi.fn();
    render(
      <PlainIconButton edge={edge} color={color} className="bar-extra" aria-label="搜索" onClick={onClick}>
        <Search />
      </PlainIconButton>,
    );
    const button = screen.getByRole('button', { name: '搜索' });
    expect(button.tagName).toBe('BUTTON');
    expect(button).toHaveClass(...classes, 'bar-extra');
    // Checked one at a time: a negated toHaveClass given several names passes as soon as one of
    // them is missing.
    for (const c of not) expect(button).not.toHaveClass(c);
    expect(button.querySelector('svg')).not.toBeNull();
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});
