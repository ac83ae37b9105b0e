// What a phone's screen asks of the app in the browser build: bars that keep clear of the
// notch and the home indicator.
import { expect, test } from '@playwright/test';
import { HomeShell } from './pages/shell';
import { boxOf, emulateInsets, topmostAt } from './pages/phone';
import { BusinessSchool, PortalTab } from './pages/portal';

test.beforeEach(async ({ request }) => {
  await request.post('/__fixture/reset');
});

const insets = { top: 32, bottom: 24 };
const screenHeight = 740;

test('bars grow under the notch and the home indicator and keep their content clear of them', async ({ page }) => {
  await emulateInsets(page, insets);
  const shell = new HomeShell(page);
  await shell.open();
  await shell.expectReady();

  // the bottom bar reaches the screen's edge, its entries end above the home indicator
  await expect.poll(async () => (await boxOf(shell.bar)).bottom).toBe(screenHeight);
  expect((await boxOf(shell.tab('书城'))).bottom).toBeLessThanOrEqual(screenHeight - insets.bottom);
  expect(await topmostAt(page, 180, screenHeight - insets.bottom / 2, '.MuiBottomNavigation-root')).toBe(true);
  // the bookstore's bar lies under the status bar, its tabs below it
  expect(await topmostAt(page, 180, insets.top / 2, '.MuiAppBar-root')).toBe(true);
  expect((await boxOf(shell.store())).top).toBeGreaterThanOrEqual(insets.top);

  // a pushed screen: its bar's title below the notch, its body ending above the home indicator
  await page.getByRole('button', { name: '搜索' }).click();
  const bar = page.locator('[data-page="/search"] .MuiAppBar-root');
  await expect(bar).toBeVisible();
  expect(await topmostAt(page, 180, insets.top / 2, '.MuiAppBar-root')).toBe(true);
  expect((await boxOf(bar.getByRole('textbox'))).top).toBeGreaterThanOrEqual(insets.top);

  await page.goBack();
  const portal = new PortalTab(page);
  await portal.open();
  await portal.entry('商学院').click();
  const title = shell.heading('商学院');
  await expect(title).toBeVisible();
  expect((await boxOf(title)).top).toBeGreaterThanOrEqual(insets.top);
  const body = page.locator('[data-page="/news"] .MuiAppBar-root + div');
  await expect(new BusinessSchool(page).cards.first()).toBeVisible();
  expect((await boxOf(body.locator('> *').first())).bottom).toBeLessThanOrEqual(screenHeight - insets.bottom);
});
