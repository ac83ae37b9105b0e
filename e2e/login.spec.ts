// Signing in through the login screen against the stand-in server: field checks, a refused
// password, a device refusal with its unlock page, and a sign-in whose token lands only in the
// secure store.
import { expect, test, type Page } from './fixtures';
import { openLogin } from './pages/login';
import { HomeShell } from './pages/shell';
import { WebSceneScreen } from './pages/web_scene';
import { MemberCentre } from './pages/member';

type Logged = { method: string; query: Record<string, string>; body: Record<string, unknown> | null; headers: Record<string, string> };

async function sent(page: Page, path: string): Promise<Logged[]> {
  const r = await page.request.get(`/__fixture/log?path=${encodeURIComponent(path)}`);
  return (await r.json()) as Logged[];
}

/** Every text the page keeps in local storage and IndexedDB (binary values read as UTF-8 too). */
async function storedTexts(page: Page): Promise<{ local: Record<string, string>; idb: string[] }> {
  // The body runs inside the page, where its storage can be reached. It can use nothing from this
  // file's scope, and it hands back plain strings.
  return page.evaluate(async () => {
    const local: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      local[k] = localStorage.getItem(k) ?? '';
    }
    const idb: string[] = [];
    // Flattens a value into searchable text: { a: 1, b: { c: 2 } } becomes "a:1,b:c:2". The binary
    // checks must come before the object check, since Object.entries finds nothing in an
    // ArrayBuffer and would hide its content.
    const asText = (v: unknown): string => {
      if (v instanceof ArrayBuffer) return new TextDecoder().decode(v);
      if (ArrayBuffer.isView(v)) return new TextDecoder().decode(v);
      if (v && typeof v === 'object') return Object.entries(v).map(([k, x]) => k + ':' + asText(x)).join(',');
      return String(v);
    };
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        // No version is given, so the database opens as it stands and no upgrade is started.
        const req = indexedDB.open(info.name!);
        req.onsuccess = () => ok(req.result);
        req.onerror = () => fail(req.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const tx = db.transaction(store, 'readonly');
        // Both requests are made before anything is awaited, while the transaction is still
        // active. Keys and values come back in the same key order, so index i pairs them.
        const [keys, values] = await Promise.all(
          ['getAllKeys', 'getAll'].map(
            (op) =>
              new Promise<unknown[]>((ok, fail) => {
                const req = op === 'getAll' ? tx.objectStore(store).getAll() : tx.objectStore(store).getAllKeys();
                req.onsuccess = () => ok(req.result as unknown[]);
                req.onerror = () => fail(req.error);
              }),
          ),
        );
        // Each entry reads database/store/key=value, the form the sign-in test looks for with
        // 'tavrel-secure/items/token='.
        keys!.forEach((k, i) => idb.push(`${info.name}/${store}/${String(k)}=${asText(values![i])}`));
      }
      // An open connection could block a later upgrade or deletion of the same database by the
      // page.
      db.close();
    }
    return { local, idb };
  });
}

test.beforeEach(async ({ page }) => {
  await page.request.post('/__fixture/reset');
  await page.goto('/');
});

test('field errors show only after "去登录", and nothing goes out while a field fails', async ({ page }) => {
  const login = await openLogin(page);
  await expect(login.fieldError('请输入正确的手机号码')).toHaveCount(0);

  await login.signin.click();
  await expect(login.fieldError('请输入正确的手机号码')).toBeVisible();
  await expect(login.fieldError('请输入密码')).toBeVisible();

  // Eleven digits are not enough for the mobile check, which refuses a number starting with 128.
  // Three spaces do pass as a password, so that field is not trimmed before it is checked.
  await login.fill('12800000000', '   ');
  await login.signin.click();
  await expect(login.fieldError('请输入正确的手机号码')).toBeVisible();
  await expect(login.fieldError('请输入密码')).toHaveCount(0);
  expect(await sent(page, '/api/appinfo/icomelai')).toEqual([]);
});

test('a wrong password: the server message in a toast, the form stays, nothing stored', async ({ page }) => {
  const login = await openLogin(page);
  await login.signIn('13800000000', 'not-the-password');
  await expect(login.toast).toHaveText('账号或密码错误');
  await login.expectShown();
  await expect(login.mobile).toHaveValue('13800000000');

  const { local } = await storedTexts(page);
  // The pattern matches anywhere in a key, so a prefixed key would be caught as well.
  expect(Object.keys(local).filter((k) => /appid|mobile|user/.test(k))).toEqual([]);
  // The token is asked for only after an accepted login, so a refusal must leave this log empty.
  expect(await sent(page, '/api/token/token')).toEqual([]);
});

