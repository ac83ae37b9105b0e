// The stand-in content and account server on one origin: the book API, the member API, the
// web pages, the IP echo, the test switches (test mode only) and the built app from dist/.
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { join } from 'node:path';
import { Fixture } from './fixture';
import { faultHook, mountFixtureRoutes } from './fixture_routes';
import { mountWebPages } from './web_pages';
import { mountBookApi } from './book_api';
import { mountMemberApi } from './member_api';
import { mountPortalApi } from './member_portal';
import { mountMemberTasks } from './member_tasks';
import { mountMemberLogs } from './member_member';
import { MemberStore } from './members';
import { loadAppVersion, loadSignKey, repoRoot } from './settings';
import { serveApp } from './static_files';
import type { ServerContext } from './context';

/** The largest request body the server reads; a larger one is refused before it is read. */
export const MAX_BODY_BYTES = 1024 * 1024;

export interface AppOptions {
  /** Enables /__fixture/*; off, those paths answer 404. */
  testMode?: boolean;
  /** Request signing key; default: the app's build setting. */
  signKey?: string;
  /** Version that bookVersion reports by default; default: package.json's. */
  appVersion?: string;
  /** Where the built app lies; default dist/ of the project. */
  distDir?: string;
  /** Clock in milliseconds (tests may fix it). */
  now?: () => number;
}

export interface TavrelApp {
  app: Hono;
  fetch: Hono['fetch'];
  fixture: Fixture;
  members: MemberStore;
  /** Ends hangs and delays, so the server can close. */
  releaseWaits(): void;
}

export function createApp(options: AppOptions = {}): TavrelApp {
  const testMode = options.testMode ?? false;
  const now = options.now ?? Date.now;
  const fixture = new Fixture();
  const members = new MemberStore();
  fixture.onReset(() => members.reset());
  const ctx: ServerContext = {
    fixture,
    members,
    signKey: options.signKey ?? loadSignKey(),
    appVersion: options.appVersion ?? loadAppVersion(),
    now,
  };
  const distDir = options.distDir ?? join(repoRoot, 'dist');

  const app = new Hono();
  // HEAD answers as GET would, without the body (the node adapter fails on a HEAD reply that has one)
  app.use('*', async (c, next) => {
    await next();
    if (c.req.method === 'HEAD') c.res = new Response(null, { status: c.res.status, headers: c.res.headers });
  });
  // a declared length over the limit is refused at once; a body without one is read only up to it
  app.use('*', bodyLimit({ maxSize: MAX_BODY_BYTES, onError: (c) => c.json({ code: 413, msg: '请求内容过大' }, 413) }));
  app.get('/__health', (c) => c.text('ok'));
  mountFixtureRoutes(app, fixture, testMode);
  if (testMode) app.use('*', faultHook(fixture));

  mountBookApi(app, ctx);
  mountMemberApi(app, ctx);
  mountPortalApi(app);
  mountMemberTasks(app, ctx);
  mountMemberLogs(app, ctx);
  mountWebPages(app);
  app.all('/api/*', (c) => c.json({ code: 404, msg: '接口不存在' }, 404));

  app.get('*', async (c) => {
    const res = await serveApp(distDir, c.req.path, c.req.header('if-none-match'));
    return res ?? c.text('The app is not built yet: run the build first.', 404);
  });

  app.onError((err, c) => {
    console.error('server error:', err.message);
    return c.json({ code: 500, msg: '服务器错误' }, 500);
  });

  return { app, fetch: app.fetch, fixture, members, releaseWaits: () => fixture.releaseWaits() };
}
