// Web page screens against the stand-in server's pages, driven by touch: back always leaves a
// screen whose page moved on, the browser history holds the app's stack, headers reach only the
// open screen's own page, and the frame keeps its pages from the app's storage and window while
// their scripts, forms and headers still work.
import { expect, test } from './fixtures';
import { keptFrameHeaders, openBannerPage, WebSceneScreen } from './pages/web_scene';
import { MemberCentre, signInToMemberCentre } from './pages/member';
import { LoginScreen } from './pages/login';

const RZTOKEN = '/index.php/mobile/test/rztoken';
const MOVED_ON = '/index.php/mobile/rzdir/token/abc123/oid/9';

test.beforeEach(async ({ page }) => {
  expect((await page.request.post('/__fixture/reset')).ok()).toBe(true);
});

/** The banner page that moves on by itself to the face-check address, once it has moved. */
async function movedOnBanner(page: import('@playwright/test').Page, origin: string): Promise<WebSceneScreen> {
  const web = await openBannerPage(page, origin + RZTOKEN);
  await expect(web.frame.getByTestId('path')).toHaveText(MOVED_ON);
  // the move is seen although the page runs sandboxed: the face check starts
  await expect(web.toast).toHaveText('实名认证初始化失败，请联系客服');
  return web;
}

test("the system back leaves a banner page that moved on, at the first press", async ({ page, baseURL }) => {
  const web = await movedOnBanner(page, baseURL!);
  // every back used to take the frame back to the test page, which moved on again
  await page.goBack({ timeout: 20_000 });
  await expect(web.title('广告详情')).toBeHidden();
  await expect(page.locator('iframe')).toHaveCount(0);
  expect(await web.historyIndex()).toBe(0);
});

test("after the arrow leaves a page that moved on, the history holds the app's stack", async ({ page, baseURL }) => {
  const web = await movedOnBanner(page, baseURL!);
  await web.back.tap();
  await expect(web.title('广告详情')).toBeHidden();
  // the frame's entries used to stay, with the history on the closed screen's index
  await expect.poll(() => web.historyIndex()).toBe(0);

  const centre = new MemberCentre(page);
  await centre.shell.tab('我的').tap();
  await centre.row('资料修改').tap();
  const login = new LoginScreen(page);
  await login.expectShown();
  expect(await web.historyIndex()).toBe(1);
  // one back closes the next screen (it used to take three)
  await page.goBack({ timeout: 20_000 });
  await expect(login.title).toBeHidden();
  await expect(centre.shell.heading('会员中心').last()).toBeVisible();
  expect(await web.historyIndex()).toBe(0);
});

test('a member page header goes only to the open screen\'s page: a tab of its own gets none, also after logout', async ({ page, context }) => {
  const centre = await signInToMemberCentre(page);
  await centre.row('资料修改').tap();
  const web = new WebSceneScreen(page);
  await expect(web.frame.getByTestId('authentication')).toHaveText('13800000000:10001');

  const outside = await context.newPage();
  const download = '/index.php/mobile/Upgrade/download';
  await outside.goto(download);
  // a page opened outside the app used to get the member's header from the worker
  await expect(outside.getByTestId('authentication')).toHaveAttribute('data-present', 'false');

  await web.back.tap();
  await expect(web.title('个人信息修改')).toBeHidden();
  await centre.row('退出登录').tap();
  await expect(new MemberCentre(page).shell.bar.last()).toBeVisible();
  await outside.goto(download + '?after=logout');
  await expect(outside.getByTestId('authentication')).toHaveAttribute('data-present', 'false');
  await outside.close();
});

test("the member's header does not stay in the browser's storage after the tab closed on a member page: the next start forgets it", async ({ page, context }) => {
  const centre = await signInToMemberCentre(page);
  await centre.row('资料修改').tap();
  await expect(new WebSceneScreen(page).frame.getByTestId('authentication')).toHaveText('13800000000:10001');
  expect(await keptFrameHeaders(page)).toContain('authentication');
  await page.close();

  const next = await context.newPage();
  await next.goto('/');
  await expect(new MemberCentre(next).shell.bar.last()).toBeVisible();
  // the header used to stay at rest, with the member's mobile, until a web page screen opened
  await expect.poll(() => keptFrameHeaders(next)).toBeNull();
});

test("a page of the server runs sandboxed: no reach into the app's storage, its key or its window, while its script and form work", async ({ page, baseURL }) => {
  const web = await openBannerPage(page, baseURL! + '/index.php/mobile/test/probe');
  await expect(web.frame.getByTestId('script')).toHaveText('ran');
  // the page used to read the app's storage and open the database that holds the sealed token
  await expect(web.frame.getByTestId('storage')).toContainText('blocked');
  await expect(web.frame.getByTestId('secure')).toContainText('blocked');
  await expect(web.frame.getByTestId('parent')).toContainText('blocked');

  await web.frame.locator('#escape').tap();
  await expect(web.frame.getByTestId('top')).toContainText('blocked');
  expect(new URL(page.url()).search).toBe('');

  await web.frame.locator('#send').tap();
  await expect(web.frame.getByTestId('posted')).toHaveText('表单已提交');
  // the banner screen's header still comes with the page the form leads to
  await expect(web.frame.getByTestId('authentication')).toHaveAttribute('data-present', 'true');
  await expect(web.title('广告详情')).toBeVisible();
});

test('an outside page runs its script but cannot move the app away', async ({ page }) => {
  await page.route('http://outside.test/**', (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body:
        '<!doctype html><meta name="viewport" content="width=device-width"><p id="own"></p><button id="go" style="font-size:30px">走</button>' +
        '<script>document.getElementById("own").textContent="ran";' +
        'document.getElementById("go").onclick=function(){top.location.href="http://outside.test/taken";};</script>',
    }),
  );
  const web = await openBannerPage(page, 'http://outside.test/ad');
  await expect(web.frame.locator('#own')).toHaveText('ran');
  const appUrl = page.url();
  await web.frame.locator('#go').tap();
  // one tap used to take the whole app to the outside page
  await expect(web.title('广告详情')).toBeVisible();
  await expect(web.frame.locator('#go')).toBeVisible();
  expect(page.url()).toBe(appUrl);
});

const BLOCKED = { storage: expect.stringMatching(/^blocked/), databases: expect.stringMatching(/^blocked/), parent: expect.stringMatching(/^blocked/), worker: expect.stringMatching(/^blocked/) };

test("a server page that leads its frame to the app's own address leaves it sandboxed there", async ({ page, baseURL }) => {
  const web = await openBannerPage(page, baseURL! + '/index.php/mobile/test/probe');
  await expect(web.frame.getByTestId('script')).toHaveText('ran');
  const probe = page.frames().find((f) => f.url().endsWith('/test/probe'))!;
  await probe.evaluate(() => {
    location.href = '/?from=probe';
  });
  // the app's index.html used to load in the frame with the app's origin: its storage, its
  // databases, its window and a worker over the whole app were all within reach
  expect(await web.reachAt(baseURL! + '/?from=probe')).toEqual(BLOCKED);
  await expect(web.title('广告详情')).toBeVisible();
});

test("an outside page that answers with a redirect to the app's own address leaves its frame sandboxed there", async ({ page, baseURL }) => {
  await page.route('http://outside.test/**', (route) => route.fulfill({ status: 302, headers: { location: baseURL! + '/?from=outside' } }));
  const web = await openBannerPage(page, 'http://outside.test/ad');
  // the redirect used to load the app's index.html in the frame with the app's own origin
  expect(await web.reachAt(baseURL! + '/?from=outside')).toEqual(BLOCKED);
});
