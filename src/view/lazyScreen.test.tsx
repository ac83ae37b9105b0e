/*
 * Opens one lazy screen twice, with a first fetch that fails and a second that succeeds, to check
 * that the failure stays within its own opening.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { lazyScreen } from './lazyScreen';

afterEach(cleanup);

function Loaded() {
  return <p>loaded screen</p>;
}

describe('lazyScreen', () => {
  it('keeps the app up when the module cannot be fetched, and fetches it again on the next opening', async () => {
    // a failed fetch used to unmount the whole app, and the failure stayed cached for every later opening
    const load = vi.fn<() => Promise<typeof Loaded>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Loaded);
    const Screen = lazyScreen(load);
    const first = render(
      <div>
        <p>rest of the app</p>
        <Screen />
      </div>,
    );
    // Lets the rejection travel through preload and the lazy component before the checks.
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByText('rest of the app')).toBeInTheDocument();
    expect(screen.getByLabelText('加载中')).toBeInTheDocument();
    // A mounted screen keeps its failed outcome, so only a new mount calls load again, which makes
    // two calls.
    first.unmount();

    render(<Screen />);
    expect(await screen.findByText('loaded screen')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
