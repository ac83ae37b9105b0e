// The member centre as a test sees it: the card, the menu rows, the two money logs and the
// real-name page. Pages pushed over a shell leave it drawn below, so each locator takes the
// topmost match.
import { expect, type Locator, type Page } from '@playwright/test';
import { HomeShell } from './shell';
import { LoginScreen } from './login';
import { touchDrag } from './shelf';
import { pullUpAtEnd } from './touch';

export class MemberCentre {
  readonly shell: HomeShell;
  readonly cells: Locator;
  readonly name: Locator;
  readonly total: Locator;
  readonly rate: Locator;
  readonly personalRate: Locator;
  readonly level: Locator;
  readonly avatar: Locator;
  readonly badge: Locator;

  constructor(readonly page: Page) {
    this.shell = new HomeShell(page);
    // the rows of the member centre on top: the last card's page
    const top = page.getByTestId('me-header').last().locator('xpath=..');
    this.cells = top.getByTestId('me-cell');
    this.name = top.getByTestId('me-name');
    this.total = top.getByTestId('me-total');
    this.rate = top.getByTestId('me-rate');
    this.personalRate = top.getByTestId('me-htlv');
    this.level = top.getByTestId('me-level');
    this.avatar = top.getByTestId('me-avatar');
    this.badge = top.getByTestId('shiming-badge');
  }

  /** Chooses the "我的" tab of the shell on top. */
  async open(): Promise<void> {
    await this.shell.tab('我的').click();
    await expect(this.shell.heading('会员中心').last()).toBeVisible();
  }

  row(title: string): Locator {
    return this.cells.getByRole('button', { name: title, exact: true });
  }
}

/** Signs in from the "实名认证" row as a visitor would, then opens the member tab of the new shell. */
export async function signInToMemberCentre(page: Page): Promise<MemberCentre> {
  const centre = new MemberCentre(page);
  await page.goto('/');
  await centre.open();
  await centre.row('实名认证').click();
  const login = new LoginScreen(page);
  await login.expectShown();
  await login.signIn('13800000000', '123456');
  await expect(login.signin).toBeHidden();
  await centre.open();
  await expect(centre.name).toHaveText('书友小林');
  return centre;
}

export class MoneyLog {
  readonly list: Locator;
  readonly cards: Locator;
  /** The whole list, of which only the rows near the viewport are drawn: its `data-row-count` counts every entry. */
  readonly rows: Locator;
  readonly empty: Locator;

  constructor(readonly page: Page) {
    this.list = page.getByTestId('log-list').last();
    this.cards = this.list.getByTestId('log-card');
    this.rows = this.list.getByRole('list');
    this.empty = page.getByTestId('log-empty');
  }

  card(i: number): Locator {
    return this.cards.nth(i);
  }

  /** The list takes a new pull only once the footer has closed after the last load. */
  private async idle(): Promise<void> {
    await expect(this.list.locator('[data-load-footer]')).toHaveAttribute('data-load-footer', 'idle');
  }

  /** Scrolls to the end and pulls up past the point where letting go loads more. */
  async loadMore(): Promise<void> {
    await this.idle();
    await pullUpAtEnd(this.list);
  }

  /** Pulls the list down from its top. */
  async pullDown(): Promise<void> {
    await this.idle();
    await this.list.evaluate((el) => el.scrollTo({ top: 0 }));
    const box = await this.list.boundingBox();
    if (box == null) throw new Error('log list not shown');
    await touchDrag(this.page, box.x + box.width / 2, box.y + 20, box.y + 300);
  }
}
