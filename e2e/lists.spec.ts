// Paged lists against the stand-in server's fault switches: a load-more past the end, a slow
// first page, entries that cannot be read, and a server that cannot be reached.
import { expect, test, type Page } from './fixtures';
import { StoreTab } from './pages/store';
import { PortalTab } from './pages/portal';
import { pullUpAtEnd } from './pages/touch';

const api = '/api/appinfo/';

test.beforeEach(async ({ page }) => {
  expect((await page.request.post('/__fixture/reset')).ok()).toBe(true);
  // every text the page has shown, so a text that flashed by is still seen
  await page.addInitScript(() => {
    const seen = new Set<string>();
    (window as unknown as { textsSeen: Set<string> }).textsSeen = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[data-load-footer], [data-testid="kind-empty"], body *:not(:has(*))')) seen.add((el.textContent ?? '').trim());
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
});

async function fault(page: Page, path: string, data: Record<string, unknown>): Promise<void> {
  expect((await page.request.post('/__fixture/faults', { data: { path: api + path, ...data } })).ok()).toBe(true);
}

const seen = (page: Page, text: string) => page.evaluate((t) => [...(window as unknown as { textsSeen: Set<string> }).textsSeen].some((s) => s.startsWith(t)), text);

test('a load-more that brings no rows shows "没有更多了" at once', async ({ page }) => {
  const store = new StoreTab(page);
  await fault(page, 'bookSearch/sex/man/top/hot/time/week/p/2.html', { mode: 'envelope', body: { data: [] } });
  await page.goto('/');
  await store.tab('排行').click();
  await expect(store.rankRows.first()).toBeVisible();
  const list = page.getByTestId('rank-list').filter({ visible: true });
  await pullUpAtEnd(list);
  await expect(list.locator('[data-load-footer]')).toContainText('没有更多了');
  // "加载完成" used to stand for 0.4 s first, though nothing had come
  expect(await seen(page, '加载完成')).toBe(false);
});

test('a slow first page of a category kind shows the loading view, and "暂无相关书籍哦" only once a reply came back empty', async ({ page }) => {
  const store = new StoreTab(page);
  await fault(page, 'bookCateSearch/cid/12/kind/hot/p/1', { mode: 'delay', delayMs: 3000 });
  await fault(page, 'bookCateSearch/cid/12/kind/new/p/1', { mode: 'envelope', body: { data: [] } });
  await page.goto('/');
  await store.tab('分类').click();
  await store.categories.filter({ hasText: '人生哲学' }).click();
  await expect(page.getByRole('progressbar').filter({ visible: true }).first()).toBeVisible();
  await expect(store.kindRows.first()).toBeVisible({ timeout: 15_000 });
  // the empty text used to show for the 3 s the first page took
  expect(await seen(page, '暂无相关书籍哦')).toBe(false);
  await store.tab('最新').click();
  await expect(page.getByTestId('kind-empty').filter({ visible: true })).toHaveText('暂无相关书籍哦');
});

test('one null or odd entry costs only itself in the category list and a ranking', async ({ page }) => {
  const store = new StoreTab(page);
  const category = { Id: 1, Name: '玄幻奇幻', Count: 3, Img: '/images/category/1.svg' };
  await fault(page, 'bookCate', { mode: 'envelope', body: { data: [null, { ...category, Count: 'x' }, category] } });
  await fault(page, 'bookSearch/sex/man/top/hot/time/week/p/1.html', { mode: 'envelope', body: { data: { BookList: [null, { Id: 'x' }, { Id: 7, Name: '读得出的书' }] } } });
  await page.goto('/');
  await store.tab('分类').click();
  // a first entry that could not be read used to leave the list on its spinner
  await expect(store.categories).toHaveCount(1);
  await store.tab('排行').click();
  await expect(store.rankRows).toHaveCount(1);
  await expect(store.rankRows.first()).toContainText('读得出的书');
});

test('offline, the business school and the team hall show their empty texts under the failure toast, with no spinner left', async ({ page }) => {
  await fault(page, 'bookNews', { mode: 'fail', times: -1 });
  await fault(page, 'getTeamList', { mode: 'fail', times: -1 });
  await page.goto('/');
  const portal = new PortalTab(page);
  for (const [entry, empty] of [
    ['商学院', '空空如也，也是一种态度'],
    ['组队', '还没有团队哦，成为第一个吧'],
  ] as const) {
    await portal.open();
    await portal.entry(entry).click();
    await expect(portal.toast).toContainText('未知错误');
    // a failed first load used to leave a spinner that never ended and could not be pulled
    await expect(page.getByText(empty, { exact: true }).filter({ visible: true })).toBeVisible();
    await expect(page.getByRole('progressbar').filter({ visible: true })).toHaveCount(0);
    await page.goBack();
  }
});
