// The task centre and the team halls against the stand-in server: buying a task, seeing it
// under my tasks and going to read, the real-name refusal; joining and leaving a team, and
// creating one.
import { expect, test, type Page } from './fixtures';
import { signInToMemberCentre } from './pages/member';
import { PortalTab } from './pages/portal';
import { HomeShell } from './pages/shell';
import { pullDown } from './pages/touch';
import { TaskCentre, TeamHall, delayReply, doubleTap, failReply, overhangs, requestsOf } from './pages/tasks';

/** Signs in, then opens the hall of teams from the portal's "组队". */
async function openTeamHall(page: Page): Promise<TeamHall> {
  // The portal's entry is used by a signed-in member, so this comes first. The hall is returned as
  // soon as the entry is clicked, without waiting for its list; callers wait for the rows
  // themselves.
  await signInToMemberCentre(page);
  const portal = new PortalTab(page);
  await portal.open();
  await portal.entry('组队').click();
  return new TeamHall(page);
}

test.beforeEach(async ({ page }) => {
  // Buying, joining and creating change what the server holds, and the tests compare whole request
  // logs and list lengths, so each starts from the seed.
  expect((await page.request.post('/__fixture/reset')).ok()).toBe(true);
});

test('a member buys a task, finds it under my tasks and goes to read; a task needing the real name opens that page', async ({ page }) => {
  const centre = await signInToMemberCentre(page);
  await centre.row('任务大厅').click();
  const tasks = new TaskCentre(page);
  await expect(tasks.cards).toHaveCount(5);
  // The daily figure is the 30-day reward divided by 30, with two decimals: 100 / 30 = 3.33 here,
  // and 45 / 30 = 1.50 for the next card.
  await expect(tasks.card('新手阅读任务').getByTestId('reward-line')).toHaveText('每天:+3.33  30天:+100');
  await expect(tasks.card('进阶阅读任务').getByTestId('reward-line')).toHaveText('每天:+1.50  30天:+45');

  // "取消" sends nothing
  await tasks.exchange('新手阅读任务', '取消');
  expect(await requestsOf(page, '/api/appinfo/buyRenwu')).toHaveLength(0);

  await tasks.exchange('新手阅读任务', '确定');
  await expect(tasks.toast).toHaveText('恭喜您，兑换完成！');
  const bought = await requestsOf(page, '/api/appinfo/buyRenwu');
  // Comparing the whole list proves that one request was sent, with the method and the id of the
  // card that was confirmed.
  expect(bought.map((r) => [r.method, r.body])).toEqual([['POST', { renwuid: 1 }]]);

  await tasks.tab('我的任务').click();
  await expect(tasks.cards).toHaveCount(3);
  // The task just bought is expected first, with nothing earned today; the other two cards show
  // the remaining states a button can have.
  await expect(tasks.cards.nth(0).getByRole('button')).toHaveText('今日还未奖励哦，去看书');
  await expect(tasks.card('进阶阅读任务').getByRole('button')).toHaveText('今日已奖励');
  await expect(tasks.card('书友月度任务').getByRole('button')).toHaveText('已结束');

  await tasks.cards.nth(0).getByRole('button').click();
  const shell = new HomeShell(page);
  // Going back before the home shell has come up could act on the task centre instead, so its
  // readiness is awaited first.
  await shell.expectReady();
  await page.goBack(); // the home shell has no back arrow: the phone's back pops it
  await expect(tasks.cards).toHaveCount(3);

  await tasks.tab('任务大厅').click();
  await tasks.exchange('高级阅读任务', '确定');
  await expect(tasks.toast).toHaveText('请先完成实名认证');
  // Screens below the current one can stay in the document, so the heading is narrowed to the one
  // in view.
  await expect(shell.heading('实名认证').filter({ visible: true })).toBeVisible();
  await shell.back();
  await expect(tasks.cards).toHaveCount(5);
});

test('a task with a huge reward keeps every line of its card inside the panel', async ({ page }) => {
  // Set before signing in, so that the hall's first request for the list already gets this single
  // task.
  await failReply(page, '/api/appinfo/getRenwuList', 'envelope', {
    code: 200,
    msg: '',
    data: [{ id: 1, name: '巨额任务', money: 100, jlmoney: 123456789012, htlv: 98765432109876 }],
  });
  const centre = await signInToMemberCentre(page);
  await centre.row('任务大厅').click();
  const tasks = new TaskCentre(page);
  await expect(tasks.cards).toHaveCount(1);
  // "每天: +4115226300.40  30天: +123456789012" used to run 70 past the panel's right edge
  expect(await overhangs(tasks.cards.first())).toEqual([0, 0, 0, 0, 0, 0]);
  const line = tasks.cards.first().getByTestId('reward-line');
  // Both parts must still be there, since a line that had lost one of them would also fit the
  // panel.
  await expect(line).toContainText('每天:');
  await expect(line).toContainText('30天:');
});

