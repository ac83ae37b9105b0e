/*
 * Checks how a section spreads its books over two rows of three, and that an empty group draws
 * nothing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { Book } from '../bean/Book';
import { storeBase } from './StoreBase';

afterEach(cleanup);

const books = (n: number) => Array.from({ length: n }, (_e, i) => Book.fromMap({ Id: i + 1, Name: `书${i + 1}`, Author: '作者' })!);

describe('storeBase', () => {
  it('draws nothing at all for an empty group, not even its title', () => {
    const { container } = render(<>{storeBase(null, '火热新书', [], 0)}</>);
    expect(container.innerHTML).toBe('');
  });

  it.each([
    [1, [1, 0]],
    [4, [3, 1]],
    [5, [3, 2]],
    [7, [3, 3]],
  ])('%i books fill the two rows of three as %j', (n, perRow) => {
    // Four books fill slots 0 to 2 of the first row and slot 3 of the second, giving 3 and 1.
    render(<>{storeBase(null, '热门连载', books(n), 0)}</>);
    const section = screen.getByTestId('store-section');
    // The section's first child is the title line, so the rows start after it.
    const rows = [...section.children].slice(1);
    expect(rows.map((r) => r.querySelectorAll('[data-testid="book-card"]').length)).toEqual(perRow);
    expect(screen.getByText('热门连载')).toBeTruthy();
    expect(screen.queryByText(`书7`)).toBeNull();
  });
});
