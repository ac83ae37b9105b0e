// The task centre and the team halls as a test sees them.
import { expect, type Locator, type Page } from '@playwright/test';

const visible = (l: Locator) => l.filter({ visible: true });

export class TaskCentre {
  readonly cards: Locator;
  readonly dialog: Locator;
  readonly toast: Locator;
  readonly empty: Locator;

  constructor(readonly page: Page) {
    this.cards = visible(page.getByTestId('renwu-card'));
    this.dialog = page.getByRole('alertdialog');
    this.toast = page.getByRole('status');
    this.empty = visible(page.getByText('空空如也，也是一种态度', { exact: true }));
  }

  tab(title: '任务大厅' | '我的任务'): Locator {
    return visible(this.page.getByRole('tab', { name: title, exact: true }));
  }

  card(name: string): Locator {
    return this.cards.filter({ hasText: name });
  }

  /** "兑换" on a card, then the confirmation's `answer`. */
  async exchange(name: string, answer: '确定' | '取消'): Promise<void> {
    await this.card(name).getByRole('button', { name: '兑换' }).click();
    await expect(this.dialog).toContainText('确定要兑换吗?');
    await this.dialog.getByRole('button', { name: answer }).click();
    await expect(this.dialog).toBeHidden();
  }
}

export class TeamHall {
  readonly rows: Locator;
  /** The hall's list, of which only the rows near its viewport are drawn: its `data-row-count` counts every team. */
  readonly list: Locator;
  readonly joins: Locator;
  readonly members: Locator;
  readonly search: Locator;
  readonly toast: Locator;

  constructor(readonly page: Page) {
    this.rows = visible(page.getByTestId('team-row'));
    this.list = visible(page.getByTestId('team-list')).getByRole('list');
    this.joins = visible(page.getByRole('button', { name: '加入', exact: true }));
    this.members = visible(page.getByTestId('member-row'));
    this.search = visible(page.getByRole('textbox', { name: '搜索名称' }));
    this.toast = page.getByRole('status');
  }

  /** True when every team row drawn has its join button. */
  async everyRowJoinable(): Promise<boolean> {
    const rows = await this.rows.count();
    return rows > 0 && (await this.joins.count()) === rows;
  }

  tab(title: string): Locator {
    return visible(this.page.getByRole('tab', { name: title, exact: true }));
  }

  button(name: string): Locator {
    return visible(this.page.getByRole('button', { name, exact: true }));
  }
}

/** The requests of `path` that the server has seen. */
export async function requestsOf(page: Page, path: string): Promise<{ method: string; query: Record<string, string>; body: unknown }[]> {
  const r = await page.request.get(`/__fixture/log?path=${encodeURIComponent(path)}`);
  return (await r.json()) as { method: string; query: Record<string, string>; body: unknown }[];
}

export interface TabBarLook {
  labels: { text: string; fontSize: string; color: string; opacity: string }[];
  /** The indicator's and the chosen label's text, left edge and width, height of the indicator. */
  indicator: { left: number; width: number; height: number; color: string };
  chosen: { left: number; width: number };
}

/** How the tab bar in the app bar on top is drawn: each label, the indicator and the chosen label's text box. */
export function tabBarLook(page: Page): Promise<TabBarLook> {
  return page
    .getByRole('tablist')
    .filter({ visible: true })
    .last()
    .evaluate((bar) => {
      const tabs = [...bar.querySelectorAll<HTMLElement>('[role="tab"]')];
      const labels = tabs.map((t) => {
        const s = getComputedStyle(t);
        return { text: t.textContent ?? '', fontSize: s.fontSize, color: s.color, opacity: s.opacity };
      });
      const chosen = tabs.find((t) => t.getAttribute('aria-selected') === 'true');
      // the label's own text, without the ripple layer that spans the whole tab
      const range = document.createRange();
      const textNode = chosen ? document.createTreeWalker(chosen, NodeFilter.SHOW_TEXT).nextNode() : null;
      if (textNode) range.selectNodeContents(textNode);
      const text = range.getBoundingClientRect();
      const ind = bar.closest('.MuiTabs-root')!.querySelector<HTMLElement>('.MuiTabs-indicator')!;
      const r = ind.getBoundingClientRect();
      return {
        labels,
        indicator: { left: r.left, width: r.width, height: r.height, color: getComputedStyle(ind).backgroundColor },
        chosen: { left: text.left, width: text.width },
      };
    });
}

/** The server answers the next request of `path` only after `ms`. */
export async function delayReply(page: Page, path: string, ms = 1500): Promise<void> {
  expect((await page.request.post('/__fixture/faults', { data: { path, mode: 'delay', delayMs: ms } })).ok()).toBe(true);
}

/** Two quick taps on the spot where `button` stands, as a hurried finger gives them: the second lands
 * there whatever the first changed (a label that flipped, a button that went). */
export async function doubleTap(button: Locator): Promise<void> {
  // waits until the button is drawn and still (a pushed page slides in first)
  await button.tap({ trial: true });
  const box = await button.boundingBox();
  if (box == null) throw new Error('the button to double-tap is not drawn');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  const touch = button.page().touchscreen;
  await touch.tap(x, y);
  await touch.tap(x, y);
}

/** The server's next reply of `path` fails: `mode` "fail" answers HTTP 500, "envelope" the given body. */
export async function failReply(page: Page, path: string, mode: 'fail' | 'envelope' = 'fail', body?: unknown): Promise<void> {
  expect((await page.request.post('/__fixture/faults', { data: { path, mode, body } })).ok()).toBe(true);
}

/** How far each line of a card's text column reaches past the right edge of its white panel (0 when inside). */
export function overhangs(card: Locator): Promise<number[]> {
  return card.evaluate((el) => {
    const panel = el.lastElementChild as HTMLElement;
    const right = panel.getBoundingClientRect().right;
    return [...panel.children].map((line) => {
      // the furthest right the line or any of its parts is drawn
      let reach = line.getBoundingClientRect().right;
      for (const part of line.querySelectorAll('span, svg')) reach = Math.max(reach, part.getBoundingClientRect().right);
      return Math.max(0, Math.round(reach - right));
    });
  });
}
