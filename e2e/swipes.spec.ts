// Sideways swipes over the tab views, sent as touch events: each swipe moves one tab, in both
// directions, and none of them steps the browser's history (a right swipe used to go back a
// page, closing the task centre or the team hall).
import { expect, test, type Locator, type Page } from './fixtures';
import { MemberCentre, MoneyLog, signInToMemberCentre } from './pages/member';
import { PortalTab } from './pages/portal';
import { HomeShell } from './pages/shell';
import { ShelfTab } from './pages/shelf';
import { StoreTab } from './pages/store';
import { tabBarLook } from './pages/tasks';
import { restingBox, swipe, touchPath } from './pages/touch';

test.beforeEach(async ({ page }) => {
  expect((await page.request.post('/__fixture/reset')).ok()).toBe(true);
  await page.addInitScript(() => {
    const w = window as unknown as { __historySteps: number };
    w.__historySteps = 0;
    window.addEventListener('popstate', () => w.__historySteps++);
  });
});

const historySteps = (page: Page) => page.evaluate(() => (window as unknown as { __historySteps: number }).__historySteps);

async function openPortalEntry(page: Page, entry: string): Promise<void> {
  await signInToMemberCentre(page);
  const portal = new PortalTab(page);
  await portal.open();
  await portal.entry(entry).click();
}

const views: Array<{ name: string; tabs: string[]; open: (page: Page) => Promise<void> }> = [
  { name: 'the task centre', tabs: ['任务大厅', '我的任务'], open: (page) => openPortalEntry(page, '消费者') },
  { name: 'the team hall', tabs: ['组队大厅', '我的组队', '我的协会'], open: (page) => openPortalEntry(page, '组队') },
  { name: 'the bookstore tab frame', tabs: ['男生', '女生', '分类', '排行'], open: (page) => page.goto('/').then(() => undefined) },
  {
    name: 'the bookshelf tabs',
    tabs: ['书架', '历史记录'],
    open: async (page) => {
      await page.goto('/');
      await new ShelfTab(page).open();
    },
  },
  {
    name: 'a category page',
    tabs: ['最热', '最新', '评分', '完结'],
    open: async (page) => {
      await page.goto('/');
      const store = new StoreTab(page);
      await store.tab('分类').click();
      await store.categories.first().click();
    },
  },
];

for (const { name, tabs, open } of views) {
  test(`swipes over ${name} change its tab both ways and keep the screen`, async ({ page }) => {
    await open(page);
    const shell = new HomeShell(page);
    const tab = (title: string) => page.getByRole('tab', { name: title, exact: true }).filter({ visible: true });
    const expectOn = (title: string) => expect(tab(title)).toHaveAttribute('aria-selected', 'true');
    await expectOn(tabs[0]!);
    const before = await historySteps(page);

    // nothing lies before the first tab: a right swipe there changes nothing
    await swipe(shell.swipeView(), 'right');
    await expectOn(tabs[0]!);
    for (const title of tabs.slice(1)) {
      await swipe(shell.swipeView(), 'left');
      await expectOn(title);
    }
    for (const title of tabs.slice(0, -1).reverse()) {
      await swipe(shell.swipeView(), 'right');
      await expectOn(title);
    }
    // a tap right after a swipe used to be taken by the browser as the stop of its own fling
    const next = await restingBox(tab(tabs[1]!));
    const at = { x: next.x + next.width / 2, y: next.y + next.height / 2 };
    await touchPath(page, at, at, 0);
    await expectOn(tabs[1]!);
    expect(await historySteps(page)).toBe(before);
    expect(page.url()).toMatch(/^http/);
  });
}

test('the tab bars of the task centre and the team hall mark the chosen title by size, opacity and a label-wide indicator', async ({ page }) => {
  await signInToMemberCentre(page);
  const portal = new PortalTab(page);
  await portal.open();
  for (const [entry, tabs] of [
    ['消费者', ['任务大厅', '我的任务']],
    ['组队', ['组队大厅', '我的组队', '我的协会']],
  ] as const) {
    await portal.entry(entry).click();
    for (const [i, title] of tabs.entries()) {
      await page.getByRole('tab', { name: title, exact: true }).filter({ visible: true }).click();
      await expect
        .poll(async () => {
          const look = await tabBarLook(page);
          const { indicator, chosen } = look;
          return {
            labels: look.labels,
            indicator: { height: indicator.height, color: indicator.color },
            // the indicator slides to the chosen label and ends as wide as its text
            alignedWithLabel: Math.abs(indicator.left - chosen.left) < 1 && Math.abs(indicator.width - chosen.width) < 1,
          };
        })
        .toEqual({
          labels: tabs.map((text, j) => ({ text, color: 'rgb(255, 255, 255)', fontSize: j === i ? '16px' : '14px', opacity: j === i ? '1' : '0.7' })),
          indicator: { height: 2, color: 'rgb(255, 255, 255)' },
          alignedWithLabel: true,
        });
    }
    await new HomeShell(page).back();
  }
});

// a right swipe over the mall portal, the member centre or a filled log of a pushed home shell
// used to be a history step back, closing the screen: the body and the refresh list cut the
// sideways overscroll chain themselves. Each screen is swiped in a fresh page, since the browser
// only turns the first unused sideways pan of a page into a history step.
const plainScreens: Array<{ name: string; open: (centre: MemberCentre) => Promise<Locator> }> = [
  {
    name: 'the mall portal',
    open: async (centre) => {
      const portal = new PortalTab(centre.page);
      await portal.open();
      return portal.entry('消费者');
    },
  },
  { name: 'the member centre', open: async (centre) => centre.row('书友宝箱') },
  {
    name: 'the filled reward log',
    open: async (centre) => {
      await centre.row('书友宝箱').click();
      return new MoneyLog(centre.page).card(0);
    },
  },
];

for (const { name, open } of plainScreens) {
  test(`sideways swipes over ${name} step no history`, async ({ page }) => {
    const shown = await open(await signInToMemberCentre(page));
    // swiped once it rests, as a person swipes a page that has finished sliding in
    await restingBox(shown);
    const before = await historySteps(page);
    for (const [from, to] of [
      [30, 330],
      [330, 30],
    ] as const) {
      await touchPath(page, { x: from, y: 450 }, { x: to, y: 450 }, 10);
      await expect(shown).toBeVisible();
      expect(await historySteps(page)).toBe(before);
    }
  });
}
