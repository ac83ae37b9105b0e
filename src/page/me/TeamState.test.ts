/*
 * Drives the states of the hall, of my team and of team creation directly, without drawing a page,
 * and checks what they send, keep, toast and open. Each state gets a fake request through its
 * constructor, while toasts and navigation are replaced by mocks whose calls are read afterwards.
 * A test usually builds a state, starts a load or an action, awaits settle so that the reply is
 * handled, then reads the fields. Where the moment of the reply matters, as with double taps or a
 * page left early, heldRequest keeps it back until the test answers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '../../utility/Toast';
import { navigator } from '../../platform/navigator';
import type { ReplyMap } from '../../utils/HttpUtils';
import { _TeamState } from './TeamState';
import { _MyteamState, _MyteamXhState } from './MyteamState';
import { TeamCreateState } from './TeamCreateState';

// Vitest lifts this call above the imports, so the states already receive the mocked Toast when
// they are loaded.
vi.mock('../../utility/Toast', () => ({ Toast: { show: vi.fn() } }));

/**
 * A timer runs after the promise callbacks already queued, so a chain of settled replies is
 * finished by then. A reply still held back is not waited for.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
type Fake = ReturnType<typeof vi.fn<(...args: unknown[]) => Promise<ReplyMap>>>;
/** A request fake answering each call with the next reply (the last one repeats). */
function fakeRequest(...replies: (ReplyMap | Error)[]): Fake {
  // Counts the calls. With two replies, calls 1, 2 and 3 read indexes 0, 1 and 1. At least one
  // reply must be given, since there is no last one to repeat otherwise.
  let i = 0;
  return vi.fn(() => {
    const reply = replies[Math.min(i++, replies.length - 1)]!;
    // The rejection is made when the call happens, not when the fake is built, so it does not lie
    // around unhandled before a state can catch it.
    return reply instanceof Error ? Promise.reject(reply) : Promise.resolve(reply);
  });
}
/** A request fake whose replies come only when `answer` is called, one per call in order. */
function heldRequest() {
  // Holds the resolver of each unanswered call, oldest first. Calling answer with no call waiting
  // throws, which shows that the expected request was never sent.
  const waiting: ((r: ReplyMap) => void)[] = [];
  const request = vi.fn(() => new Promise<ReplyMap>((r) => waiting.push(r)));
  return { request, answer: (r: ReplyMap) => waiting.shift()!(r) };
}
/**
 * Builds a successful page with ids counted from 1: page(['甲', '乙'], { isadd: 1 }) gives the
 * entries 1 甲 and 2 乙 with isadd beside the list.
 */
const page = (names: string[], extra: Record<string, unknown>) => ({ code: 200, msg: '', data: { list: names.map((name, i) => ({ id: i + 1, name })), ...extra } });

// Clears the recorded calls, because many tests check exact counts or that nothing was called. The
// navigator spies answer at once, so no real screen is opened.
beforeEach(() => {
  vi.clearAllMocks();
  vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
  vi.spyOn(navigator, 'pushNamed').mockResolvedValue(undefined);
});