test('a second exchange of a task while the first still waits buys nothing more', async ({ page }) => {
  const centre = await signInToMemberCentre(page);
  await centre.row('任务大厅').click();
  const tasks = new TaskCentre(page);
  await expect(tasks.cards).toHaveCount(5);
  // the reply comes late, though within the app's receive time-out
  await delayReply(page, '/api/appinfo/buyRenwu', 2500);
  // Returns while the reply is still held back, which lets the next line confirm the same task
  // again during the wait.
  await tasks.exchange('新手阅读任务', '确定');
  await tasks.exchange('新手阅读任务', '确定'); // this one used to buy the task a second time
  await expect(tasks.toast).toHaveText('恭喜您，兑换完成！');
  // Counted after the toast, when the first purchase is complete and a second one would have been
  // logged.
  expect(await requestsOf(page, '/api/appinfo/buyRenwu')).toHaveLength(1);
  await tasks.tab('我的任务').click();
  await expect(tasks.cards).toHaveCount(3); // the two of the seed and the one bought
});

test('a member joins a team, leaves it from my team, and creates a team; an association asks for the real name', async ({ page }) => {
  const hall = await openTeamHall(page);
  await expect(hall.tab('组队大厅')).toBeVisible();
  await expect(hall.list).toHaveAttribute('data-row-count', '10');
  // The row count says how many teams the list has, not what their rows show, so the buttons are
  // polled separately.
  await expect.poll(() => hall.everyRowJoinable()).toBe(true);

  await hall.search.fill('书香');
  await hall.search.press('Enter');
  await expect(hall.rows).toHaveCount(4);
  await hall.joins.first().click();
  await expect(hall.toast).toHaveText('加入成功');
  // Belonging to one team takes the join button away from the other rows as well, not just from
  // the one tapped.
  await expect(hall.joins).toHaveCount(0);

  await hall.tab('我的组队').click();
  await expect(hall.members.last()).toContainText('书友小林');
  await hall.button('退出').click();
  await expect(hall.toast).toHaveText('退出成功');
  const shell = new HomeShell(page);
  // a new hall over the old one; going back shows the old list with its button
  await expect(hall.rows.first()).toBeVisible();
  await shell.back();
  // The old hall was left on "我的组队" and has not been reloaded, so it still offers to leave a team
  // the member is no longer in.
  await expect(hall.button('退出')).toBeVisible();

  await hall.tab('我的协会').click();
  await hall.button('创建').click();
  await expect(shell.heading('创建团队')).toBeVisible();
  // Sent with both fields empty: the two messages appear, and the request log compared further
  // down shows that nothing reached the server.
  await hall.button('创建').click();
  await expect(page.getByText('请输入队伍名称', { exact: true })).toBeVisible();
  await expect(page.getByText('请输入简介', { exact: true })).toBeVisible();
  await page.getByLabel('名称').fill('晨读会');
  await page.getByLabel('简介').fill('每天早上一起读书');
  await page.getByLabel('协会').check();
  await hall.button('创建').click();
  // The refusal follows a request that was really sent; it is the type '2' entry in the log below.
  await expect(hall.toast).toHaveText('请先完成实名认证');
  await expect(shell.heading('实名认证').filter({ visible: true })).toBeVisible();
  await shell.back();

  // Back on the form, the name and the introduction are still filled in, so only the kind is
  // changed before trying again.
  await page.getByLabel('组队').check();
  await hall.button('创建').click();
  await expect(hall.tab('组队大厅')).toBeVisible();
  const created = await requestsOf(page, '/api/appinfo/createTeam');
  // In order: the refused association (type 2), then the team (type 1) with the same name and
  // text.
  expect(created.map((r) => r.body)).toEqual([
    { name: '晨读会', type: '2', memo: '每天早上一起读书' },
    { name: '晨读会', type: '1', memo: '每天早上一起读书' },
  ]);
  await expect(hall.rows.first()).toContainText('晨读会');
  await hall.tab('我的组队').click();
  // The creator gets "解散" where a member who had joined got "退出".
  await expect(hall.button('解散')).toBeVisible();
  await hall.button('解散').click();
  await expect(hall.toast).toHaveText('解散成功');
});

