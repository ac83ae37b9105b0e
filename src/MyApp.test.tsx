// Every named route builds its own screen when pushed by name.
import { afterEach, describe, expect, it } from 'vitest';
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { MyApp } from './MyApp';
import { routes } from './routes';
import { openScreen, type ScreenArgs, type ScreenName } from './app/screens';
import { navigator } from './platform/navigator';

/**
 * Pages are taken in document order, so the last one is the one pushed latest. Queries go through
 * it because pages underneath stay mounted and may hold matching elements.
 */
function topPage(): HTMLElement {
  const pages = [...document.querySelectorAll<HTMLElement>('[data-page]')];
  const top = pages[pages.length - 1];
  if (top == null) throw new Error('no page shown');
  return top;
}

// Unmounts the app between tests; the depth checks below count on starting from a single page.
afterEach(cleanup);

describe('the route table', () => {
  it('holds the twelve named routes and the default route', () => {
    // Both sides are sorted, so only the set of paths matters: a route added, dropped or renamed
    // fails here.
    expect(Object.keys(routes).sort()).toEqual(
      ['/', '/acount', '/category', '/home', '/news', '/renwu', '/search', '/shoplm', '/signin', '/store', '/team1', '/team2', '/yunying'].sort(),
    );
  });

  // The key in the second cell picks the query used below: a heading, a text, a progress bar or a
  // tab.
  it.each([
    ['/acount', { name: '会员中心' }],
    ['/store', { tab: '男生' }],
    ['/signin', { name: '登录' }],
    ['/team1', { tab: '组队大厅' }],
    ['/team2', { tab: '阅读协会' }],
    ['/renwu', { tab: '任务大厅' }],
    // with no page of articles read (no server here) the business school shows its loading view
    ['/news', { busy: true }],
    ['/shoplm', { name: '商家联盟' }],
    // signed out, the web mall and the city partner are only their sign-in button
    ['/category', { text: '正在跳转登录页面......' }],
    ['/yunying', { text: '正在跳转登录页面......' }],
  ])('%s opens its screen', async (route, expected) => {
    render(<MyApp />);
    await screen.findByRole('button', { name: '书城' }); // the store is open
    await act(async () => {
      void navigator.pushNamed(route);
    });
    const page = within(topPage());
    // lazily loaded screens fetch their module first, which a loaded machine makes slow
    const wait = { timeout: 5000 };
    // The first key present decides. The '/store' row has only `tab`, so it falls through to the
    // last branch and waits for the tab 男生.
    if ('name' in expected) expect(await page.findByRole('heading', { name: expected.name }, wait)).toBeVisible();
    else if ('text' in expected) expect(await page.findByText(expected.text, {}, wait)).toBeVisible();
    else if ('busy' in expected) expect(await page.findByRole('progressbar', {}, wait)).toBeVisible();
    else expect(await page.findByRole('tab', { name: expected.tab }, wait)).toBeVisible();
    // The opening page plus the pushed one; a push that replaced the first page would leave 1.
    expect(navigator.depth()).toBe(2);
  });

  it('/search opens the search page', async () => {
    render(<MyApp />);
    await screen.findByRole('button', { name: '书城' });
    await act(async () => {
      void navigator.pushNamed('/search');
    });
    expect(await within(topPage()).findByPlaceholderText('搜索书名或作者')).toBeVisible();
  });

  it.each(['/home', '/'])('%s builds a further home shell over the first', async (route) => {
    render(<MyApp />);
    // Unlike findByRole, findAllByRole does not fail when several buttons carry this name.
    await screen.findAllByRole('button', { name: '书城' });
    await act(async () => {
      void navigator.pushNamed(route);
    });
    expect(await within(topPage()).findByRole('button', { name: '我的' })).toBeVisible();
    // the first shell stays mounted below
    expect(document.querySelectorAll('.MuiBottomNavigation-root')).toHaveLength(2);
  });
});

describe('the screens opened by name', () => {
  // Indexing the mapped type by ScreenName gives a union of tuples, so parameters are checked
  // against their own screen: 'BookRank' with an `id` does not compile, and 'MoneyList' stands
  // alone.
  const opened: Array<{ [N in ScreenName]: [N, ...ScreenArgs<N>] }[ScreenName]> = [
    ['CategoryRankPage', { id: '3', name: '都市言情' }],
    ['BookRank', { mode: 2 }],
    ['SameUserBooksPage', { books: [] }],
    ['SameCategoryBooksPage', { books: [] }],
    ['HtlvList'],
    ['MoneyList'],
    ['Shiming'],
    ['TeamCreate'],
  ];
  // A row added to `opened` needs an entry here, since an undefined name would let any heading
  // match.
  const headings: Partial<Record<ScreenName, string>> = {
    CategoryRankPage: '都市言情',
    BookRank: '更多精彩',
    SameUserBooksPage: '作者还写过',
    SameCategoryBooksPage: '同类型推荐',
    HtlvList: '回头率明细',
    MoneyList: '奖励明细',
    Shiming: '实名认证',
    TeamCreate: '创建团队',
  };

  // Vitest spreads each row into arguments and the rest parameter gathers them again, so `open[0]`
  // is the screen name.
  it.each(opened)('%s opens over the first page with its parameters', async (...open) => {
    render(<MyApp />);
    await screen.findByRole('button', { name: '书城' });
    await act(async () => {
      // The cast is needed because a spread union of tuples does not fit the generic signature.
      // The promise settles only when the page is popped, so awaiting it would hang.
      void (openScreen as (...a: unknown[]) => Promise<unknown>)(...open);
    });
    expect(await within(topPage()).findByRole('heading', { name: headings[open[0]] }, { timeout: 5000 })).toBeVisible();
    expect(navigator.depth()).toBe(2);
  });
});
