// The member centre against the stand-in server: a visitor's card and rows, signing in from a
// row, the member's card and web pages with their header, the two money logs page by page,
// the real-name page and logging out.
import { expect, test, type Page } from './fixtures';
import { MemberCentre, MoneyLog, signInToMemberCentre } from './pages/member';
import { WebSceneScreen } from './pages/web_scene';
import { LoginScreen } from './pages/login';
import { delayReply, doubleTap, requestsOf } from './pages/tasks';

/**
 * Gives the page number of each logged request in log order, so one comparison checks the count,
 * the order and the absence of repeats. A request without `p` shows as an empty string.
 */
async function pagesAsked(page: Page, path: string): Promise<string[]> {
  const r = await page.request.get(`/__fixture/log?path=${encodeURIComponent(path)}`);
  return ((await r.json()) as { query: Record<string, string> }[]).map((e) => e.query['p'] ?? '');
}

test.beforeEach(async ({ page }) => {
  expect((await page.request.post('/__fixture/reset')).ok()).toBe(true);
});

test('a visitor sees the empty card and nine rows; a row leads to the login, and the member then sees the full card', async ({ page }) => {
  const centre = new MemberCentre(page);
  await page.goto('/');
  await centre.open();
  await expect(centre.name).toHaveText('登录');
  await expect(centre.total).toHaveText('0.0');
  await expect(centre.rate).toHaveText('0.0');
  await expect(centre.personalRate).toContainText('0.0+0.0');
  await expect(centre.level).toHaveAttribute('src', 'assets/images/l1.png');
  await expect(centre.avatar).toHaveAttribute('src', 'assets/img/placeholder_avatar.png');
  // Nine rows for a visitor against eleven for the member below, with the poster row among those
  // missing here.
  await expect(centre.cells).toHaveCount(9);
  await expect(centre.row('分享海报')).toHaveCount(0);
  await expect(centre.badge).toHaveCount(0);

  // the return-rate line does nothing for a visitor
  await centre.personalRate.click();
  await expect(page.getByRole('heading', { name: '回头率明细' })).toHaveCount(0);

  const member = await signInToMemberCentre(page);
  await expect(member.total).toHaveText('128.50');
  await expect(member.rate).toHaveText('12.5');
  await expect(member.personalRate).toHaveText('个人回头率   3.2+0.8');
  await expect(member.level).toHaveAttribute('src', 'assets/images/l2.png');
  await expect(member.level).toHaveJSProperty('complete', true);
  // `complete` is also true for an image that failed to load. Only a natural width above 0 shows
  // that the picture was really decoded.
  await expect.poll(() => member.level.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(member.cells).toHaveCount(11);
  await expect(member.badge).toHaveText('未认证');
});

test('the web rows open their pages with the header mobile:appid, and one back step returns', async ({ page }) => {
  const centre = await signInToMemberCentre(page);
  const web = new WebSceneScreen(page);
  for (const [row, title, path] of [
    ['联系客服', '在线客服', 'User/disanfangkefu'],
    ['我的粉丝', '我的粉丝', 'User/myteam'],
    ['资料修改', '个人信息修改', 'user/userinfo'],
  ] as const) {
    await centre.row(row).click();
    await expect(web.title(title)).toBeVisible();
    await expect(web.frame.getByTestId('path')).toHaveText('/index.php/mobile/' + path);
    // The value joins the mobile number and the appid with a colon, so a header formed without a
    // signed-in member would differ.
    await expect(web.frame.getByTestId('authentication')).toHaveText('13800000000:10001');
    // Screens below can keep their own back button in the page, so the last one is taken as that
    // of the screen on top.
    await page.getByRole('button', { name: '返回' }).last().click();
    await expect(web.title(title)).toBeHidden();
    await expect(centre.name).toBeVisible();
  }
  await centre.name.click();
  await expect(web.title('个人信息修改')).toBeVisible();
  // The name and the 资料修改 row open pages with the same title, so only the path tells that the name
  // leads to the picture-only form.
  await expect(web.frame.getByTestId('path')).toHaveText('/index.php/mobile/user/userinfo/onlypic/1');
});

test('书友宝箱 lists the rewards ten a page until a page comes back empty', async ({ page }) => {
  const centre = await signInToMemberCentre(page);
  await centre.row('书友宝箱').click();
  await expect(page.getByRole('heading', { name: '奖励明细' })).toBeVisible();
  const log = new MoneyLog(page);
  await expect(log.cards).toHaveCount(10);
  await expect(log.card(0).getByTestId('log-money')).toHaveText('5.00');
  await expect(log.card(0).getByTestId('log-plus')).toBeVisible();
  // The sign in the amount picks the icon: 5.00 gets the plus and -3.5 the minus.
  await expect(log.card(1).getByTestId('log-money')).toHaveText('-3.5');
  await expect(log.card(1).getByTestId('log-minus')).toBeVisible();
  await expect(log.card(2).getByTestId('log-minus')).toBeVisible();

  await log.loadMore();
  await expect(log.rows).toHaveAttribute('data-row-count', '20');
  await log.loadMore();
  // The third page brings 3 rows, 10 + 10 + 3 = 23. A short page does not end the list, so one
  // more pull still asks for page 4, and its empty reply brings the end text.
  await expect(log.rows).toHaveAttribute('data-row-count', '23');
  await log.loadMore();
  await expect(log.list).toContainText('没有更多了');
  await expect(log.rows).toHaveAttribute('data-row-count', '23');
  expect(await pagesAsked(page, '/api/appinfo/getMoney')).toEqual(['1', '2', '3', '4']);

  await log.pullDown();
  // Pulling down asks for page 1 again and replaces the rows. Were the new page appended, the list
  // would go on from 23 instead of returning to 10 cards.
  await expect.poll(() => pagesAsked(page, '/api/appinfo/getMoney')).toEqual(['1', '2', '3', '4', '1']);
  await expect(log.cards).toHaveCount(10);
});

test('the personal return rate opens its log; an empty first page leaves only the empty text', async ({ page }) => {
  const centre = await signInToMemberCentre(page);
  await centre.personalRate.click();
  await expect(page.getByRole('heading', { name: '回头率明细' })).toBeVisible();
  const log = new MoneyLog(page);
  await expect(log.cards).toHaveCount(10);
  await expect(log.card(0).getByTestId('log-money')).toHaveText('12');
  await expect(log.card(0).getByTestId('log-plus')).toBeVisible();
  await page.getByRole('button', { name: '返回' }).last().click();

  // The fault is set only now, because the return-rate log above had to load normally. Code 200
  // with an empty array is a successful reply, so the screen must show its empty text and not a
  // failure.
  await page.request.post('/__fixture/faults', { data: { path: '/api/appinfo/getMoney', mode: 'envelope', body: { code: 200, msg: 'ok', data: [] } } });
  await centre.row('书友宝箱').click();
  await expect(log.empty).toHaveText('暂时还没有奖励哦，去兑换任务吧');
  // The list itself is gone, not merely without cards, so no load footer can stand beside the
  // empty text.
  await expect(page.getByTestId('log-list')).toHaveCount(0);
});

test('实名认证 offers the verification page; 退出登录 clears the member and shows a fresh shell', async ({ page }) => {
  const centre = await signInToMemberCentre(page);
  await centre.row('实名认证').click();
  await expect(page.getByRole('heading', { name: '实名认证' })).toBeVisible();
  await page.getByRole('button', { name: '去认证' }).click();
  const web = new WebSceneScreen(page);
  await expect(web.frame.getByTestId('path')).toHaveText('/index.php/mobile/shiming/add');
  await expect(web.frame.getByTestId('authentication')).toHaveText('13800000000:10001');
  await page.getByRole('button', { name: '返回' }).last().click();
  // Two steps back: the first closes the web page, the second the 实名认证 screen that opened it.
  await page.getByRole('button', { name: '返回' }).last().click();

  await centre.row('退出登录').click();
  await centre.open();
  await expect(centre.name).toHaveText('登录');
  await expect(centre.cells).toHaveCount(9);
  // no stored member, ids or mobile number remain
  const keys = await page.evaluate(() => Object.keys(localStorage));
  // The pattern matches anywhere in a key, so prefixed names count too. It would also catch a
  // token kept in plain storage.
  expect(keys.filter((k) => /user|appid|mobile|token/.test(k))).toEqual([]);
});

test('with a slow reply a double tap on 去登录 signs in once and opens one home shell', async ({ page }) => {
  // a double tap used to send two logins and stack a home shell for each
  const centre = new MemberCentre(page);
  await page.goto('/');
  await centre.open();
  // A visitor who taps this row is led to the login screen, which lies over the first home shell.
  await centre.row('实名认证').click();
  const login = new LoginScreen(page);
  await login.fill('13800000000', '123456');
  // The delay keeps the first login unanswered while the second tap lands. With a quick reply the
  // form could be gone by then, and the test would prove nothing.
  await delayReply(page, '/api/appinfo/icomelai');
  await doubleTap(login.signin);
  await expect(login.signin).toBeHidden();
  await centre.open();
  await expect(centre.name).toHaveText('书友小林');
  // Counted at the server, so a second login would show even if its reply changed nothing on
  // screen.
  expect(await requestsOf(page, '/api/appinfo/icomelai')).toHaveLength(1);
  // Hidden bars count as well: one belongs to the shell below the login and one to the shell
  // opened by signing in. A second new shell would make three.
  await expect(page.locator('.MuiBottomNavigation-root')).toHaveCount(2);
});

test('a visitor who signs in from a row finds the member centre below signed in, its pages opened as the member', async ({ page }) => {
  const centre = new MemberCentre(page);
  await page.goto('/');
  await centre.open();
  await centre.row('资料修改').tap();
  const login = new LoginScreen(page);
  await login.expectShown();
  await login.fill('13800000000', '123456');
  await login.signin.tap();
  await expect(login.signin).toBeHidden();

  // back past the new home shell and the login screen to the member centre left below
  await page.goBack();
  await login.expectShown();
  await page.goBack();
  await expect(login.title).toBeHidden();
  const below = new MemberCentre(page);
  // The page was not reloaded on the way back, so the centre left below must have taken up the new
  // member by itself.
  await expect(below.name).toHaveText('书友小林');
  await below.row('资料修改').tap();
  const web = new WebSceneScreen(page);
  await expect(web.title('个人信息修改')).toBeVisible();
  // the centre below used to keep the lone ":" it formed before the sign-in
  await expect(web.frame.getByTestId('authentication')).toHaveText('13800000000:10001');
});

test('a reply asking for sign-in after its screen was left opens no login over the screen shown then', async ({ page }) => {
  const centre = await signInToMemberCentre(page);
  const login = new LoginScreen(page);
  for (const [row, path] of [
    ['书友宝箱', '/api/appinfo/getMoney'],
    ['任务大厅', '/api/appinfo/getRenwuList'],
  ] as const) {
    // The empty function is only a starting value. A promise runs its executor at once, so `asked`
    // already resolves `sent` before the route below can call it. `release` and `held` work the
    // same way.
    let asked = () => {};
    const sent = new Promise<void>((r) => (asked = r));
    let release = () => {};
    const held = new Promise<void>((r) => (release = r));
    await page.route(`**${path}*`, async (route) => {
      asked();
      await held;
      await route.fulfill({ json: { code: 0, msg: '请重新登录' } });
    });
    await centre.row(row).click();
    // The screen may be left only once its request is under way; leaving sooner could mean that no
    // late reply ever comes.
    await sent;
    await centre.shell.back();
    await expect(centre.name).toHaveText('书友小林');
    // The wait for the response has to exist before the reply is released, or a fast one could
    // slip past it.
    const replied = page.waitForResponse((r) => r.url().includes(path));
    release();
    await replied;
    // the reply has been handled once the page has drawn two more frames
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    // the login screen used to be pushed over the member centre
    await expect(login.signin).toHaveCount(0);
    await expect(centre.name).toBeVisible();
    // Removed by the same pattern it was set with, so the refusal stops answering this path before
    // the next turn.
    await page.unroute(`**${path}*`);
  }
});
