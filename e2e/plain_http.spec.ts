// The app served on a plain-http address that is not this machine's own name (a phone on the
// same network, a proxy): the browser gives such a page no Web Crypto, so the token could not be
// sealed and the sign-in must not start.
import { expect, test } from './fixtures';
import config from '../playwright.config';
import { openLogin } from './pages/login';

const HOST = 'tavrel-lan.test';

test.use({
  launchOptions: {
    ...config.use?.launchOptions,
    args: [...(config.use?.launchOptions?.args ?? []), `--host-resolver-rules=MAP ${HOST} 127.0.0.1`],
  },
});

test('signing in on a plain-http address stops before anything is sent or stored, with a toast that says why', async ({ page, server }) => {
  await page.goto(`http://${HOST}:${server.port}/`);
  expect(await page.evaluate(() => window.isSecureContext)).toBe(false);
  const login = await openLogin(page);
  await login.fill('13800000000', '123456');
  await login.signin.tap();
  // it used to fail on "reading 'encrypt'" with the member, app id and mobile already stored
  await expect(login.toast).toHaveText('当前网址不安全，无法安全保存登录信息，请改用 https 网址打开后登录');
  await login.expectShown();
  const stored = await page.evaluate(() => Object.keys(localStorage).join(' '));
  expect(stored).not.toMatch(/appid|mobile|user/);
  const sent = await page.request.get(`${server.url}/__fixture/log?path=${encodeURIComponent('/api/appinfo/icomelai')}`);
  expect(await sent.json()).toEqual([]);
});