test('a device-bound member: the refusal, then the device-unlock page; back returns to the form', async ({ page }) => {
  const login = await openLogin(page);
  await login.signIn('13900000000', '123456');
  await expect(login.toast).toContainText('为防止刷号');
  const web = new WebSceneScreen(page);
  await expect(web.title('设备解锁')).toBeVisible();
  await expect(web.frame.locator('body')).toContainText('/index.php/mobile/gongg/shebeiid');
  // The refused member has no session here, and the unlock page is opened with the header value 1
  // instead of the mobile:appid pair.
  await expect(web.frame.getByTestId('authentication')).toHaveText('1');

  await page.goBack();
  await login.expectShown();
  await expect(login.mobile).toHaveValue('13900000000');
});

test('a sign-in stores the member, opens a new home shell, and keeps the token out of plain storage', async ({ page }) => {
  const login = await openLogin(page);
  // The wait is set up before the tap on sign-in; started afterwards, it could miss a quick reply.
  const tokenReply = page.waitForResponse((r) => r.url().endsWith('/api/token/token'));
  await login.signIn('13800000000', '123456');
  const token = ((await (await tokenReply).json()) as { data: { info: string } }).data.info;
  // The checks below search stored text for this token, and a very short one could turn up there
  // by chance.
  expect(token.length).toBeGreaterThan(8);

  // the home shell lies over the login screen
  await expect(login.title).toBeHidden();
  await new HomeShell(page).expectReady();

  const [loginSent] = await sent(page, '/api/appinfo/icomelai');
  expect(loginSent?.method).toBe('POST');
  expect(loginSent?.headers['authentication']).toBeUndefined();
  expect(loginSent?.body).toMatchObject({ username: '13800000000' });
  expect(loginSent?.body?.['imieid']).toBe(''); // a browser has no device id to send

  // The write to the secure store may end after the shell is drawn, so its entry is polled for
  // before the storage is read for the checks below.
  await expect.poll(async () => (await storedTexts(page)).idb.some((e) => e.startsWith('tavrel-secure/items/token='))).toBe(true);
  const { local, idb } = await storedTexts(page);
  expect(JSON.stringify(local)).not.toContain(token);
  // The entry exists under the key "token", yet its value read as text must not contain the token
  // itself.
  expect(idb.filter((e) => e.includes(token))).toEqual([]);
  expect(Object.entries(local).find(([k]) => k.endsWith('mobile'))?.[1]).toContain('13800000000');
  expect(Object.keys(local).some((k) => k.endsWith('appid'))).toBe(true);
  expect(Object.keys(local).some((k) => k.endsWith('user'))).toBe(true);

  // going back from the new shell shows the login screen again
  await page.goBack();
  await login.expectShown();
});

test('a full local storage at sign-in: a Chinese failure toast, and nobody is left signed in', async ({ page }) => {
  const login = await openLogin(page);
  await login.fill('13800000000', '123456');
  // fill the page's local storage to the last character, under a key of no one's
  await page.evaluate(() => {
    // Starts with 1,048,576 characters and halves the chunk each time the storage refuses it. At
    // length 1 the shift gives 0, the chunk becomes empty and the loop ends. The counter also
    // rises after a failure, so no filler is overwritten.
    let chunk = 'x'.repeat(1 << 20);
    for (let i = 0; chunk.length > 0; i++) {
      try {
        localStorage.setItem('filler' + i, chunk);
      } catch {
        chunk = chunk.slice(0, chunk.length >> 1);
      }
    }
  });
  await login.signin.tap();
  // the raw English storage error used to show, with the member kept in memory
  await expect(login.toast).toHaveText('未知错误');
  await login.expectShown();
  const { local } = await storedTexts(page);
  // This must be read before the clear below, which would remove such keys and hide a
  // half-finished sign-in.
  expect(Object.keys(local).filter((k) => /appid|mobile|user/.test(k))).toEqual([]);

  await page.evaluate(() => localStorage.clear());
  // The reload drops whatever the page held in memory, so the visitor's card comes from what is
  // stored.
  await page.reload();
  const centre = new MemberCentre(page);
  await centre.open();
  await expect(centre.name).toHaveText('登录');
});