describe('_TeamState', () => {
  // The last two rows of this table mark the boundary: an empty list inside data is a real answer,
  // while a success without data counts as a failed load, just like a refusal or a thrown error.
  it.each([
    ['a failure on the way (offline)', { code: '202', msg: '未知错误HTTP status 500' }, true],
    ['a refusal', { code: 0, msg: '暂无' }, true],
    ['a success without data', { code: 200, msg: '' }, true],
    ['a body that is not JSON', new SyntaxError('Unexpected token <'), true],
    ['an empty page', { code: 200, msg: '', data: { list: [], isadd: 0 } }, false],
  ])('after %s the hall ends its loading view; it may be pulled again: %s', async (_what, reply, failed) => {
    const state = new _TeamState(1, fakeRequest(reply) as never);
    expect(state.replied).toBe(false);
    state.initState();
    await settle();
    // a failed first load used to leave the loading view for good, with nothing to pull
    expect(state.replied).toBe(true);
    expect(state.failed).toBe(failed);
  });

  it('a pull after a failed first load asks page 1 again, and its rows end the failure', async () => {
    // The first reply fails and the second brings a row, so the pull has to clear the failure that
    // the first load left behind.
    const request = fakeRequest({ code: '202', msg: '未知错误HTTP status 500' }, page(['甲'], { isadd: 1 }));
    const state = new _TeamState(1, request as never);
    state.initState();
    await settle();
    expect(state.failed).toBe(true);
    state.onRefresh();
    await settle();
    // The query still says p: 1, so the failed load has not moved the refresh on to page 2.
    expect(request).toHaveBeenLastCalledWith('/appinfo/getTeamList', state, {}, 'GET', 0, { name: '', p: 1, type: 1 });
    expect(state.list.map((t) => t.name)).toEqual(['甲']);
    expect(state.failed).toBe(false);
  });

  it.each([
    [1, '组队大厅'],
    [2, '阅读协会'],
  ])('kind %i titles the hall %s and sends its kind', async (type, title) => {
    // One class serves both kinds: the number picks the first title and travels as the query's
    // type, while the other two titles stay the same.
    const request = fakeRequest(page(['甲'], { isadd: 0 }));
    const state = new _TeamState(type, request as never);
    state.initState();
    await settle();
    expect(state.tabs).toEqual([title, '我的组队', '我的协会']);
    expect(request).toHaveBeenCalledWith('/appinfo/getTeamList', state, {}, 'GET', 0, { name: '', p: 1, type });
  });

  it.each([
    [{ isadd: 0 }, 0],
    [{ isadd: 1 }, 1],
    [{}, undefined],
  ])('data %o sets the joined flag to %s', async (extra, flag) => {
    // A missing flag is stored as undefined and not replaced by a default. The hall draws the join
    // button for exactly 0, so undefined hides it as 1 does.
    const state = new _TeamState(1, fakeRequest(page(['甲'], extra)) as never);
    expect(state.isadd).toBe(1); // no join button before the first reply
    state.initState();
    await settle();
    expect(state.isadd).toBe(flag);
  });

  it('an empty load-more keeps the rows, sets no-more for good and advances the page', async () => {
    // Page 1 has rows, page 2 is empty and the later replies have a row again, so the last check
    // shows that even new rows do not take the no-more mark back.
    const request = fakeRequest(page(['甲', '乙'], { isadd: 1 }), page([], { isadd: 1 }), page(['丙'], { isadd: 1 }));
    const state = new _TeamState(1, request as never);
    state.initState();
    await settle();
    state.onLoad();
    await settle();
    expect(state.list.map((t) => t.name)).toEqual(['甲', '乙']);
    expect(state.noMore).toBe(true);
    state.onLoad();
    // Checked without settling, since onLoad sends within the call itself. The pages run 1, 2, 3:
    // the empty page 2 was counted too.
    expect(request).toHaveBeenLastCalledWith('/appinfo/getTeamList', state, {}, 'GET', 0, { name: '', p: 3, type: 1 });
    state.onRefresh();
    await settle();
    expect(state.noMore).toBe(true);
  });

  it('a search empties the hall at once and sends page 1 of the typed text; unsubmitted text goes with the next load', async () => {
    const request = fakeRequest(page(['甲'], {}));
    const state = new _TeamState(1, request as never);
    state.initState();
    await settle();
    // Puts the hall far down its pages, so the p: 1 expected below can only come from the search
    // resetting it.
    state.page = 4;
    state.fieldText = '书香';
    // Resolves as soon as the next request is made, and gives that request a reply that never
    // comes. The list found empty afterwards was therefore emptied by the search itself and not by
    // an answer.
    const fresh = new Promise<void>((resolve) => request.mockImplementationOnce(() => (resolve(), new Promise<ReplyMap>(() => undefined))));
    state.submit();
    await fresh;
    expect(state.list).toEqual([]);
    expect(request).toHaveBeenLastCalledWith('/appinfo/getTeamList', state, {}, 'GET', 0, { name: '书香', p: 1, type: 1 });
    state.fieldText = '墨';
    state.onLoad();
    // Nothing was submitted here: onLoad took the text from the field, and did so before
    // returning.
    expect(state.searchText).toBe('墨');
  });

  it('a failed refresh shows msg and leaves the hall empty', async () => {
    // The first load brings a row, so the empty list at the end proves that the refresh dropped it
    // and the failure did not bring it back.
    const state = new _TeamState(1, fakeRequest(page(['甲'], {}), { code: '202', msg: '未知错误offline' }) as never);
    state.initState();
    await settle();
    state.onRefresh();
    await settle();
    expect(Toast.show).toHaveBeenCalledWith('未知错误offline');
    expect(state.list).toEqual([]);
  });

  it('a join hides every join button and keeps the list', async () => {
    const request = fakeRequest(page(['甲'], { isadd: 0 }), { code: 200, msg: 'ok' });
    const state = new _TeamState(1, request as never);
    state.initState();
    await settle();
    state._addTeam(state, 7);
    await settle();
    // This is still the last request after settling, so a successful join does not reload the
    // hall. The flag is changed locally instead.
    expect(request).toHaveBeenLastCalledWith('/appinfo/addinTeam', state, { teamid: 7 }, 'post');
    expect(Toast.show).toHaveBeenCalledWith('加入成功');
    expect(state.isadd).toBe(1);
    expect(state.list).toHaveLength(1);
  });

  it.each([
    ['请先完成实名认证', 1],
    ['您已加入团队', 0],
  ])('a join refused with "%s" opens the real-name page %i times', async (msg, pushes) => {
    // Both refusals carry code 0, so it is the text of msg that decides whether the real-name page
    // opens. The flag stays 0 in either case, which leaves the join on offer.
    const state = new _TeamState(1, fakeRequest(page([], { isadd: 0 }), { code: 0, msg }) as never);
    state.initState();
    await settle();
    state._addTeam(state, 1);
    await settle();
    expect(Toast.show).toHaveBeenCalledWith(msg);
    expect(navigator.push).toHaveBeenCalledTimes(pushes);
    expect(state.isadd).toBe(0);
  });

  it('a team id that is not an integer sends nothing', () => {
    const request = fakeRequest(page([], {}));
    const state = new _TeamState(1, request as never);
    // The number 7 is sent in the join test above; the same digit as text is stopped before any
    // request.
    state._addTeam(state, '7');
    expect(request).not.toHaveBeenCalled();
  });
});

