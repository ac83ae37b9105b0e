// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createApp } from './app';

const b64 = (s: string) => Buffer.from(s, 'utf8').toString('base64');

/**
 * Every call builds its own server, so neither tokens nor state carry over between table rows. The
 * token lives 60 seconds from now, and the pages are asked for one after another so that `out`
 * keeps the order of `pages`.
 */
async function logPages(path: string, appid: string, pages: number[]) {
  const server = createApp({ testMode: true });
  const token = server.members.issueToken(appid, Date.now(), 60_000);
  // The header value is the prefix and a space, then `appid:token` put through base64 twice.
  const auth = 'zkmt ' + b64(b64(`${appid}:${token}`));
  const out: { code: number; data: { money: unknown }[] }[] = [];
  for (const p of pages) {
    const res = await server.app.request(`${path}?p=${p}`, { headers: { authentication: auth } });
    out.push((await res.json()) as (typeof out)[number]);
  }
  return out;
}

describe('member-centre logs', () => {
  // `first` keeps each money value's type: '5.00' is text, 12 a number. Member 10002 has no log,
  // so its pages are empty with code 200.
  it.each([
    ['/api/appinfo/getMoney', '10001', [10, 10, 3, 0], ['5.00', '-3.5', '0']],
    ['/api/appinfo/getMoney1', '10001', [10, 2, 0, 0], [12]],
    ['/api/appinfo/getMoney', '10002', [0, 0, 0, 0], []],
  ])('%s for %s: pages of %o', async (path, appid, sizes, first) => {
    const replies = await logPages(path, appid, [1, 2, 3, 4]);
    expect(replies.map((r) => r.code)).toEqual([200, 200, 200, 200]);
    expect(replies.map((r) => r.data.length)).toEqual(sizes);
    expect(replies[0]?.data.slice(0, first.length).map((e) => e.money)).toEqual(first);
  });

  it('refuses a call without the authentication header', async () => {
    const server = createApp({ testMode: true });
    const res = await server.app.request('/api/appinfo/getMoney?p=1');
    expect(await res.json()).toEqual({ code: 0, msg: '会员验证失败' });
  });
});
