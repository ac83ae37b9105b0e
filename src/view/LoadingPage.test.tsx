/*
 * Renders the loading view and works out the spinner's on-screen stroke from its markup, so the
 * check holds whatever size or drawing box is used.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { LoadingPage } from './LoadingPage';

describe('LoadingPage', () => {
  it('draws one centred spinner whose circle is stroked 4 wide on screen', () => {
    // the thickness used to be given in the drawing box's units, about 3.6 on screen
    render(<LoadingPage />);
    const spinner = screen.getByRole('progressbar', { name: '加载中' });
    const svg = spinner.querySelector('svg')!;
    const circles = svg.querySelectorAll('circle');
    expect(circles).toHaveLength(1);
    // The third `viewBox` number is the width of the drawing box.
    const boxWidth = Number(svg.getAttribute('viewBox')!.split(' ')[2]);
    const drawnWidth = parseFloat(spinner.style.width);
    const stroke = Number(circles[0]!.getAttribute('stroke-width'));
    // For a 40 px spinner in a 44-unit box the stroke is 4 × 44 / 40 = 4.4 units, and 4.4 × 40 /
    // 44 gives 4 again.
    expect((stroke * drawnWidth) / boxWidth).toBeCloseTo(4, 6);
    expect(spinner.parentElement!.style).toMatchObject({ background: 'rgb(255, 255, 255)', alignItems: 'center', justifyContent: 'center' });
  });
});