describe.each([
  [1, () => _MyteamState, '/team1'],
  [2, () => _MyteamXhState, '/team2'],
])('my team of kind %i', (type, cls, hall) => {
  // The inner parentheses are needed: cls() first returns the class, and new then applies to it.
  // Without them new would be applied to cls itself.
  const make = (request: Fake) => new (cls())(request as never);

  // A missing isqz is treated like 1 and gives 解散; the 0 gives 退出.
  it.each([
    [{ isqz: 0 }, '退出'],
    [{ isqz: 1 }, '解散'],
    [{}, '解散'],
  ])('data %o gives the floating button %s', async (extra, action) => {
    const request = fakeRequest(page(['甲'], extra));
    const state = make(request);
    // Before the first reply it is not known which action applies, so there is none.
    expect(state.floatingAction).toBeNull();
    state.initState();
    await settle();
    expect(request).toHaveBeenCalledWith('/appinfo/getTeamUserList', state, {}, 'GET', 0, { p: 1, type });
    expect(state.floatingAction).toBe(action);
  });

  it.each([
    ['_quit', '/appinfo/quitTeam', '退出成功'],
    ['_jiesan', '/appinfo/deleteTeam', '解散成功'],
  ] as const)('%s sends the kind and pushes a new hall', async (op, path, done) => {
    // The state is not initialised here, so the action itself takes the first reply, whose code
    // 200 counts as success.
    const request = fakeRequest(page(['甲'], {}), { code: 200, msg: '' });
    const state = make(request);
    state[op](state);
    await settle();
    expect(request).toHaveBeenCalledWith(path, state, { type }, 'post');
    expect(Toast.show).toHaveBeenCalledWith(done);
    expect(navigator.pushNamed).toHaveBeenCalledWith(hall);
  });

  it('a failed quit shows msg and pushes nothing; one that ends in an error shows nothing; after the view is dropped a success still toasts but pushes nothing', async () => {
    const failing = make(fakeRequest({ code: 0, msg: '队长不能退出，请解散团队' }));
    failing._quit(failing);
    const broken = make(fakeRequest(new SyntaxError('Unexpected token <')));
    broken._jiesan(broken);
    const dropped = make(fakeRequest({ code: 200, msg: '' }));
    dropped._quit(dropped);
    // Dropped after the request went out but before its reply is handled, since the promise
    // callbacks run no earlier than the await below.
    dropped.dispose();
    await settle();
    // Comparing the whole list of calls also proves that the thrown error added no toast of its
    // own.
    expect(vi.mocked(Toast.show).mock.calls).toEqual([['队长不能退出，请解散团队'], ['退出成功']]);
    expect(navigator.pushNamed).not.toHaveBeenCalled();
  });

  it('a failed load-more keeps the members and still advances the page', async () => {
    const request = fakeRequest(page(['甲'], { isqz: 0 }), { code: '202', msg: '未知错误' }, page(['乙'], { isqz: 0 }));
    const state = make(request);
    state.initState();
    await settle();
    state.onLoad();
    await settle();
    state.onLoad();
    await settle();
    // The pages sent are 1, 2 and 3: the failed page 2 is not asked for again, and the rows of
    // page 3 are added behind those of page 1.
    expect(request).toHaveBeenLastCalledWith('/appinfo/getTeamUserList', state, {}, 'GET', 0, { p: 3, type });
    expect(state.list.map((m) => m.name)).toEqual(['甲', '乙']);
  });
});

