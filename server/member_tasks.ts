// The member calls of the task centre and the team halls: the reward tasks and their purchase,
// today's reward, the team lists, joining, creating, leaving and dissolving. The state lives
// here and goes back to the seed on every fixture reset.
import type { Context, Hono } from 'hono';
import type { ServerContext } from './context';
import { authed } from './member_api';
import { queryOf, readFields } from './body';
import { textOf } from './crypto';
import type { Member } from './members';
import { SHIMING_REFUSAL, TASKS, TEAM_PAGE_SIZE, seedBoughtTasks, seedTeams, type BoughtTask, type Team } from './seed/tasks';

type Envelope = { code: number; msg: string; data?: unknown };

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Uses the local time zone of the server process. The first ten characters are the date alone,
 * which `buyRenwu` relies on when it cuts the text.
 */
function stamp(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

function intOf(value: unknown, fallback: number): number {
  const n = Number(textOf(value));
  return Number.isInteger(n) ? n : fallback;
}

/**
 * Keeps the tasks and teams of all members in memory, one store per mount. Handlers change these
 * lists in place or replace them, so they have to be reached through the store on every call,
 * never through a reference kept from an earlier one.
 */
class TaskStore {
  bought = seedBoughtTasks();
  teams: Team[] = seedTeams();
  /**
   * One counter serves both purchases and teams, so a number given to one is not given to the
   * other until a reset.
   */
  private nextId = 10000;

  reset(): void {
    this.bought = seedBoughtTasks();
    this.teams = seedTeams();
    this.nextId = 10000;
  }

  newId(): number {
    return this.nextId++;
  }

  /**
   * Stores the new list before returning it, so that an entry added by `buyRenwu` lands in the
   * map; an unstored list would lose the purchase.
   */
  tasksOf(appid: string): BoughtTask[] {
    let list = this.bought.get(appid);
    if (!list) this.bought.set(appid, (list = []));
    return list;
  }

  /**
   * Membership is looked up per type: a member may be in one team of type 1 and one of type 2.
   * `addinTeam` and `createTeam` call this first to refuse a second team of the same type.
   */
  teamOf(appid: string, type: number): Team | undefined {
    return this.teams.find((t) => t.type === type && t.members.some((m) => m.appid === appid));
  }
}

/**
 * On a POST a body field wins over a query field of the same name, because it is spread last; a
 * body that cannot be read adds nothing.
 */
async function fieldsOf(c: Context): Promise<Record<string, unknown>> {
  return c.req.method === 'GET' ? queryOf(c) : { ...queryOf(c), ...((await readFields(c)) ?? {}) };
}

/** An authenticated call whose handler reads the query and body fields. */
function authedWithFields(
  app: Hono,
  ctx: ServerContext,
  path: string,
  handle: (fields: Record<string, unknown>, member: Member) => Envelope,
): void {
  // The fields are awaited before `handle` starts, and `handle` is synchronous, so its checks and
  // its changes to the store cannot interleave with another request. An `await` inside a handler
  // would end that.
  authed(app, ctx, path, async (c, member) => handle(await fieldsOf(c), member));
}

export function mountMemberTasks(app: Hono, ctx: ServerContext): void {
  const store = new TaskStore();
  ctx.fixture.onReset(() => store.reset());
  // Compares with the text "1"; a number 1 in the record would not count as verified.
  const verified = (member: Member) => member.record.is_shiming === '1';

  // Picks the fields one by one, which keeps `needsShiming` out of the reply.
  authed(app, ctx, '/appinfo/getRenwuList', () => ({
    code: 200,
    msg: '获取成功',
    data: TASKS.map(({ id, name, money, jlmoney, htlv }) => ({ id, name, money, jlmoney, htlv })),
  }));

  authedWithFields(app, ctx, '/appinfo/buyRenwu', (fields, member) => {
    const task = TASKS.find((t) => t.id === intOf(fields.renwuid, -1));
    if (!task) return { code: 0, msg: '任务不存在' };
    if (task.needsShiming && !verified(member)) return { code: 0, msg: SHIMING_REFUSAL };
    // 30 days in milliseconds, the same 30 that `getTodayJl` divides the reward by; change both
    // together.
    const finish = new Date(ctx.now() + 30 * 24 * 3600 * 1000);
    // Newest first, as `getMyrenwu` returns the list unsorted. Buying the same task again adds a
    // second entry with its own id.
    store.tasksOf(member.record.appid).unshift({
      id: store.newId(),
      renwu_id: task.id,
      name: task.name,
      jlmoney: task.jlmoney,
      finish_time: stamp(finish.getTime()).slice(0, 10),
      today: 0,
      is_over: 0,
    });
    return { code: 200, msg: '兑换成功' };
  });

  authed(app, ctx, '/appinfo/getMyrenwu', (_c, member) => ({ code: 200, msg: '获取成功', data: store.tasksOf(member.record.appid) }));

  authed(app, ctx, '/appinfo/getTodayJl', (_c, member) => {
    const running = store.tasksOf(member.record.appid).filter((t) => t.is_over === 0);
    // A task counts one thirtieth of its reward once `today` is above 0. With rewards of 15 and 10
    // the sum is 0.5 + 0.333..., which the reply rounds to 0.83.
    const paid = running.filter((t) => t.today > 0).reduce((sum, t) => sum + t.jlmoney / 30, 0);
    return {
      code: 200,
      msg: '获取成功',
      data: { rwnum: running.length, jlnum: Math.round(paid * 100) / 100, haverw: running.some((t) => t.today === 0) ? 1 : 0 },
    };
  });

  authedWithFields(app, ctx, '/appinfo/getTeamList', (fields, member) => {
    const type = intOf(fields.type, 1);
    const name = textOf(fields.name);
    const page = intOf(fields.p, 1);
    // A missing name becomes an empty text, which every name includes, so the filter then goes by
    // type alone.
    const found = store.teams.filter((t) => t.type === type && t.name.includes(name));
    const list = found.slice((page - 1) * TEAM_PAGE_SIZE, page * TEAM_PAGE_SIZE).map(({ id, name, memo, add_time, members }) => ({
      id,
      name,
      memo,
      count: members.length,
      add_time,
    }));
    // `isadd` concerns the requested type as a whole, not the name searched for or the page shown.
    return { code: 200, msg: '获取成功', data: { list, isadd: store.teamOf(member.record.appid, type) ? 1 : 0 } };
  });

  authedWithFields(app, ctx, '/appinfo/addinTeam', (fields, member) => {
    const team = store.teams.find((t) => t.id === intOf(fields.teamid, -1));
    if (!team) return { code: 0, msg: '团队不存在' };
    // Checks the type of the team found, not one sent by the client, so being in a type 1 team
    // does not block joining a type 2 team.
    if (store.teamOf(member.record.appid, team.type)) return { code: 0, msg: '您已加入团队' };
    if (team.type === 2 && !verified(member)) return { code: 0, msg: SHIMING_REFUSAL };
    team.members.push({ appid: member.record.appid, pic: member.record.head_pic, nickname: member.record.nickname, add_time: stamp(ctx.now()) });
    return { code: 200, msg: '加入成功' };
  });

  authedWithFields(app, ctx, '/appinfo/createTeam', (fields, member) => {
    const type = textOf(fields.type);
    const name = textOf(fields.name);
    // The comparison is on text, so "01" is refused too and `Number(type)` below can only be 1 or
    // 2.
    if (type !== '1' && type !== '2') return { code: 0, msg: '类型错误' };
    if (name === '' || textOf(fields.memo) === '') return { code: 0, msg: '请填写名称和简介' };
    if (store.teamOf(member.record.appid, Number(type))) return { code: 0, msg: '您已加入团队' };
    if (type === '2' && !verified(member)) return { code: 0, msg: SHIMING_REFUSAL };
    const appid = member.record.appid;
    // The creator must also be the first member: `teamOf` searches `members` only, so a leader
    // missing there could not find the team to dissolve it.
    store.teams.unshift({
      id: store.newId(),
      type: Number(type),
      name,
      memo: textOf(fields.memo),
      add_time: stamp(ctx.now()),
      leader: appid,
      members: [{ appid, pic: member.record.head_pic, nickname: member.record.nickname, add_time: stamp(ctx.now()) }],
    });
    return { code: 200, msg: '创建成功' };
  });

  authedWithFields(app, ctx, '/appinfo/getTeamUserList', (fields, member) => {
    const team = store.teamOf(member.record.appid, intOf(fields.type, 1));
    const page = intOf(fields.p, 1);
    const list = (team?.members ?? []).slice((page - 1) * TEAM_PAGE_SIZE, page * TEAM_PAGE_SIZE).map(({ pic, nickname, add_time }) => ({ pic, nickname, add_time }));
    // Without a team the list is empty and `isqz` is 0, since an undefined leader equals no appid.
    return { code: 200, msg: '获取成功', data: { list, isqz: team?.leader === member.record.appid ? 1 : 0 } };
  });

  authedWithFields(app, ctx, '/appinfo/quitTeam', (fields, member) => {
    const appid = member.record.appid;
    const team = store.teamOf(appid, intOf(fields.type, 1));
    if (!team) return { code: 0, msg: '您还没有加入团队' };
    // Keeps a team from losing its leader, who alone may dissolve it.
    if (team.leader === appid) return { code: 0, msg: '队长不能退出，请解散团队' };
    team.members = team.members.filter((m) => m.appid !== appid);
    return { code: 200, msg: '退出成功' };
  });

  authedWithFields(app, ctx, '/appinfo/deleteTeam', (fields, member) => {
    const appid = member.record.appid;
    const team = store.teamOf(appid, intOf(fields.type, 1));
    if (!team) return { code: 0, msg: '您还没有加入团队' };
    if (team.leader !== appid) return { code: 0, msg: '只有队长可以解散团队' };
    // Compares by identity, which works because `team` was just taken from this same array.
    // Membership lives inside the team, so removing it frees all its members to join another.
    store.teams = store.teams.filter((t) => t !== team);
    return { code: 200, msg: '解散成功' };
  });
}
