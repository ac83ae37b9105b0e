/*
 * Fires the image's load and error events by hand and checks that the spinner appears only while a
 * requested cover is pending.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { CoverImage } from './CoverImage';

describe('CoverImage spinner', () => {
  // The second value is the image's visibility afterwards; null means that the image element is
  // gone, as after a failure.
  it.each([
    ['load', 'visible'],
    ['error', null],
  ] as const)('shows while the cover loads and goes on its %s', (event, image) => {
    const { container } = render(<CoverImage src="/c.png" width={80} height={110} spinner />);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    const img = container.querySelector('img')!;
    fireEvent(img, new Event(event));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(container.querySelector('img')?.style.visibility ?? null).toBe(image);
  });

  it('is not drawn unless asked for, nor for a cover without an address', () => {
    render(
      <>
        <CoverImage src="/c.png" width={80} height={110} />
        <CoverImage src="" width={80} height={110} spinner />
      </>,
    );
    // The first cover lacks the `spinner` flag; the second has it but starts as failed because its
    // address is empty.
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
