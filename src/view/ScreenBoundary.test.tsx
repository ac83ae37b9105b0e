// A screen or a tab page whose drawing throws shows its loading view; the rest of the app stays.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { MyApp } from '../MyApp';
import { navigator } from '../platform/navigator';

vi.mock('../fragment/BookShelf', () => ({
  BookShelf: () => {
    throw new Error('broken shelf');
  },
}));

function Broken(): never {
  throw new Error('broken screen');
}

const topPage = () => within([...document.querySelectorAll<HTMLElement>('[data-page]')].at(-1)!);

afterEach(cleanup);

describe('ScreenBoundary', () => {
  it('keeps the shell, its tab bar and the pages below when a tab page or a pushed screen throws', async () => {
    // a throwing row used to empty #root: every screen was gone until a reload
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    render(<MyApp />);
    fireEvent.click(await screen.findByRole('button', { name: '书架' }));
    // the tab's code loads apart: its loading view shows before and after the throw, so wait
    // for the error itself
    await vi.waitFor(() => expect(logged.mock.calls.some((c) => c.some((a) => a instanceof Error && a.message === 'broken shelf'))).toBe(true));
    expect(screen.getByLabelText('加载中')).toBeVisible();

    fireEvent.click(screen.getByRole('button', { name: '我的' }));
    expect(await screen.findByRole('heading', { name: '会员中心' })).toBeVisible();

    await act(async () => {
      void navigator.push(() => <Broken />);
    });
    expect(topPage().getByLabelText('加载中')).toBeVisible();
    expect(logged.mock.calls.some((c) => c.some((a) => a instanceof Error && a.message === 'broken screen'))).toBe(true);
    await act(async () => navigator.pop());
    expect(navigator.depth()).toBe(1);
    expect(topPage().getByRole('heading', { name: '会员中心' })).toBeVisible();
    logged.mockRestore();
  });
});
