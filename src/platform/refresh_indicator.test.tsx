/*
 * Drags the spinner list past its threshold with a refresh held open by hand, then lets the
 * refresh settle and checks that the spinner leaves.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { deferred, drag } from './pull_gesture.testkit';
import { RefreshIndicator } from './refresh_indicator';

afterEach(cleanup);

describe('RefreshIndicator', () => {
  it('rests 40 below the top while the refresh runs and goes when it settles', async () => {
    const run = deferred();
    const { container } = render(
      <RefreshIndicator onRefresh={() => run.promise} data-testid="list">
        <div>row</div>
      </RefreshIndicator>,
    );
    drag(screen.getByTestId('list'), 100, 300);
    const spinner = container.querySelector<HTMLElement>('[data-refresh-indicator]');
    expect(spinner?.dataset.refreshing).toBe('true');
    expect(spinner?.style.top).toBe('40px');
    await act(async () => run.resolve());
    // Letting go already put the pull back to 0, so once the refresh stops running nothing keeps
    // the spinner; there is no done moment.
    expect(container.querySelector('[data-refresh-indicator]')).toBeNull();
  });
});
