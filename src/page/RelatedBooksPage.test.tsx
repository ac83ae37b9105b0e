/*
 * Renders the two related-book pages and checks what their shared frame does with the list: which
 * entries get a row, where dividers go and how many rows are built. Entries go through the beans'
 * own `fromMap`, as plain maps with the reply's keys, and rows are found by each page's test id.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { SameCategoryBooksBean, SameUserBooksBean } from '../bean/BookInfo';
import { SameUserBooksPage } from './SameUserBooksPage';
import { SameCategoryBooksPage } from './SameCategoryBooksPage';

// Without the unmount, a heading left by an earlier test would make `getByRole` find two and
// throw.
afterEach(cleanup);

/**
 * Author and last chapter are filled because this page's row prints them; the category row prints
 * just the name.
 */
const user = (id: number, name: string) => SameUserBooksBean.fromMap({ Id: id, Name: name, Author: '南山客', LastChapter: '第9章' });
const category = (id: number, name: string) => SameCategoryBooksBean.fromMap({ Id: id, Name: name });

describe('related-book pages', () => {
  it.each([
    ['作者还写过', () => <SameUserBooksPage books={[null, user(3, '青云问道'), user(5, '星火纪事')]} />, 'same-user-book'],
    ['同类型推荐', () => <SameCategoryBooksPage books={[null, category(3, '青云问道'), category(5, '星火纪事')]} />, 'same-category-book'],
  ])('%s: one row per entry, dividers only between rows', (title, page, testId) => {
    // an empty first entry used to leave a divider above the first row
    const { container } = render(page());
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    // The exact array also proves that the leading null gives no row and that order is kept.
    expect(screen.getAllByTestId(testId).map((row) => row.textContent)).toEqual([
      expect.stringContaining('青云问道'),
      expect.stringContaining('星火纪事'),
    ]);
    // Two rows have one gap, so one divider; counting the null entry would give two.
    expect(container.querySelectorAll('hr')).toHaveLength(1);
  });

  it('an empty list gives the app bar and no rows', () => {
    render(<SameUserBooksPage books={[]} />);
    expect(screen.getByRole('heading', { name: '作者还写过' })).toBeInTheDocument();
    expect(screen.queryByTestId('same-user-book')).toBeNull();
  });
});

describe('a related-book page of many entries', () => {
  it('builds only the rows near the viewport, from the first entry on', () => {
    // every entry used to be built at once: 20,000 rows held the page for seconds
    const books = Array.from({ length: 20_000 }, (_, i) => user(i + 1, `书${i}`));
    render(<SameUserBooksPage books={books} />);
    const rows = screen.getAllByTestId('same-user-book');
    // A loose bound: the exact number depends on the viewport height and the list's margin.
    expect(rows.length).toBeLessThan(30);
    expect(rows[0]).toHaveTextContent('书0');
    expect(rows.map((r) => r.textContent)).toEqual(rows.map((_r, i) => expect.stringContaining(`书${i}`)));
  });
});
