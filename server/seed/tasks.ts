// Reward tasks, the tasks members have bought, and the teams and associations with their
// members. Everything is made from fixed numbers, so every start serves the same data.

export interface Task {
  id: number;
  name: string;
  money: string;
  jlmoney: number;
  htlv: string;
  /** Buying it asks for a finished real-name verification. */
  needsShiming: boolean;
}

export interface BoughtTask {
  id: number;
  renwu_id: number;
  name: string;
  jlmoney: number;
  finish_time: string;
  today: number;
  is_over: number;
}

export interface TeamMember {
  appid: string;
  pic: string;
  nickname: string;
  add_time: string;
}

export interface Team {
  id: number;
  /** 1 team, 2 association. */
  type: number;
  name: string;
  memo: string;
  add_time: string;
  /** appid of the leader; members below are listed in joining order. */
  leader: string;
  members: TeamMember[];
}

export const TASKS: readonly Task[] = [
  { id: 1, name: '新手阅读任务', money: '10', jlmoney: 100, htlv: '1.2', needsShiming: false },
  { id: 2, name: '进阶阅读任务', money: '50', jlmoney: 45, htlv: '2.5', needsShiming: false },
  { id: 3, name: '书友月度任务', money: '100', jlmoney: 300, htlv: '3.0', needsShiming: false },
  { id: 4, name: '体验任务', money: '0', jlmoney: 0, htlv: '0.5', needsShiming: false },
  { id: 5, name: '高级阅读任务', money: '500', jlmoney: 600, htlv: '5.5', needsShiming: true },
];

export const SHIMING_REFUSAL = '请先完成实名认证';

const pad = (n: number) => String(n).padStart(2, '0');
const day = (d: number) => `2026-01-${pad(d)}`;

/** What the first seed member holds at start: one task paid today, one that has ended. */
export function seedBoughtTasks(): Map<string, BoughtTask[]> {
  return new Map([
    [
      '10001',
      [
        { id: 9001, renwu_id: 2, name: '进阶阅读任务', jlmoney: 45, finish_time: day(28), today: 1, is_over: 0 },
        { id: 9002, renwu_id: 3, name: '书友月度任务', jlmoney: 300, finish_time: day(2), today: 0, is_over: 1 },
      ],
    ],
  ]);
}

const TEAM_WORDS = ['书香', '墨韵', '夜读', '青灯', '听雨', '星河', '竹林', '半山'];
const NICKNAMES = ['读书人', '', '小书虫', '夜猫子', '追更党', '', '书友甲', '书友乙'];

function membersOf(teamId: number, count: number): TeamMember[] {
  return Array.from({ length: count }, (_, i) => ({
    appid: `2${pad(teamId)}${pad(i)}`,
    pic: '',
    nickname: NICKNAMES[(teamId + i) % NICKNAMES.length] ?? '',
    add_time: `${day(1 + (i % 20))} ${pad(8 + (i % 12))}:15`,
  }));
}

/** 25 teams and 12 associations, newest first, with 1 to 14 members each. */
export function seedTeams(): Team[] {
  const teams: Team[] = [];
  let id = 1;
  for (const [type, count, word] of [
    [1, 25, '队'],
    [2, 12, '协会'],
  ] as const) {
    for (let i = 0; i < count; i++, id++) {
      const members = membersOf(id, 1 + ((id * 5) % 14));
      teams.push({
        id,
        type,
        name: `${TEAM_WORDS[i % TEAM_WORDS.length]}${word}${i + 1}`,
        memo: `一起读书，一起成长。这里是第${i + 1}个${type === 1 ? '阅读小队' : '阅读协会'}，欢迎爱书的你加入，每天坚持阅读领取奖励。`,
        add_time: `${day(20 - (i % 19))} 10:${pad(i % 60)}`,
        leader: members[0]?.appid ?? '',
        members,
      });
    }
  }
  return teams;
}

export const TEAM_PAGE_SIZE = 10;
