/*
 * Renders the mall portal tab and its promotion floor with Testing Library, while the banner
 * request, the toast, the navigator and the RenwuJl floor are mocks. A case sets the mocked reply
 * before it renders, since the state asks for banners as soon as it starts. It then waits with a
 * findBy query, because floors are drawn only once the reply's promise has settled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { getStoreSexBannerData } from '../../utils/http_manager';
import { navigator } from '../../platform/navigator';
import { Toast } from '../../utility/Toast';
import { PinWei } from './PinWei';
import { PinweiImg } from './PinweiImg';

// Vitest hoists these mock calls above the imports, so PinWei already receives the mocks when it
// loads.
vi.mock('../../utils/http_manager', () => ({ getStoreSexBannerData: vi.fn() }));
vi.mock('../../utility/Toast', () => ({ Toast: { show: vi.fn() } }));
vi.mock('../me/RenwuJl', () => ({ RenwuJl: () => <div data-testid="renwu-jl" /> }));
vi.mock('../../platform/navigator', () => ({ navigator: { push: vi.fn(), pushNamed: vi.fn(), canPop: () => false } }));

afterEach(cleanup);
beforeEach(() => vi.clearAllMocks());

describe('portal floors', () => {
  it('draws the title, both icon rows and no carousel when no banner came', async () => {
    // The tab asks for type 3 and gets an empty list, the promotion floor asks for type 5 and gets
    // null; neither may draw anything.
    vi.mocked(getStoreSexBannerData).mockImplementation(async (type) => ({ code: 200, data: type === '3' ? [] : null }));
    render(<PinWei />);
    expect(screen.getByRole('heading', { name: 'Tavrel' })).toBeInTheDocument();
    const names = (await screen.findAllByTestId('icon-entry')).map((e) => e.textContent);
    expect(names).toEqual(['网红商城', '商家联盟', '城市盟主', '锦囊夺宝', '组队', '协会', '消费者', '商学院']);
    expect(screen.queryByTestId('portal-banners')).toBeNull();
    expect(screen.getByTestId('renwu-jl')).toBeInTheDocument();
  });

  it.each([
    ['锦囊夺宝', null, '即将开放'],
    ['商家联盟', '/shoplm', null],
    ['商学院', '/news', null],
  ])('tapping %s', async (title, route, toast) => {
    vi.mocked(getStoreSexBannerData).mockResolvedValue({ code: 200, data: [] });
    render(<PinWei />);
    fireEvent.click(await screen.findByRole('button', { name: title }));
    // A null route demands no navigation at all: the entry whose href is "nobody" may only show
    // its toast.
    expect(vi.mocked(navigator.pushNamed).mock.calls).toEqual(route ? [[route]] : []);
    expect(vi.mocked(Toast.show).mock.calls).toEqual(toast ? [[toast]] : []);
  });

  it.each([
    [[{ imgurl: 'a.jpg' }], 1],
    [[{ imgurl: 'a.jpg' }, { imgurl: 'b.jpg' }, { imgurl: 'c.jpg' }], 2],
  ])('the promotion floor shows the first two of %j; a tap says it is coming', async (data, shown) => {
    vi.mocked(getStoreSexBannerData).mockResolvedValue({ code: 200, data });
    render(<PinweiImg />);
    const floor = await screen.findByTestId('portal-promo');
    // Found by tag, since an image with an empty alt has no img role to query.
    const images = floor.querySelectorAll('img');
    expect(images).toHaveLength(shown);
    fireEvent.click(images[0]!);
    expect(Toast.show).toHaveBeenCalledWith('即将开放，敬请期待');
  });
});