describe('one action in flight', () => {
  // a double tap used to send two requests (a double "创建" made the team, then toasted "您已加入团队")
  it.each([
    ['a join', (r: Fake) => new _TeamState(1, r as never), (s: _TeamState) => s._addTeam(s, 7)],
    ['a quit', (r: Fake) => new _MyteamState(r as never), (s: _MyteamState) => s._quit(s)],
    ['a dissolve', (r: Fake) => new _MyteamXhState(r as never), (s: _MyteamXhState) => s._jiesan(s)],
    [
      'a creation',
      (r: Fake) => Object.assign(new TeamCreateState(r as never), { nameText: '队', memoText: '简介' }),
      (s: TeamCreateState) => s.submit(s),
    ],
  ] as [string, (r: Fake) => { dispose(): void }, (s: never) => void][])('%s: a second tap while the reply is out does nothing; after it, a tap sends again', async (_what, make, tap) => {
    // The held request keeps the first action unfinished, so the second tap meets a guard that is
    // still busy.
    const { request, answer } = heldRequest();
    const state = make(request as never);
    tap(state as never);
    tap(state as never);
    expect(request).toHaveBeenCalledTimes(1);
    // A refusal has to free the guard just as a success does, or the third tap would send nothing.
    answer({ code: 0, msg: '您已加入团队' });
    await settle();
    tap(state as never);
    expect(request).toHaveBeenCalledTimes(2);
    answer({ code: 200, msg: '' });
    await settle();
  });

  it('a creation that ends in an error is offered again', async () => {
    const request = fakeRequest(new TypeError('the reply has no text msg'), { code: 200, msg: '' });
    // The texts go into the field values, not into name and memo, because submit checks the fields
    // and copies them over itself.
    const state = Object.assign(new TeamCreateState(request as never), { nameText: '队', memoText: '简介' });
    state.submit(state);
    await settle();
    state.submit(state);
    // The error was caught and toasted inside the creation, so the guarded action ended and the
    // next submit gets past the busy check. The second request goes out within the call, so no
    // settling is needed.
    expect(request).toHaveBeenCalledTimes(2);
  });
});

