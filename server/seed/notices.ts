// Notices: the store ticker's few (bookGonggao) and the paged announcements list (bookGg).

export interface Notice {
  article_id: number;
  title: string;
  add_time: string;
}

const TITLES = [
  '关于春节期间阅读奖励发放的通知',
  '新书上架：本周精选好书推荐',
  '会员等级规则调整说明',
  '系统维护公告',
  '阅读任务玩法全新升级',
  '实名认证流程优化说明',
  '组队大厅上线啦',
  '警惕冒充客服的诈骗信息',
];

export const NOTICE_COUNT = 23;
export const NOTICE_PAGE_SIZE = 10;

export const NOTICES: readonly Notice[] = Array.from({ length: NOTICE_COUNT }, (_, i) => {
  const day = 20 - (i % 20);
  return {
    article_id: 101 + i,
    title: `${TITLES[i % TITLES.length]}（${i + 1}）`,
    add_time: `2026-01-${String(day).padStart(2, '0')} ${String(9 + (i % 9)).padStart(2, '0')}:30`,
  };
});

/** The ticker's notices: the five newest. */
export function tickerNotices(): Notice[] {
  return NOTICES.slice(0, 5);
}

/** One page of the announcements, counted from 1; past the last page, an empty list. */
export function noticePage(page: number): Notice[] {
  if (page < 1) return [];
  return NOTICES.slice((page - 1) * NOTICE_PAGE_SIZE, page * NOTICE_PAGE_SIZE);
}
