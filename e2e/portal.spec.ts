// The mall portal against the stand-in server: its carousel and icon entries, the merchant
// league, the web mall and city-partner pages of a signed-in member, and the business school.
import { expect, test, type Page } from './fixtures';
import { LoginScreen, openLogin } from './pages/login';
import { BusinessSchool, MemberWeb, MerchantLeague, PortalTab, VisitorFace } from './pages/portal';
import { pullDown } from './pages/touch';

/**
 * The log's JSON is cast to this shape, not checked against it. The tests look headers up by
 * lower-case name, as in `headers['authentication']`.
 */
type Logged = { method: string; query: Record<string, string>; headers: Record<string, string> };

async function sent(page: Page, path: string): Promise<Logged[]> {
  return (await (await page.request.get(`/__fixture/log?path=${encodeURIComponent(path)}`)).json()) as Logged[];
}

/**
 * Signs in through the login screen and hands back the portal tab, already open. The wait for the
 * 书城 tab comes before `portal.open()`, so that the portal is not looked for while the sign-in is
 * still under way.
 */
async function signIn(page: Page): Promise<PortalTab> {
  await page.goto('/');
  const login = await openLogin(page);
  await login.signIn('13800000000', '123456');
  const portal = new PortalTab(page);
  await expect(portal.shell.tab('书城')).toBeVisible();
  await portal.open();
  return portal;
}

// The tests below compare whole logs and set faults of their own, so each has to start from a
// reset server. A reset that does not answer ok stops the test here.
test.beforeEach(async ({ page }) => {
  expect((await page.request.post('/__fixture/reset')).ok()).toBe(true);
});

