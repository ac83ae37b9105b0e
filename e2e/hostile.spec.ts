// Replies a server we don't control may send, made by the stand-in server's fault switches:
// list entries that are not maps, bodies that are not JSON, replies without a text msg, and
// records of the wrong shape. Each screen stays drawn, the app around it keeps working, and
// nothing is left uncaught in the page.
import { expect, test, type Page } from './fixtures';
import { signInToMemberCentre, type MemberCentre } from './pages/member';
import { PortalTab } from './pages/portal';
import { ShelfTab } from './pages/shelf';
import { SearchScreen } from './pages/search';
import { putOnShelf } from './pages/reader';
import { requestsOf } from './pages/tasks';

/**
 * Filled by the page's error listener and checked after each test. The listener reads this binding
 * when it fires, so giving it a new array before a test also redirects later pushes.
 */
let uncaught: string[] = [];

test.beforeEach(async ({ page }) => {
  uncaught = [];
  // Listening starts before the test body loads a page, so an error thrown during the very first
  // load counts too.
  page.on('pageerror', (e) => uncaught.push(e.message));
  expect((await page.request.post('/__fixture/reset')).ok()).toBe(true);
});

test.afterEach(() => {
  // A test whose own checks all pass still fails here if the page threw anything.
  expect(uncaught).toEqual([]);
});

/**
 * With 'malformed' no body is passed, and the undefined field drops out of the JSON that is
 * posted. The ok check makes a refused switch fail here, not later as a puzzling screen state.
 */
async function fault(page: Page, path: string, mode: 'envelope' | 'malformed', body?: unknown): Promise<void> {
  expect((await page.request.post('/__fixture/faults', { data: { path, mode, body } })).ok()).toBe(true);
}

/**
 * Hidden matches are filtered out, because a visibility check on a locator that matches several
 * elements throws.
 */
const loading = (page: Page) => page.getByLabel('加载中').filter({ visible: true });

interface ListScreen {
  name: string;
  path: string;
  /** The reply data that holds these entries. */
  data: (entries: unknown[]) => unknown;
  /**
   * An entry the screen can draw. It proves that bad neighbours cost only themselves, and that a
   * missing msg costs even a readable entry.
   */
  good: Record<string, unknown>;
  rowTestId: string;
  open: (page: Page, centre: MemberCentre) => Promise<void>;
  /** The task and team screens show nothing when a reply cannot be read. */
  quiet?: boolean;
}

const screens: ListScreen[] = [
  {
    name: 'the reward log',
    path: '/api/appinfo/getMoney',
    data: (entries) => entries,
    good: { action: '阅读奖励', money: '5.00', desc: '阅读', w_time: '2026-01-01' },
    rowTestId: 'log-card',
    open: (_page, centre) => centre.row('书友宝箱').click(),
  },
  {
    name: 'the task hall',
    path: '/api/appinfo/getRenwuList',
    data: (entries) => entries,
    good: { id: 1, name: '新手阅读任务', money: '10', jlmoney: 100, htlv: '1.0' },
    rowTestId: 'renwu-card',
    open: (_page, centre) => centre.row('任务大厅').click(),
    quiet: true,
  },
  {
    name: 'the team hall',
    path: '/api/appinfo/getTeamList',
    // The entries sit one level down here, so the faults hit the members of `list` while the
    // object around them stays well formed.
    data: (list) => ({ list, isadd: 0 }),
    good: { id: 1, name: '书香队', memo: '一起读书', count: 3, add_time: '2026-01-01' },
    rowTestId: 'team-row',
    open: async (page) => {
      const portal = new PortalTab(page);
      await portal.open();
      await portal.entry('组队').click();
    },
    quiet: true,
  },
  {
    name: 'the business school',
    path: '/api/appinfo/bookNews',
    data: (entries) => entries,
    good: { title: '商学院第1课', add_time: '2026-01-01', article_id: 201 },
    rowTestId: 'article-card',
    open: async (page) => {
      const portal = new PortalTab(page);
      await portal.open();
      await portal.entry('商学院').click();
    },
  },
];

