/*
 * Checks the merchant league twice over: first the floor list that LmshopState builds from its
 * table, then the page drawn from that list. The carousel's chunk is loaded before the tests, so
 * the banner pictures can be read straight after rendering, and each rendered page is removed
 * again after its test.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { navigator } from '../platform/navigator';
import { Lmshop, LmshopState } from './Lmshop';
import { loadCarousel } from '../view/carousel';

vi.mock('../platform/navigator', () => ({ navigator: { push: vi.fn(), pushNamed: vi.fn(), pop: vi.fn(), canPop: () => true } }));

afterEach(cleanup);


// the carousel library comes in a chunk of its own, fetched when the first carousel is drawn
beforeAll(() => loadCarousel());
describe('merchant league', () => {
  it('builds carousel, icon row, the floor title and seven covers, the same on every opening', () => {
    // The second round would differ if building the floors altered the table they are read from.
    for (let opening = 0; opening < 2; opening++) {
      const s = new LmshopState();
      expect(s.floors.map((f) => f['editorName'])).toEqual([
        'pinwei_home_banner',
        'pinwei_home_kingkong',
        'pinwei_home_floor_title',
        ...Array<string>(7).fill('pinwei_home_article_cover'),
      ]);
      // toEqual treats an undefined url like an absent one, so this entry only shows that the
      // floor has no link.
      expect(s.floors[2]).toEqual({ editorName: 'pinwei_home_floor_title', title: '独家专栏', url: undefined });
    }
  });

  it('draws pictures, icons and covers but not the floor title; the home icon opens a home shell', () => {
    const { container } = render(<Lmshop />);
    expect(screen.getByRole('heading', { name: '商家联盟' })).toBeInTheDocument();
    expect(screen.getAllByTestId('icon-entry').map((e) => e.textContent)).toEqual(['商家入驻', '媒体入驻', '作家入驻']);
    const covers = screen.getAllByTestId('article-cover');
    expect(covers).toHaveLength(7);
    expect(covers[1]!.textContent).toBe('预警！"Boss级"冷空气来了！风暖浴霸，冬季洗澡少不了！去发现');
    // The title entry is in the list, but floor() has no case for it and returns null.
    expect(screen.queryByText('独家专栏')).toBeNull();
    const pictures = [...container.querySelectorAll('[data-testid="shoplm-banners"] img')].map((i) => i.getAttribute('src'));
    // the endless carousel draws the pages on either side of the one shown as well
    expect([...new Set(pictures)].sort()).toEqual(['img1.jpg', 'img2.jpg', 'img3.jpg'].map((p) => 'assets/images/shoplm/' + p));
    fireEvent.click(covers[0]!);
    fireEvent.click(screen.getAllByTestId('icon-entry')[0]!);
    // Must come before the tap on the home icon, which makes the first expected call.
    expect(navigator.pushNamed).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '首页' }));
    expect(navigator.pushNamed).toHaveBeenCalledWith('/home');
  });
});
