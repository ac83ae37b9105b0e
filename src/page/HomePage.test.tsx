// The home shell's bottom bar as a person meets it: four labelled tabs, the chosen one marked,
// and a tap on another puts its page above the bar.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';

vi.mock('../utils/http_manager', () => ({ getVersion: vi.fn(() => new Promise(() => undefined)) }));
vi.mock('../fragment/BookStore', () => ({ BookStore: () => <div>the bookstore</div> }));
vi.mock('../fragment/BookShelf', () => ({ BookShelf: () => <div>the shelf</div> }));
vi.mock('./index/PinWei', () => ({ PinWei: () => <div>the mall</div> }));
vi.mock('./me/AcountPage', () => ({ AcountPage: () => <div>the member centre</div> }));

const { HomePage } = await import('./HomePage');

afterEach(cleanup);

describe('the bottom bar', () => {
  it('shows the four tabs with the chosen one marked, and a tap on another shows its page', async () => {
    render(<HomePage />);
    await screen.findByText('the bookstore');
    const tabs = ['书城', '书架', '商城', '我的'].map((name) => screen.getByRole('button', { name }));
    const chosen = () => tabs.map((t) => t.classList.contains('Mui-selected'));
    expect(chosen()).toEqual([true, false, false, false]);
    for (const t of tabs) expect(t.closest('.MuiBottomNavigation-root')).not.toBeNull();

    fireEvent.click(tabs[1]!);
    expect(await screen.findByText('the shelf')).toBeInTheDocument();
    expect(screen.queryByText('the bookstore')).toBeNull();
    expect(chosen()).toEqual([false, true, false, false]);
    // the chosen tab's icon takes the bar's colour, the others keep their own
    expect(tabs.map((t) => t.querySelector('svg')?.getAttribute('color') ?? null)).toEqual(['#3B3F47', null, '#3B3F47', '#3B3F47']);
  });
});
