// The money logs of the seed members: reward entries (money as text, signed) and return-rate
// entries (money as text or number), made from a fixed seed so every start serves the same.
import { intBetween, pick, seeded } from './prng';

export type LogEntry = { action: string; money: string | number; desc: string; w_time: string };

export const LOG_PAGE_SIZE = 10;

const pad = (n: number) => String(n).padStart(2, '0');
const day = (i: number) => `2026-${pad(12 - Math.floor(i / 28))}-${pad(28 - (i % 28))} ${pad(8 + (i % 12))}:${pad((i * 7) % 60)}`;

/** 23 reward entries for the first member: three pages of 10, 10 and 3. The first three hold the edge values. */
function rewardLog(): LogEntry[] {
  const random = seeded(4104);
  const fixed: LogEntry[] = [
    { action: '阅读奖励', money: '5.00', desc: '阅读任务每日奖励', w_time: day(0) },
    { action: '兑换任务', money: '-3.5', desc: '兑换阅读任务', w_time: day(1) },
    { action: '系统调整', money: '0', desc: '余额校正', w_time: day(2) },
  ];
  const rest = Array.from({ length: 20 }, (_e, k): LogEntry => {
    const gain = random() < 0.7;
    const amount = (intBetween(random, 1, 2000) / 100).toFixed(2);
    return {
      action: gain ? pick(random, ['阅读奖励', '推荐奖励', '团队奖励']) : '兑换任务',
      money: (gain ? '' : '-') + amount,
      desc: gain ? pick(random, ['阅读任务每日奖励', '好友阅读分成', '团队活跃奖励']) : '兑换阅读任务',
      w_time: day(k + 3),
    };
  });
  return [...fixed, ...rest];
}

/** 12 return-rate entries for the first member: pages of 10 and 2; money mostly numbers. */
function returnRateLog(): LogEntry[] {
  return Array.from({ length: 12 }, (_e, k): LogEntry => ({
    action: k % 3 === 0 ? '回头率提升' : '好友回头',
    money: k === 0 ? 12 : k % 4 === 1 ? '0.5' : k % 5 === 2 ? -1 : k + 1,
    desc: k % 3 === 0 ? '完成阅读任务' : '好友连续阅读',
    w_time: day(k),
  }));
}

const logs: Record<string, { reward: LogEntry[]; rate: LogEntry[] }> = {
  '10001': { reward: rewardLog(), rate: returnRateLog() },
};

/** One page (from 1) of a member's log; past the end, and for a member without a log, empty. */
export function logPage(appid: string, kind: 'reward' | 'rate', page: number): LogEntry[] {
  const all = logs[appid]?.[kind] ?? [];
  if (!Number.isInteger(page) || page < 1) return [];
  return all.slice((page - 1) * LOG_PAGE_SIZE, page * LOG_PAGE_SIZE);
}
