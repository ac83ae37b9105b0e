/*
 * Drives the reading-reward timer against a fake world that supplies its clock, preferences and
 * replies and records its requests and toasts. A test builds its timer through `setup`, scripts
 * replies by path where it needs them, calls `readJl` or `firstRead`, then checks what was sent,
 * toasted or stored. Stored times are set relative to the fake clock, so a limit can be tested to
 * the millisecond.
 */
import { describe, expect, it, vi } from 'vitest';
import { rewardTimer } from './readReward';
import { fakeWorld } from './readerFakes';

const MIN = 60000;

/**
 * A key left out of `prefs` stays absent from the store, which is how cases reach the timer's
 * defaults.
 */
function setup(prefs: Record<string, number> = {}) {
  const w = fakeWorld([1]);
  for (const [k, v] of Object.entries(prefs)) w.prefs.set(k, v);
  return { w, timer: rewardTimer(w.deps) };
}

const claims = (w: ReturnType<typeof fakeWorld>) => w.requests.filter((u) => u === '/appinfo/readMoney').length;

describe('reading reward claim', () => {
  // The wait must be exceeded, not just reached: with `jgtime` 5 the limit is 5 * 60000 = 300000
  // ms, so 300000 sends nothing and 300001 sends one claim.
  it.each([
    { name: 'nothing stored: claims at once', prefs: {} as Record<string, number>, ago: null, claimed: 1 },
    { name: '5 minutes, 10 minutes ago', prefs: { jgtime: 5 }, ago: 10 * MIN, claimed: 1 },
    { name: '5 minutes, 4 minutes ago', prefs: { jgtime: 5 }, ago: 4 * MIN, claimed: 0 },
    { name: '5 minutes, exactly 300000 ms ago', prefs: { jgtime: 5 }, ago: 5 * MIN, claimed: 0 },
    { name: '5 minutes, 300001 ms ago', prefs: { jgtime: 5 }, ago: 5 * MIN + 1, claimed: 1 },
    { name: 'default 3 minutes, 3 minutes and 1 ms ago', prefs: {}, ago: 3 * MIN + 1, claimed: 1 },
    { name: 'switched off', prefs: { jlstart: 0 }, ago: 60 * MIN, claimed: 0 },
  ])('$name', async ({ prefs, ago, claimed }) => {
    const { w, timer } = setup(prefs as Record<string, number>);
    if (ago !== null) w.prefs.set('first_readtime', w.clock.now - ago);
    await timer.readJl(null);
    expect(claims(w)).toBe(claimed);
  });

  it('pays with a toast; "没有任务" switches the timer off for later page changes', async () => {
    const { w, timer } = setup();
    await timer.readJl(null);
    expect(w.toasts).toEqual(['阅读奖励已发放']);
    // The message only contains the phrase, so an exact comparison would fail here.
    w.replies.set('/appinfo/readMoney', async () => ({ code: 0, msg: '您没有任务' }));
    await timer.readJl(null);
    expect(w.prefs.get('jlstart')).toBe(0);
    await timer.readJl(null);
    // The paid and the refused claim make two; the third call finds `jlstart` at 0 and sends
    // nothing.
    expect(claims(w)).toBe(2);
  });

  // signed out, every page change used to send a claim, and every opening asked for the start,
  // whose failed token refresh toasted "token刷新失败"
  it('sends no reward request at all while nobody is signed in', async () => {
    const { w, timer } = setup();
    w.signedIn.value = false;
    w.replies.set('/appinfo/readFrist', async () => {
      throw new Error('token刷新失败');
    });
    await timer.firstRead(null);
    await timer.readJl(null);
    expect([w.requests, w.toasts]).toEqual([[], []]);
  });

  // a page change while a claim still waited for its reply sent nothing: three quick page
  // changes against replies 1.5 s late sent two claims
  it('claims on every page change while earlier claims still wait, each acting on its own reply', async () => {
    vi.useFakeTimers();
    try {
      const { w, timer } = setup();
      // Calls made at 0, 100 and 200 ms get their replies at 1500, 1600 and 1700, so none has
      // arrived at the first check and the last 1500 ms bring all three. Replacing the reply
      // before the third call leaves the two pending ones at code 200.
      const late = (reply: { code: number; msg?: string }) => () => new Promise<typeof reply>((r) => setTimeout(() => r(reply), 1500));
      w.replies.set('/appinfo/readMoney', late({ code: 200 }));
      const changes = [timer.readJl(null)];
      await vi.advanceTimersByTimeAsync(100);
      changes.push(timer.readJl(null));
      w.replies.set('/appinfo/readMoney', late({ code: 0, msg: '没有任务' }));
      await vi.advanceTimersByTimeAsync(100);
      changes.push(timer.readJl(null));
      expect([claims(w), w.toasts]).toEqual([3, []]);
      await vi.advanceTimersByTimeAsync(1500);
      await Promise.all(changes);
      expect([w.toasts, w.prefs.get('jlstart')]).toEqual([['阅读奖励已发放', '阅读奖励已发放'], 0]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('reading reward start', () => {
  it.each([
    { name: 'a start in the past is kept', fread: 'PAST', info: 4, start: 'PAST', jg: 4 },
    { name: 'a start later than now stores now', fread: 'FUTURE', info: '6', start: 'NOW', jg: 6 },
  ])('$name', async ({ fread, info, start, jg }) => {
    const { w, timer } = setup({ jlstart: 0 });
    const nowS = Math.floor(w.clock.now / 1000);
    // Seconds, as a number in one case and as text in the other; both must be accepted, and the
    // kept start is stored in milliseconds.
    const value = fread === 'PAST' ? nowS - 100 : String(nowS + 100);
    w.replies.set('/appinfo/readFrist', async () => ({ code: 200, data: { fread: value, info } }));
    await timer.firstRead(null);
    expect(w.prefs.get('first_readtime')).toBe(start === 'NOW' ? w.clock.now : (nowS - 100) * 1000);
    expect(w.prefs.get('jgtime')).toBe(jg);
    expect(w.prefs.get('jlstart')).toBe(1);
  });

  it('an unreadable interval toasts the error after the start time is written', async () => {
    const { w, timer } = setup({ jlstart: 0, jgtime: 9 });
    // 1000 seconds is stored as 1000000 ms before `info` fails to parse, so `jgtime` and `jlstart`
    // keep their seeded 9 and 0.
    w.replies.set('/appinfo/readFrist', async () => ({ code: 200, data: { fread: 1000, info: 'abc' } }));
    await timer.firstRead(null);
    expect(w.prefs.get('first_readtime')).toBe(1000000);
    expect([w.prefs.get('jgtime'), w.prefs.get('jlstart')]).toEqual([9, 0]);
    expect(w.toasts).toHaveLength(1);
    expect(w.toasts[0]).toContain('abc');
  });

  it('a reply other than 200 changes nothing', async () => {
    const { w, timer } = setup({ jgtime: 9 });
    w.replies.set('/appinfo/readFrist', async () => ({ code: 202, msg: '未知错误' }));
    await timer.firstRead(null);
    // Comparing the whole store also catches a key that was added.
    expect([...w.prefs.entries()]).toEqual([['jgtime', 9]]);
  });
});