describe('late replies', () => {
  it.each([
    [{ code: 200, msg: '' }, null],
    [{ code: 0, msg: '请先完成实名认证' }, '请先完成实名认证'],
  ])('a creation reply %o after the page was left navigates nowhere; its toast still shows', async (reply, toast) => {
    // the team hall used to be pushed over whatever screen showed by then
    const { request, answer } = heldRequest();
    const state = Object.assign(new TeamCreateState(request as never), { nameText: '队', memoText: '简介' });
    state.submit(state);
    // The order is the point: the creation is sent, the page is left, and the reply comes last. A
    // success then finds the state no longer mounted and skips the hall.
    state.dispose();
    answer(reply);
    await settle();
    expect(navigator.pushNamed).not.toHaveBeenCalled();
    expect(navigator.push).not.toHaveBeenCalled();
    if (toast) expect(Toast.show).toHaveBeenCalledWith(toast);
    else expect(Toast.show).not.toHaveBeenCalled();
  });

  it('a failed page of my team still toasts after the view was dropped', async () => {
    const { request, answer } = heldRequest();
    const state = new _MyteamState(request as never);
    state.initState();
    state.dispose();
    // Leaving the view holds back changes to it, not messages: the refusal's text is still
    // toasted.
    answer({ code: 0, msg: '会员验证失败' });
    await settle();
    expect(Toast.show).toHaveBeenCalledWith('会员验证失败');
  });

  it.each([
    ['the hall', (r: Fake) => new _TeamState(1, r as never)],
    ['my team', (r: Fake) => new _MyteamState(r as never)],
  ])('%s: entries that are not maps draw no row; an unreadable reply or a failed token renewal shows nothing', async (_what, make) => {
    // Only the last entry is a map. The empty array is the subtle case, since typeof calls it an
    // object too. Both flags are included so that one reply suits the hall and my team alike.
    const mixed = make(fakeRequest({ code: 200, msg: '', data: { list: [null, 3, 'x', [], { id: 1, name: '甲' }], isadd: 0, isqz: 0 } }));
    mixed.initState();
    // A thrown error is silent for a list load, unlike a refusal, whose msg is toasted, and unlike
    // a creation, which toasts the error's text.
    const broken = make(fakeRequest(new SyntaxError('Unexpected token <')));
    broken.initState();
    // a visitor's reply asks for a token that cannot be renewed
    const visitor = make(fakeRequest(new Error('token刷新失败')));
    visitor.initState();
    await settle();
    expect(mixed.list).toEqual([{ id: 1, name: '甲' }]);
    expect([broken.list, visitor.list]).toEqual([[], []]);
    // both used to toast "未知错误" and the error's text
    expect(Toast.show).not.toHaveBeenCalled();
  });
});

describe('TeamCreateState', () => {
  it('an empty field fails its check and nothing is sent; blanks pass', () => {
    const request = fakeRequest({ code: 200, msg: '' });
    const state = new TeamCreateState(request as never);
    // Both fields are checked in one go, so both messages appear together. The check returns
    // before the guard is taken, which is why the later submit can run.
    state.submit(state);
    expect([state.nameError, state.memoError]).toEqual(['请输入队伍名称', '请输入简介']);
    expect(request).not.toHaveBeenCalled();
    state.nameText = '  ';
    state.memoText = '简介';
    state.submit(state);
    // The two blanks are sent exactly as typed: the check compares with the empty string and trims
    // nothing.
    expect(request).toHaveBeenCalledWith('/appinfo/createTeam', state, { name: '  ', type: '1', memo: '简介' }, 'post');
  });

  it.each([
    ['1', '/team1'],
    ['2', '/team2'],
  ] as const)('kind %s is sent as text and success opens %s', async (kind, route) => {
    const request = fakeRequest({ code: 200, msg: '' });
    const state = new TeamCreateState(request as never);
    state.setKind(kind);
    state.nameText = '队';
    state.memoText = '简介';
    state.submit(state);
    state.submit(state); // a second tap while the first is under way does nothing
    await settle();
    expect(request).toHaveBeenCalledTimes(1);
    // Index 2 is the body, after the path and the context. The kind travels here as text, '1' or
    // '2', while the hall and my team send it as a number.
    expect(request.mock.calls[0]?.[2]).toMatchObject({ type: kind });
    expect(navigator.pushNamed).toHaveBeenCalledWith(route);
    state.submit(state); // once the reply is in, "创建" is offered again
    expect(request).toHaveBeenCalledTimes(2);
    // A successful creation says nothing and just opens the hall. The reply to the last submit has
    // not been handled yet at this point.
    expect(Toast.show).not.toHaveBeenCalled();
  });

  it.each([
    [{ code: 0, msg: '请先完成实名认证' } as ReplyMap | Error, '请先完成实名认证', 1],
    [{ code: '202', msg: '未知错误offline' }, '未知错误offline', 0],
    [new TypeError('the reply is not a JSON object'), 'the reply is not a JSON object', 0],
  ])('reply %o shows "%s" and opens the real-name page %i times', async (reply, toast, pushes) => {
    // Covers the two ways to fail: a refusal shows its msg, a thrown error its own text. Of the
    // three, the demand for real-name verification alone opens a page, and none opens a hall.
    const state = new TeamCreateState(fakeRequest(reply) as never);
    state.nameText = '队';
    state.memoText = '简介';
    state.submit(state);
    await settle();
    expect(Toast.show).toHaveBeenCalledWith(toast);
    expect(navigator.push).toHaveBeenCalledTimes(pushes);
    expect(navigator.pushNamed).not.toHaveBeenCalled();
  });
});