test('a failed first load of the team hall shows its empty text, and a pull there asks again', async ({ page }) => {
  // Planted before the hall opens, so it hits the first load; the pull later gets a proper reply,
  // and the list fills.
  await failReply(page, '/api/appinfo/getTeamList');
  const hall = await openTeamHall(page);
  const empty = page.getByText('还没有团队哦，成为第一个吧', { exact: true }).filter({ visible: true });
  // the failure used to leave a spinner that never ended and could not be pulled
  await expect(empty).toBeVisible();
  // With the empty text already in view, no spinner may remain beside it.
  await expect(page.getByRole('progressbar').filter({ visible: true })).toHaveCount(0);
  await pullDown(empty);
  await expect(hall.list).toHaveAttribute('data-row-count', '10');
  // The failed load does not count as a page: the pull asks for page 1 again, not page 2.
  expect((await requestsOf(page, '/api/appinfo/getTeamList')).map((r) => r.query['p'])).toEqual(['1', '1']);
});

test('with slow replies a double tap joins, leaves, creates and dissolves once each', async ({ page }) => {
  const hall = await openTeamHall(page);
  // One element for each screen on the stack, so its count tells how many screens an action has
  // pushed.
  const pages = page.locator('[data-page]');
  await expect(hall.list).toHaveAttribute('data-row-count', '10');
  await expect.poll(() => hall.everyRowJoinable()).toBe(true);

  // Without the delay the first reply could be in before the second tap, and the test would no
  // longer show that the tap is ignored during the wait.
  await delayReply(page, '/api/appinfo/addinTeam');
  await doubleTap(hall.joins.first());
  await expect(hall.toast).toHaveText('加入成功');
  expect(await requestsOf(page, '/api/appinfo/addinTeam')).toHaveLength(1);

  await hall.tab('我的组队').click();
  await expect(hall.button('退出')).toBeVisible();
  // Taken before leaving the team; the later counts in this test are all relative to it.
  const before = await pages.count();
  await delayReply(page, '/api/appinfo/quitTeam');
  await doubleTap(hall.button('退出'));
  await expect(hall.toast).toHaveText('退出成功');
  expect(await requestsOf(page, '/api/appinfo/quitTeam')).toHaveLength(1);
  await expect(pages).toHaveCount(before + 1); // one new hall

  // The hall pushed after leaving opens on its first tab, so the member's own tab has to be chosen
  // again.
  await hall.tab('我的组队').click();
  await hall.button('创建').click();
  await page.getByLabel('名称').fill('晨读会');
  await page.getByLabel('简介').fill('每天早上一起读书');
  await delayReply(page, '/api/appinfo/createTeam');
  await doubleTap(hall.button('创建'));
  await expect(hall.tab('组队大厅')).toBeVisible();
  expect(await requestsOf(page, '/api/appinfo/createTeam')).toHaveLength(1);
  // The hall from leaving the team makes 1, the creation page 2, and the hall opened by the
  // creation 3. A second tap that got through would push one more.
  await expect(pages).toHaveCount(before + 3); // the creation page and one hall over it
  await expect(page.getByText('您已加入团队')).toHaveCount(0); // a second creation used to be refused so

  await hall.tab('我的组队').click();
  await delayReply(page, '/api/appinfo/deleteTeam');
  await doubleTap(hall.button('解散'));
  await expect(hall.toast).toHaveText('解散成功');
  expect(await requestsOf(page, '/api/appinfo/deleteTeam')).toHaveLength(1);
  // Dissolving pushes a hall too, one more than the 3 above.
  await expect(pages).toHaveCount(before + 4);
});

test('a team created after its page was left opens no hall over the screen shown then', async ({ page }) => {
  const hall = await openTeamHall(page);
  await hall.tab('我的协会').click();
  const pages = page.locator('[data-page]');
  const before = await pages.count();
  await hall.button('创建').click();
  await page.getByLabel('名称').fill('晨读会');
  await page.getByLabel('简介').fill('每天早上一起读书');
  await delayReply(page, '/api/appinfo/createTeam');
  // Begins listening before the tap and is awaited only later, so the reply cannot slip by while
  // the test goes back.
  const reply = page.waitForResponse((r) => r.url().endsWith('/api/appinfo/createTeam'));
  await hall.button('创建').tap();
  const shell = new HomeShell(page);
  await shell.back();
  // The creation page is gone while its request is still waiting for the delayed reply.
  await expect(pages).toHaveCount(before);
  // The team really was created, so the missing hall is not just the result of a failed request.
  expect((await reply).status()).toBe(200);
  // the reply has been handled once the page has drawn two more frames
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  // This count already held before the reply, so it would pass at once; the two frames above give
  // a late hall the time to show up.
  await expect(pages).toHaveCount(before);
  await expect(hall.tab('我的协会')).toHaveAttribute('aria-selected', 'true');
});
