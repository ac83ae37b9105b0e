// The login screen as a test sees it.
import { expect, type Locator, type Page } from '@playwright/test';
import { HomeShell } from './shell';

export class LoginScreen {
  readonly title: Locator;
  readonly mobile: Locator;
  readonly password: Locator;
  readonly forgetPassword: Locator;
  readonly signin: Locator;
  readonly home: Locator;
  readonly toast: Locator;

  constructor(readonly page: Page) {
    this.title = page.getByRole('heading', { name: '登录', exact: true });
    this.mobile = page.getByTestId('login-mobile');
    this.password = page.getByTestId('login-password');
    this.forgetPassword = page.getByRole('button', { name: '忘记密码？' });
    this.signin = page.getByRole('button', { name: '去登录' });
    this.home = page.getByRole('button', { name: '首页' });
    this.toast = page.getByRole('status');
  }

  async expectShown(): Promise<void> {
    await expect(this.signin).toBeVisible();
    await expect(this.title).toBeVisible();
  }

  async fill(mobile: string, password: string): Promise<void> {
    await this.mobile.fill(mobile);
    await this.password.fill(password);
  }

  async signIn(mobile: string, password: string): Promise<void> {
    await this.fill(mobile, password);
    await this.signin.click();
  }

  /** The error text under a field. */
  fieldError(text: string): Locator {
    return this.page.getByText(text, { exact: true });
  }
}

/**
 * Reaches the login screen the way a signed-out visitor does: the "商城" tab, its "网红商城"
 * entry, and the web mall's login button.
 */
export async function openLogin(page: Page): Promise<LoginScreen> {
  await new HomeShell(page).tab('商城').click();
  await page.getByRole('button', { name: '网红商城' }).click();
  await page.getByRole('button', { name: '正在跳转登录页面......' }).click();
  const login = new LoginScreen(page);
  await login.expectShown();
  return login;
}