test('a visitor sees the banner carousel and icons; the coming entry toasts, the league opens', async ({ page }) => {
  await page.goto('/');
  const portal = new PortalTab(page);
  await portal.open();
  // the three banners, drawn in the slots around the one shown
  await expect.poll(async () => new Set(await portal.banners.locator('img').evaluateAll((imgs) => imgs.map((i) => i.getAttribute('src')))).size).toBe(3);
  await expect(page.getByTestId('renwu-jl').filter({ visible: true })).toContainText('去完成');
  await portal.entry('锦囊夺宝').click();
  await expect(portal.toast).toHaveText('即将开放');
  // The portal's own heading is still on show, so the tap on the coming entry opened no screen
  // over it.
  await expect(portal.shell.heading('Tavrel').filter({ visible: true })).toBeVisible();

  await portal.entry('商家联盟').click();
  const league = new MerchantLeague(page);
  await expect(portal.shell.heading('商家联盟')).toBeVisible();
  await expect(league.icons).toHaveText(['商家入驻', '媒体入驻', '作家入驻']);
  await expect(league.covers).toHaveCount(7);
  await expect(league.covers.first()).toContainText('超酷黑科技新品让智能变简单');
  await expect(page.getByText('独家专栏')).toHaveCount(0);
  // the pictures are the app's own and load
  await expect.poll(() => league.covers.first().locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  // The home button adds a step to the history instead of taking one back: after it, a single
  // `goBack` has to show the league again.
  await league.home.click();
  await portal.shell.expectReady();
  await page.goBack();
  await expect(portal.shell.heading('商家联盟')).toBeVisible();
});

test('a member opens the web mall and the city-partner page with the "mobile:appid" header', async ({ page }) => {
  const portal = await signIn(page);
  const web = new MemberWeb(page);
  // Each row is the entry's label, the title of the screen it opens and the path its frame asks
  // for. Label and title can differ: 城市盟主 opens a screen headed 城市合伙人.
  for (const [entry, title, path] of [
    ['网红商城', '网红商城', '/index.php/mobile/goods/categorylist'],
    ['城市盟主', '城市合伙人', '/index.php/mobile/yunying/shouye'],
  ] as const) {
    await portal.entry(entry).click();
    await expect(portal.shell.heading(title)).toBeVisible();
    await expect(web.path()).toHaveText(path);
    // The mobile is the one signed in with; the app id is matched as a run of digits, whatever its
    // value.
    await expect(web.authentication()).toHaveText(/^13800000000:\d+$/);
    // The next round taps an entry of the portal, so the screen is closed and the portal's heading
    // awaited first.
    await portal.shell.back();
    await expect(portal.shell.heading('Tavrel').filter({ visible: true })).toBeVisible();
  }
});

test('the business school lists page 1 without a header and opens an article', async ({ page }) => {
  await page.goto('/');
  const portal = new PortalTab(page);
  await portal.open();
  await portal.entry('商学院').click();
  const school = new BusinessSchool(page);
  await expect(portal.shell.heading('商学院')).toBeVisible();
  await expect(school.cards).toHaveCount(10);
  await expect(school.cards.first()).toContainText('商学院第1课');
  // The ten cards are on show by now, so their request is already in the log and one read is
  // enough.
  const asked = await sent(page, '/api/appinfo/bookNews');
  // The whole list is compared: a repeated request for page 1, or page 2 fetched ahead of any
  // scroll, would fail here.
  expect(asked.map((r) => r.query['p'])).toEqual(['1']);
  // The header is absent altogether here, unlike on the banner page, where it is present with an
  // empty value.
  expect(asked[0]!.headers['authentication']).toBeUndefined();

  await school.cards.first().click();
  await expect(portal.shell.heading('详情')).toBeVisible();
  await expect(new MemberWeb(page).path()).toHaveText('/index.php/mobile/article/detail1/nid/201');
});

test('a failed first load of the business school shows its empty text, and a pull there asks again', async ({ page }) => {
  // Set before the app is opened, so that the first load meets it. No `times` is given, and the
  // test relies on the fault being over by the second request: the pull at the end must bring ten
  // cards.
  expect((await page.request.post('/__fixture/faults', { data: { path: '/api/appinfo/bookNews', mode: 'fail' } })).ok()).toBe(true);
  await page.goto('/');
  const portal = new PortalTab(page);
  await portal.open();
  await portal.entry('商学院').click();
  const empty = page.getByText('空空如也，也是一种态度', { exact: true }).filter({ visible: true });
  // the failure used to leave a spinner that never ended and could not be pulled
  await expect(empty).toBeVisible();
  await expect(page.getByRole('progressbar').filter({ visible: true })).toHaveCount(0);
  // The finger goes down on the empty text itself, 10 px below its top, and moves 250 px down, so
  // the empty state has to take the pull just as a filled list does.
  await pullDown(empty);
  const school = new BusinessSchool(page);
  await expect(school.cards).toHaveCount(10);
  // The failed request is logged too, hence two entries; the second is page 1 again, not page 2.
  expect((await sent(page, '/api/appinfo/bookNews')).map((r) => r.query['p'])).toEqual(['1', '1']);
});

test('a visitor meets the web mall and the city-partner page as one white login button, whose tap opens the login screen', async ({ page }) => {
  await page.goto('/');
  const portal = new PortalTab(page);
  await portal.open();
  const face = new VisitorFace(page);
  for (const entry of ['网红商城', '城市盟主']) {
    await portal.entry(entry).click();
    await expect(face.button).toBeVisible();
    // The whole object is compared, so an app bar, a heading, a second button or any text besides
    // the button's label fails the test.
    expect(await face.topPage()).toEqual({ appBars: 0, headings: 0, buttons: ['正在跳转登录页面......'], text: '正在跳转登录页面......' });
    const look = await face.buttonLook();
    expect(look).toMatchObject({ width: 270, height: 45, background: 'rgb(255, 255, 255)', color: 'rgb(244, 67, 54)', topmost: true });
    // centred on the screen
    expect(Math.abs(look.x + look.width / 2 - 180)).toBeLessThan(1);
    // 180 and 370 are the halves of a 360 by 740 screen. A button 45 px high that is centred has
    // its top at 347.5, and 347.5 + 22.5 = 370.
    expect(Math.abs(look.y + look.height / 2 - 370)).toBeLessThan(1);

    await face.button.click();
    const login = new LoginScreen(page);
    await login.expectShown();
    // The login screen lies over the login button's page and does not replace it: one step back
    // shows the button, a second one the portal.
    await page.goBack();
    await expect(face.button).toBeVisible();
    await page.goBack();
    await expect(portal.shell.heading('Tavrel').filter({ visible: true })).toBeVisible();
  }
});

test('a banner tap opens its page as "广告详情" with an empty header; the today\'s-reward block leads a visitor to the login screen and a member home', async ({ page }) => {
  await page.goto('/');
  const portal = new PortalTab(page);
  await portal.open();
  const web = new MemberWeb(page);
  // the carousel moves by itself: tap the picture shown, whichever it is by then
  const picture = await portal.banners.locator('.swiper-slide-active img').elementHandle();
  // Read from the element handle, which stays with one node. A locator would look up the active
  // slide anew and could give the next banner's picture, so that `src` and the click no longer
  // belonged together.
  const src = await picture!.getAttribute('src');
  await picture!.click();
  await expect(portal.shell.heading('广告详情')).toBeVisible();
  // The test fetches the banner list itself and finds the tapped banner by its picture, which
  // gives the link the frame should have followed.
  const reply = (await (await page.request.get('/api/appinfo/bookBanner/type/3')).json()) as { data: { imgurl: string; link: string }[] };
  const banner = reply.data.find((b) => b.imgurl === src);
  // Only the path of the link is compared. `new URL` without a base throws on a relative link, so
  // the banners' links have to be absolute.
  await expect(web.path()).toHaveText(new URL(banner!.link).pathname);
  await expect(web.authentication()).toHaveText('');
  // Tells a header sent with an empty value from one not sent at all, which the empty text alone
  // does not settle.
  await expect(web.authentication()).toHaveAttribute('data-present', 'true');
  await page.goBack();

  // A locator finds its element again at each use, so `block` still serves after the login screen
  // and the return to the portal.
  const block = page.getByTestId('renwu-jl').filter({ visible: true });
  await block.click();
  const login = new LoginScreen(page);
  await login.expectShown();
  await login.signIn('13800000000', '123456');
  await portal.open();
  // the member runs one task, already paid today: 45 ÷ 30
  await expect(block).toContainText('任务数量 1');
  await expect(block).toContainText('今日成果 1.5');
  const badge = block.getByText('已完成', { exact: true });
  await expect(badge).toBeVisible();
  expect(await badge.evaluate((b) => [getComputedStyle(b).color, getComputedStyle(b).backgroundColor, getComputedStyle(b).fontSize])).toEqual([
    'rgb(255, 255, 255)',
    'rgb(244, 67, 54)',
    '16px',
  ]);
  await block.click();
  await expect(portal.shell.store()).toBeVisible();
  await page.goBack();
  await expect(block).toBeVisible();
});

// The first reply is a well-formed success with code 200 whose one banner has an unusable `param`;
// the second cannot be parsed at all. They fail at different stages and must end in the same
// screen.
for (const [what, fault] of [
  ['a banner whose param is text', { mode: 'envelope', body: { code: 200, msg: '', data: [{ type: '3', param: '', imgurl: '/images/banner/3-1.svg', link: '' }] } }],
  ['a banner body that is not JSON', { mode: 'malformed' }],
] as const) {
  test(`${what} leaves out the carousel only: the icons, the reward block and the promotion still show`, async ({ page }) => {
    // one banner of the wrong shape used to blank the whole tab with an uncaught failure
    const uncaught: string[] = [];
    // Attached before the app is opened, so that an error during the first load is caught as well.
    page.on('pageerror', (e) => uncaught.push(e.message));
    expect((await page.request.post('/__fixture/faults', { data: { path: '/api/appinfo/bookBanner/type/3', ...fault } })).ok()).toBe(true);
    await page.goto('/');
    const portal = new PortalTab(page);
    await portal.open();
    await expect(portal.entry('网红商城')).toBeVisible();
    await expect(portal.entry('商学院')).toBeVisible();
    await expect(page.getByTestId('renwu-jl').filter({ visible: true })).toBeVisible();
    await expect(page.getByTestId('portal-promo').filter({ visible: true })).toBeVisible();
    await expect(portal.banners).toHaveCount(0);
    // A count of 0 also holds before any reply has come, so the log shows that the banners were
    // really asked for, and once only: the bad reply is not followed by another try.
    expect(await sent(page, '/api/appinfo/bookBanner/type/3')).toHaveLength(1);
    expect(uncaught).toEqual([]);
  });
}
