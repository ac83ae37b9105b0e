// Replies the task and team screens cannot read: a body that is not JSON leaves each screen's
// empty view with no message, and a visitor, whose token cannot be renewed, meets none either.
import { expect, test, type Locator, type Page } from './fixtures';
import { PortalTab } from './pages/portal';
import { TaskCentre, TeamHall, requestsOf } from './pages/tasks';

const api = '/api/appinfo/';
const PROBE = '探针';

test.beforeEach(async ({ page }) => {
  expect((await page.request.post('/__fixture/reset')).ok()).toBe(true);
  // every toast text the page shows, in order
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { toastsSeen: string[] }).toastsSeen = seen;
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('[role="status"][aria-live]')) {
        const text = el.textContent ?? '';
        if (seen[seen.length - 1] !== text) seen.push(text);
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
});

async function fault(page: Page, path: string, mode: 'malformed' | 'envelope', body?: unknown): Promise<void> {
  expect((await page.request.post('/__fixture/faults', { data: { path: api + path, mode, body } })).ok()).toBe(true);
}

const toastsSeen = (page: Page) => page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen);

interface Case {
  /** The portal entry that opens the screen, and the tabs chosen to reach it. */
  entry: '消费者' | '组队' | '协会';
  tabs: string[];
  /** The path whose reply is not JSON; none on a visitor's road, where the token cannot be renewed. */
  unreadable: string | null;
  /** The path of the screen's last load. */
  last: string;
  empty: (page: Page) => Locator;
}

const teamEmpty = (page: Page) => page.getByText('还没有团队哦，成为第一个吧').filter({ visible: true });

const cases: [string, Case][] = [
  ['the task hall', { entry: '消费者', tabs: [], unreadable: 'getRenwuList', last: 'getRenwuList', empty: (p) => p.getByTestId('renwu-hall').filter({ visible: true }) }],
  ['my tasks', { entry: '消费者', tabs: ['我的任务'], unreadable: 'getMyrenwu', last: 'getMyrenwu', empty: (p) => new TaskCentre(p).empty }],
  ['the team hall', { entry: '组队', tabs: [], unreadable: 'getTeamList', last: 'getTeamList', empty: teamEmpty }],
  ['my team', { entry: '组队', tabs: ['我的组队'], unreadable: 'getTeamUserList', last: 'getTeamUserList', empty: (p) => new TeamHall(p).button('创建') }],
  ['a visitor in the task centre', { entry: '消费者', tabs: ['我的任务'], unreadable: null, last: 'getMyrenwu', empty: (p) => new TaskCentre(p).empty }],
  ['a visitor in the association hall', { entry: '协会', tabs: ['我的组队', '我的协会'], unreadable: null, last: 'getTeamUserList', empty: (p) => new TeamHall(p).button('创建') }],
];

for (const [name, c] of cases) {
  test(`${name}: what cannot be read leaves the empty view and shows nothing`, async ({ page }) => {
    if (c.unreadable) await fault(page, c.unreadable, 'malformed');
    await page.goto('/');
    const portal = new PortalTab(page);
    const screen = new TeamHall(page);
    await portal.open();
    await portal.entry(c.entry).click();
    for (const tab of c.tabs) await screen.tab(tab).click();
    await expect.poll(async () => (await requestsOf(page, api + c.last)).length).toBeGreaterThan(0);
    await expect(c.empty(page)).toBeVisible();
    // a refusal on another screen, opened after the screen's own replies came, ends the road with its message
    const probe = c.entry === '消费者' ? '组队' : '消费者';
    await fault(page, probe === '组队' ? 'getTeamList' : 'getRenwuList', 'envelope', { code: 0, msg: PROBE });
    await page.goBack();
    await portal.entry(probe).click();
    await expect(portal.toast).toHaveText(PROBE);
    // the unreadable reply used to toast "未知错误Unexpected token …", a visitor "未知错误token刷新失败" on every tab
    expect(await toastsSeen(page)).toEqual([PROBE]);
  });
}
