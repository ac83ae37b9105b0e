// The member API calls of the mall portal's pages: the business school's article pages. The
// path holds "book", so the app sends it without the authentication header and none is asked for.
import type { Hono } from 'hono';
import { articlePage } from './seed/portal';

export function mountPortalApi(app: Hono): void {
  app.get('/api/appinfo/bookNews', (c) => c.json({ code: 200, msg: '获取成功', data: articlePage(Number(c.req.query('p') ?? '1')) }));
}
