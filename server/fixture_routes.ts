// The /__fixture/* switches and the per-request fault and log hook in front of every route.
import type { Context, Hono, MiddlewareHandler } from 'hono';
import { asRecord, type Fixture } from './fixture';
import { queryOf, readFields } from './body';

/**
 * JSON.parse already stops at the "<". It goes out with status 200 and a JSON content type, so
 * only reading the body reveals the fault.
 */
const NOT_JSON = '<html><body>502 Bad Gateway</body></html> {"code":';

/**
 * A missing or broken body, and JSON that is not an object, all come out as {}, so each switch
 * sees absent fields and decides for itself whether to refuse them.
 */
async function jsonBody(c: Context): Promise<Record<string, unknown>> {
  try {
    return asRecord(await c.req.json());
  } catch {
    return {};
  }
}

function bad(c: Context, error: unknown): Response {
  return c.json({ ok: false, error: error instanceof Error ? error.message : String(error) }, 400);
}

/** Records the request, then applies the first matching fault (test mode only). */
export function faultHook(fixture: Fixture): MiddlewareHandler {
  return async (c, next) => {
    const pathname = c.req.path;
    if (pathname.startsWith('/__fixture') || pathname === '/__health') return next();
    // Recorded before the fault is taken, so requests that end in a fault show up in the log too.
    fixture.record(pathname, {
      method: c.req.method,
      query: queryOf(c),
      body: await readFields(c),
      headers: Object.fromEntries(c.req.raw.headers),
    });
    // The use is counted here, before any waiting, so a second request during a hang with times 1
    // already passes freely.
    const fault = fixture.takeFault(pathname);
    if (!fault) return next();
    switch (fault.mode) {
      case 'fail':
        // The cast only satisfies the type of c.text; the number sent is fault.status, which
        // addFault keeps within 200 to 599.
        return c.text(`fault ${fault.status}`, fault.status as 500);
      case 'malformed':
        return c.body(NOT_JSON, 200, { 'content-type': 'application/json; charset=utf-8' });
      case 'envelope':
        return c.body(JSON.stringify(fault.body), 200, { 'content-type': 'application/json; charset=utf-8' });
      case 'hang':
        await fixture.wait(fault.delayMs);
        // the hang ended (its time ran out, a reset, or the server closing): the answer is a gateway time-out
        return c.text('hang ended', 504);
      case 'delay':
        // An early release merely shortens the delay; unlike a hang, the request still goes on to
        // its route.
        await fixture.wait(fault.delayMs);
        return next();
    }
  };
}

export function mountFixtureRoutes(app: Hono, fixture: Fixture, testMode: boolean): void {
  // Hono runs handlers in the order they are registered, so this guard has to stand before the
  // switches below.
  app.use('/__fixture/*', async (c, next) => {
    if (!testMode) return c.text('test switches are off', 404);
    return next();
  });
  app.post('/__fixture/reset', (c) => {
    fixture.reset();
    return c.json({ ok: true });
  });
  app.post('/__fixture/faults', async (c) => {
    try {
      return c.json({ ok: true, fault: fixture.addFault(await jsonBody(c)) });
    } catch (e) {
      return bad(c, e);
    }
  });
  app.post('/__fixture/token-lifetime', async (c) => {
    const ms = (await jsonBody(c)).ms;
    // Zero is allowed. The value is read when a token is issued.
    if (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0) return bad(c, 'ms must be a number of milliseconds');
    fixture.tokenLifetimeMs = ms;
    return c.json({ ok: true });
  });
  app.post('/__fixture/version', async (c) => {
    const version = (await jsonBody(c)).version;
    // A missing version, or one of another type, sets null and so takes the override away.
    fixture.version = typeof version === 'string' || typeof version === 'number' ? version : null;
    return c.json({ ok: true, version: fixture.version });
  });
  app.post('/__fixture/book-latest', async (c) => {
    const o = await jsonBody(c);
    // Numeric text is accepted, "12" becoming 12, while a missing id becomes NaN and is refused
    // below.
    const bookId = Number(o.bookId);
    const lastChapterId = Number(o.LastChapterId);
    if (!Number.isInteger(bookId) || typeof o.LastChapter !== 'string' || !Number.isInteger(lastChapterId)) {
      return bad(c, 'bookId, LastChapter (text) and LastChapterId (integer) are required');
    }
    fixture.bookLatest.set(bookId, {
      LastChapter: o.LastChapter,
      LastChapterId: lastChapterId,
      ...(o.LastTime !== undefined ? { LastTime: String(o.LastTime) } : {}),
    });
    return c.json({ ok: true });
  });
  app.post('/__fixture/reward', async (c) => {
    try {
      // Fields left out return to their defaults: {first: 'refused'} also sets mode to paid and
      // info to 3. A bad value throws before anything is assigned, so the old settings stay.
      fixture.setReward(await jsonBody(c));
      return c.json({ ok: true, reward: fixture.reward });
    } catch (e) {
      return bad(c, e);
    }
  });
  // Without a path the pattern is '', which matches no pathname and gives []; "*" lists every
  // entry.
  app.get('/__fixture/log', (c) => c.json(fixture.logged(c.req.query('path') ?? '')));
  // Must stay last, or it would answer in place of the switches above.
  app.all('/__fixture/*', (c) => c.text('no such switch', 404));
}
