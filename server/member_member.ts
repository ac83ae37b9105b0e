// The member calls of the member centre's logs: the reward log and the return-rate log, one
// page of ten entries per request (query `p`, from 1), behind the authentication header.
import type { Hono } from 'hono';
import type { ServerContext } from './context';
import { authed } from './member_api';
import { logPage } from './seed/member';

export function mountMemberLogs(app: Hono, ctx: ServerContext): void {
  const page = (p: string | undefined) => Number(p ?? '1');
  authed(app, ctx, '/appinfo/getMoney', (c, member) => ({ code: 200, msg: '获取成功', data: logPage(member.record.appid, 'reward', page(c.req.query('p'))) }));
  authed(app, ctx, '/appinfo/getMoney1', (c, member) => ({ code: 200, msg: '获取成功', data: logPage(member.record.appid, 'rate', page(c.req.query('p'))) }));
}