/**
 * `rows` is how many cards must show and `toast` the text expected, with null for no toast check.
 * In the first case only the last of five entries is a map. The good entry wrapped in an array
 * must not be unwrapped, or two rows would show.
 */
const replies: [what: string, arrange: (page: Page, s: ListScreen) => Promise<void>, rows: number, toast: RegExp | null][] = [
  ['null and wrong-type entries beside a good one', (page, s) => fault(page, s.path, 'envelope', { code: 200, msg: '', data: s.data([null, '甲', 7, [s.good], s.good]) }), 1, null],
  ['a body that is not JSON', (page, s) => fault(page, s.path, 'malformed'), 0, /^未知错误/],
  ['a reply without msg', (page, s) => fault(page, s.path, 'envelope', { code: 200, data: s.data([s.good]) }), 0, /^未知错误/],
];

for (const s of screens) {
  for (const [what, arrange, rows, toast] of replies) {
    test(`${s.name}, ${what}: the screen stays usable, and so does the app`, async ({ page }) => {
      const centre = await signInToMemberCentre(page);
      // The fault goes in after the sign-in and before the screen opens, so the screen's first
      // request already meets it.
      await arrange(page, s);
      await s.open(page, centre);
      // Waiting for the logged request keeps a count of 0 rows from passing before anything was
      // asked. Exactly 1 also rules out a repeated request after the bad reply.
      await expect.poll(async () => (await requestsOf(page, s.path)).length).toBe(1);
      if (toast && !s.quiet) await expect(page.getByRole('status')).toHaveText(toast);
      await expect(page.getByTestId(s.rowTestId).filter({ visible: true })).toHaveCount(rows);
      // back leaves the screen, and the shell below answers its tab bar
      await page.goBack();
      await centre.open();
      await expect(centre.name).toHaveText('书友小林');
    });
  }
}

test('book details whose Id is text keep the loading view; back returns to the search', async ({ page }) => {
  // Only the type of `Id` is wrong: '1' instead of 1. Name and Author are present, so the view has
  // text it could have drawn.
  await fault(page, '/api/appinfo/bookInfo/bid/1', 'envelope', { code: 200, msg: '', data: { Id: '1', Name: '星河长夜', Author: '南山客' } });
  await page.goto('/');
  const shelf = new ShelfTab(page);
  await shelf.open();
  await shelf.searchButton().click();
  const search = new SearchScreen(page);
  await search.search('星河长夜');
  await search.row('星河长夜').click();
  await expect.poll(async () => (await requestsOf(page, '/api/appinfo/bookInfo/bid/1')).length).toBe(1);
  await expect(loading(page)).toBeVisible();
  await page.goBack();
  await expect(search.row('星河长夜')).toBeVisible();
});

test('a chapter list whose entry id is text keeps the reader on its loading view', async ({ page }) => {
  await putOnShelf(page, '星河长夜');
  const chapters = '/api/appinfo/bookChapters/bid/1/';
  // The outer book id stays a number and only the chapter's id is text, so the fault lies two
  // lists deep.
  const volume = { name: '第一卷', list: [{ id: '1001', name: '第1章', hasContent: 1 }] };
  await fault(page, chapters, 'envelope', { code: 200, msg: '', data: { id: 1, name: '星河长夜', list: [volume] } });
  await page.goto('/');
  const shelf = new ShelfTab(page);
  await shelf.open();
  await shelf.row(shelf.shelfList, '星河长夜').click();
  await expect.poll(async () => (await requestsOf(page, chapters)).length).toBe(1);
  await expect(loading(page)).toBeVisible();
  // No visibility filter here: not even a hidden reading page may have been built.
  await expect(page.getByTestId('read-page')).toHaveCount(0);
});
