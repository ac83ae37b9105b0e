// The member API under /api: the signed login and token calls, and the calls that carry the
// authentication header. Paths that hold "book" go without the header, as the app sends them.
import type { Context, Hono } from 'hono';
import type { ServerContext } from './context';
import { readFields } from './body';
import { parseAuthentication, sameText, signatureHolds, textOf } from './crypto';
import type { Member } from './members';
import { noticePage } from './seed/notices';

type Envelope = { code: number; msg: string; data?: unknown };

function reply(c: Context, envelope: Envelope): Response {
  return c.json(envelope);
}

/**
 * Answers a header that is absent or cannot be parsed; a readable header whose token finds no
 * member gets `TOKEN_EXPIRED` instead, so the client can tell the two apart by code 0 or 202.
 */
const VERIFY_FAILED: Envelope = { code: 0, msg: '会员验证失败' };
const TOKEN_EXPIRED: Envelope = { code: 202, msg: 'token已过期' };

/**
 * Checking `ok` narrows the type: `value` exists only on success and `refusal` only on failure, so
 * a caller cannot use one for the other.
 */
type Outcome<T> = { ok: true; value: T } | { ok: false; refusal: Envelope };

/** The member behind the authentication header, or the envelope that refuses the call. */
function authenticate(c: Context, ctx: ServerContext): Outcome<Member> {
  const parsed = parseAuthentication(c.req.header('authentication'));
  if (!parsed) return { ok: false, refusal: VERIFY_FAILED };
  const member = ctx.members.memberOfToken(parsed.appid, parsed.token, ctx.now());
  return member ? { ok: true, value: member } : { ok: false, refusal: TOKEN_EXPIRED };
}

async function signedFields(c: Context, ctx: ServerContext): Promise<Outcome<Record<string, unknown>>> {
  // A missing or unreadable body becomes an empty map, which has no `sign` and is therefore
  // refused as a wrong signature.
  const fields = (await readFields(c)) ?? {};
  return signatureHolds(fields, ctx.signKey) ? { ok: true, value: fields } : { ok: false, refusal: { code: 0, msg: '签名错误' } };
}

/** Registers an authenticated member call for both GET and POST. */
export function authed(
  app: Hono,
  ctx: ServerContext,
  path: string,
  handle: (c: Context, member: Member) => Envelope | Promise<Envelope>,
): void {
  app.on(['GET', 'POST'], `/api${path}`, async (c) => {
    // Runs before the handler, so a refused call changes no state. `await` below accepts handlers
    // that return an envelope directly as well as those that return a promise.
    const member = authenticate(c, ctx);
    return reply(c, member.ok ? await handle(c, member.value) : member.refusal);
  });
}

export function mountMemberApi(app: Hono, ctx: ServerContext): void {
  app.post('/api/appinfo/icomelai', async (c) => {
    const signed = await signedFields(c, ctx);
    if (!signed.ok) return reply(c, signed.refusal);
    const fields = signed.value;
    const member = ctx.members.byMobile(textOf(fields.username));
    // An unknown mobile and a wrong password give the same answer. The password field is only
    // lower-cased, not hashed here, so it must arrive in the form that `passwordHash` has.
    if (!member || !sameText(textOf(fields.password).toLowerCase(), member.passwordHash)) {
      return reply(c, { code: 0, msg: '账号或密码错误' });
    }
    // Null means no device is bound and any `imieid` passes. Coming after the password check, this
    // refusal is seen only by callers who sent the right password.
    if (member.boundDevice !== null && member.boundDevice !== textOf(fields.imieid)) {
      return reply(c, { code: 0, msg: '为防止刷号，该账号已绑定其他设备，请先解锁设备' });
    }
    return reply(c, { code: 200, msg: '验证通过', data: { ...member.record } });
  });

  app.post('/api/token/token', async (c) => {
    const signed = await signedFields(c, ctx);
    if (!signed.ok) return reply(c, signed.refusal);
    const fields = signed.value;
    const member = ctx.members.byAppid(textOf(fields.appid));
    // Both fields must name the same member; a valid appid with another mobile gets no token.
    if (!member || member.mobile !== textOf(fields.mobile)) return reply(c, { code: 0, msg: '会员信息有误' });
    // The lifetime is read at each issue, so a changed switch applies from the next token on.
    const token = ctx.members.issueToken(member.record.appid, ctx.now(), ctx.fixture.tokenLifetimeMs);
    return reply(c, { code: 200, msg: '获取成功', data: { info: token } });
  });

  authed(app, ctx, '/appinfo/getInfo', (_c, member) => ({ code: 200, msg: '获取成功', data: { ...member.record } }));

  authed(app, ctx, '/appinfo/readFrist', () => {
    // Read anew on each call, because `setReward` and `reset` replace the whole object and a kept
    // reference would go stale.
    const reward = ctx.fixture.reward;
    if (reward.first === 'refused') return { code: 0, msg: '暂无阅读任务' };
    // The clock runs in milliseconds and the reply in whole seconds: 5999 becomes 5. `??` lets a
    // set value of 0 stand.
    const fread = reward.fread ?? Math.floor(ctx.now() / 1000);
    return { code: 200, msg: '获取成功', data: { fread, info: reward.info } };
  });

  authed(app, ctx, '/appinfo/readMoney', () => {
    switch (ctx.fixture.reward.mode) {
      case 'paid':
        return { code: 200, msg: '阅读奖励已发放' };
      case 'none':
        return { code: 0, msg: '您当前没有任务，无法领取阅读奖励' };
      case 'refused':
        return { code: 0, msg: '今日阅读奖励已领取' };
    }
  });

  // a path with "book" in it: the app sends no header, so none is asked for
  app.get('/api/appinfo/bookGg', (c) => {
    const page = Number(c.req.query('p') ?? '1');
    // "abc" and "2.5" are not whole numbers and give page 1, as does a missing `p`.
    return reply(c, { code: 200, msg: '获取成功', data: noticePage(Number.isInteger(page) ? page : 1) });
  });
}
