// The app's spine in the browser: the shell's first paint, its tabs, the update prompt, the
// routes behind the portal's entries and a server web page inside the app.
import { expect, test, type Locator } from './fixtures';
import { HomeShell } from './pages/shell';
import { VisitorFace } from './pages/portal';
import { WebSceneScreen } from './pages/web_scene';
import { openLogin } from './pages/login';

// Faults, versions and other state set through the fixture routes live on the server and outlast a
// page, so they are put back before each test; otherwise the version "9.9.9" set below could greet
// a later test with the update dialog.
test.beforeEach(async ({ request }) => {
  await request.post('/__fixture/reset');
});

test('draws an empty view until the store is open, then the bookstore tab', async ({ page }) => {
  const shell = new HomeShell(page);
  await shell.open();
  await shell.expectReady();
  // Asked for only once the shell is ready, when buttons are already on screen, so the answer has
  // to be a record of the earlier paint, not a look at the page now.
  expect(await shell.firstPaint()).toEqual({ text: '', buttons: 0 });
  await expect(shell.updateDialog).toHaveCount(0);
});

test('changes the tab only through the bottom bar', async ({ page }) => {
  const shell = new HomeShell(page);
  await shell.open();
  await shell.expectReady();
  // a swipe may move the bookstore's own tabs, never the bottom bar's
  await shell.swipeLeft();
  // The selected mark is checked, not the content, because the swipe may rightly change what the
  // bookstore shows. The heading 'Tavrel' belongs to the 商城 tab, so its absence shows that tab was
  // not entered.
  await expect(shell.tab('书城')).toHaveClass(/Mui-selected/);
  await expect(shell.heading('Tavrel')).toHaveCount(0);

  await shell.tab('商城').click();
  await expect(shell.heading('Tavrel')).toBeVisible();
  await expect(shell.store()).toHaveCount(0);
  await shell.tab('我的').click();
  await expect(shell.heading('会员中心')).toBeVisible();
  await shell.tab('书城').click();
  await expect(shell.store()).toBeVisible();
  await expect(shell.heading('会员中心')).toHaveCount(0);
});

test('offers the update when the server reports another version; the update logs out', async ({ page, request }) => {
  const shell = new HomeShell(page);
  await shell.open();
  await shell.expectReady();
  // a member signs in through the login screen
  const login = await openLogin(page);
  await login.signIn('13800000000', '123456');
  // Waits until the login is stored: the reload below would otherwise race it, and the empty key
  // list expected later would prove nothing had been removed.
  await expect.poll(() => shell.preferenceKeys()).toContain('user');

  // Set after the shell was ready, so the first start meets no dialog; the reload makes the app
  // start again and meet the new version.
  await request.post('/__fixture/version', { data: { version: '9.9.9' } });
  await page.reload();
  await expect(shell.updateDialog).toBeVisible();
  await expect(shell.updateDialog).toContainText('版本更新啦');
  await expect(shell.updateDialog).toContainText('检测到新版本 v9.9.9');
  await expect.poll(() => shell.preferenceKeys()).toContain('updateTime');
  // a tap outside leaves it open
  await page.mouse.click(10, 10);
  await expect(shell.updateDialog).toBeVisible();

  // Listening starts before the click and is awaited after it, since a page opened before the
  // listener was in place would be missed.
  const opened = page.context().waitForEvent('page');
  await shell.updateDialog.getByRole('button', { name: '立即更新' }).click();
  await expect(shell.updateDialog).toHaveCount(0);
  expect((await opened).url()).toMatch(/^https?:\/\//);
  // An empty list means that 'updateTime' went as well as 'user': the update clears every stored
  // preference, not the login alone.
  await expect.poll(() => shell.preferenceKeys()).toEqual([]);

  // Without the reset the server would still report 9.9.9, and the dialog would stand in the way
  // of the tabs after the reload. The login button at the end shows that the logout outlasts a
  // restart.
  await request.post('/__fixture/reset');
  await page.reload();
  await shell.expectReady();
  await shell.tab('商城').click();
  await page.getByRole('button', { name: '网红商城' }).click();
  await expect(new VisitorFace(page).button).toBeVisible();
});

test('every route the app pushes by name opens its screen, and back returns', async ({ page }) => {
  const shell = new HomeShell(page);
  await shell.open();
  await shell.expectReady();
  await shell.tab('商城').click();
  // a visitor meets the web mall and the city partner as their login button alone
  const loginFirst = new VisitorFace(page).button;
  // Locators are looked up only when an expectation runs, so the table can be built before any of
  // these screens exists, and one locator can serve two rows.
  const portal: Array<[string, Locator]> = [
    ['网红商城', loginFirst],
    ['商家联盟', shell.heading('商家联盟')],
    ['城市盟主', loginFirst],
    ['商学院', shell.heading('商学院')],
  ];
  for (const [entry, shown] of portal) {
    await page.getByRole('button', { name: entry, exact: true }).click();
    await expect(shown).toBeVisible();
    // Each round has to end on the portal again, as the next entry is clicked from there.
    await page.goBack();
    await expect(shell.heading('Tavrel')).toBeVisible();
  }
  for (const [entry, tab] of [
    ['消费者', '任务大厅'],
    ['组队', '组队大厅'],
    ['协会', '阅读协会'],
  ]) {
    await page.getByRole('button', { name: entry, exact: true }).click();
    await expect(page.getByRole('tab', { name: tab })).toBeVisible();
    await shell.back();
    await expect(shell.heading('Tavrel')).toBeVisible();
  }

  await shell.tab('书城').click();
  await page.getByRole('button', { name: '搜索' }).click();
  await expect(page.getByPlaceholder('搜索书名或作者')).toBeVisible();
  await page.goBack();

  // "/home" puts a further shell on top; the member centre's home action pushes it
  await shell.tab('我的').click();
  await page.getByRole('button', { name: '首页' }).click();
  await expect(shell.store()).toBeVisible();
  await expect(shell.tab('我的')).toBeVisible();
  // Finding the member centre again shows that 首页 pushed a second shell and left the first on its
  // own tab; a mere change of tab would not come back here.
  await page.goBack();
  await expect(shell.heading('会员中心')).toBeVisible();
});

test('a web page screen shows its title and the page, with the header it was given', async ({ page }) => {
  const shell = new HomeShell(page);
  await shell.open();
  await shell.expectReady();
  const login = await openLogin(page);
  await login.forgetPassword.click();

  const web = new WebSceneScreen(page);
  await expect(web.title('找回密码')).toBeVisible();
  // The title is drawn by the app, while the path and the header's value are read inside the
  // frame, so they show what the embedded page was really asked for and given.
  await expect(web.frame.locator('body')).toContainText('/index.php/mobile/gongg/forget_pwd');
  await expect(web.frame.getByTestId('authentication')).toHaveText('1');
  await expect(web.loading).toHaveCount(0);
});
