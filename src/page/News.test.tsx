/*
 * Renders News over a mocked HttpUtils.request and follows it from the loading view to either the
 * empty text or the titled list of cards. Each test sets the reply before rendering, since the
 * page asks for its first page on its own, and then waits with a find query for the result to be
 * drawn.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { HttpUtils } from '../utils/HttpUtils';
import { AppNavigator } from '../app/AppNavigator';
import { config } from '../config';
import { News } from './News';

vi.mock('../utils/HttpUtils', () => ({ HttpUtils: { request: vi.fn() } }));
vi.mock('../app/AppNavigator', () => ({ AppNavigator: { pushWeb: vi.fn() } }));

// Unmounts the page, so that single-element queries of the next test do not meet leftovers.
afterEach(cleanup);

describe('News', () => {
  it('an empty first page leaves only the empty text, without an app bar', async () => {
    vi.mocked(HttpUtils.request).mockResolvedValue({ code: 200, msg: 'ok', data: [] });
    render(<News />);
    // the loading view until the page has come back, then the bare empty text
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(await screen.findByText('空空如也，也是一种态度')).toBeInTheDocument();
    expect(screen.queryByRole('heading')).toBeNull();
  });

  // Both replies leave the list empty; what differs is state.failed, which decides whether the
  // text is wrapped in PullToRetry.
  it.each([
    ['a failed first load', { code: '202', msg: '未知错误HTTP status 500' }, true],
    ['an empty first page', { code: 200, msg: 'ok', data: [] }, false],
  ])('%s ends the loading view on the empty text, which can be pulled again: %s', async (_what, reply, pullable) => {
    vi.mocked(HttpUtils.request).mockResolvedValue(reply);
    render(<News />);
    // a failed first load used to leave the spinner for good
    expect(await screen.findByText('空空如也，也是一种态度')).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByTestId('news-retry') != null).toBe(pullable);
  });

  it('a tap on an article opens its detail page titled 详情 with no header', async () => {
    vi.mocked(HttpUtils.request).mockResolvedValue({ code: 200, msg: 'ok', data: [{ title: '门店引流实战', add_time: '2026-02-01 10:00', article_id: 15 }] });
    render(<News />);
    const card = await screen.findByTestId('article-card');
    expect(screen.getByRole('heading', { name: '商学院' })).toBeInTheDocument();
    // textContent joins title and time with nothing between them, and the chevron icon adds no
    // text.
    expect(card.textContent).toBe('门店引流实战2026-02-01 10:00');
    fireEvent.click(card);
    // The article_id 15 ends up as the last part of the address. expect.anything() refuses null
    // and undefined, so a real context must be passed.
    expect(AppNavigator.pushWeb).toHaveBeenCalledWith(expect.anything(), config.serverUrl + '/index.php/mobile/article/detail1/nid/15', '详情', {});
  });

  // The two fields differ on numbers: the title 7 is blank because only strings are shown, while
  // the time 1767225600 appears as its digits.
  it.each([
    ['a title that is a map', { title: { zh: '课' }, add_time: '2026-02-01', article_id: 1 }, '2026-02-01'],
    ['a title that is a list, a time that is a map', { title: ['课'], add_time: { t: 1 }, article_id: 2 }, ''],
    ['a number title, a number time', { title: 7, add_time: 1767225600, article_id: 3 }, '1767225600'],
    ['no title, no time', { article_id: 4 }, ''],
  ])('an article card with %s shows blank for what is not text', async (_what, article, text) => {
    vi.mocked(HttpUtils.request).mockResolvedValue({ code: 200, msg: 'ok', data: [article] });
    render(<News />);
    // a title that was an object used to read "[object Object]"
    expect((await screen.findByTestId('article-card')).textContent).toBe(text);
  });
});
