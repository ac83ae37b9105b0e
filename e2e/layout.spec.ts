// How screens are drawn at 360 × 740: app bar titles in the middle of the screen, the search
// history panel over the whole body, and task cards that keep their rule and their button.
import { expect, test, type Locator, type Page } from './fixtures';
import { HomeShell } from './pages/shell';
import { PortalTab } from './pages/portal';
import { SearchScreen } from './pages/search';
import { StoreTab } from './pages/store';

test.beforeEach(async ({ page }) => {
  expect((await page.request.post('/__fixture/reset')).ok()).toBe(true);
});

async function fault(page: Page, path: string, body: unknown): Promise<void> {
  expect((await page.request.post('/__fixture/faults', { data: { path, mode: 'envelope', body } })).ok()).toBe(true);
}

/** The middle of the title on top, across the screen. */
async function titleMiddle(title: Locator): Promise<number> {
  await expect(title).toBeVisible();
  const box = await title.boundingBox();
  if (box == null) throw new Error('no title');
  return box.x + box.width / 2;
}

test('app bar titles stand in the middle of the screen, with a back arrow, a home icon or neither beside them', async ({ page }) => {
  const shell = new HomeShell(page);
  const store = new StoreTab(page);
  const portal = new PortalTab(page);
  await page.goto('/');
  // [how to get there, the title]
  const screens: [() => Promise<unknown>, string][] = [
    [() => shell.tab('我的').click(), '会员中心'],
    [() => store.ticker.getByRole('button', { name: '更多', exact: true }).click(), '系统公告'],
    [() => portal.entry('商家联盟').click(), '商家联盟'],
    [() => store.more(store.section('火热新书')).click(), '更多精彩'],
  ];
  for (const [open, title] of screens) {
    if (title === '商家联盟') await portal.open();
    if (title === '系统公告' || title === '更多精彩') await shell.tab('书城').click();
    await open();
    // most titles used to sit 10 px left of the middle, "会员中心" 4 px right of it
    expect(Math.abs((await titleMiddle(shell.heading(title).filter({ visible: true }).last())) - 180), title).toBeLessThan(1);
    if (title !== '会员中心') await store.back();
  }
  // a bar of tabs as the title stands in the middle too
  for (const entry of ['消费者', '组队'] as const) {
    await portal.open();
    await portal.entry(entry).click();
    expect(Math.abs((await titleMiddle(page.getByRole('heading').filter({ visible: true }).last().getByRole('tablist'))) - 180), entry).toBeLessThan(1);
    await page.goBack();
  }
});

test('the search history panel covers the results down to the bottom of the page', async ({ page }) => {
  const search = new SearchScreen(page);
  await page.goto('/');
  await page.getByRole('button', { name: '搜索' }).filter({ visible: true }).first().click();
  await search.search('南山客');
  await expect(search.rows.first()).toBeVisible();
  // an empty search brings the panel back over the rows of the last one
  await search.search('');
  await expect(search.history).toBeVisible();
  const panel = await search.history.boundingBox();
  expect(panel != null && Math.round(panel.y + panel.height)).toBe(740);
  // a strip of rows used to show under the panel, and a tap there opened a hidden book
  const hit = await page.evaluate(() => document.elementFromPoint(180, 730)?.closest('[data-testid="search-history"]') != null);
  expect(hit).toBe(true);
});

test('a hall card draws its orange rule and keeps a long name and its 兑换 inside the panel', async ({ page }) => {
  const name = '一个名字长得放不下的阅读任务'.repeat(5);
  await fault(page, '/api/appinfo/getRenwuList', { code: 200, msg: '', data: [{ id: 1, name, money: 100, jlmoney: 100, htlv: 5 }] });
  await page.goto('/');
  const portal = new PortalTab(page);
  await portal.open();
  await portal.entry('消费者').click();
  const card = page.getByTestId('renwu-card').filter({ visible: true });
  await expect(card).toHaveCount(1);
  const look = await card.evaluate((el) => {
    const box = (sel: string) => el.querySelector(sel)!.getBoundingClientRect();
    const panel = el.lastElementChild!.getBoundingClientRect();
    const button = [...el.querySelectorAll('button')].find((b) => b.textContent === '兑换')!.getBoundingClientRect();
    const title = box('[data-testid="task-name"]');
    return { panel: [panel.top, panel.bottom, panel.right], rule: box('[data-testid="orange-rule"]').height, button: [button.top, button.bottom, button.right], title: [title.top, title.right] };
  });
  // the rule used to be squeezed to 0 high and the button pushed out of the panel by a long name
  expect(look.rule).toBe(2);
  expect(look.button[0]! >= look.panel[0]! && look.button[1]! <= look.panel[1]!).toBe(true);
  expect(look.title[0]! >= look.panel[0]! && look.title[1]! <= look.panel[2]!).toBe(true);
});
