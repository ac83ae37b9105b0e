// The business school's articles: enough for three pages of ten.

export interface Article {
  article_id: number;
  title: string;
  add_time: string;
}

const TOPICS = ['如何做好社群运营', '新零售的五个关键词', '门店引流实战', '短视频带货入门', '会员体系怎么搭', '私域流量的长期经营', '品牌故事怎么讲'];

export const ARTICLE_COUNT = 25;
export const ARTICLE_PAGE_SIZE = 10;

export const ARTICLES: readonly Article[] = Array.from({ length: ARTICLE_COUNT }, (_, i) => ({
  article_id: 201 + i,
  title: `商学院第${i + 1}课：${TOPICS[i % TOPICS.length]}`,
  add_time: `2026-02-${String(28 - i).padStart(2, '0')} 10:00`,
}));

/** One page of articles, counted from 1; past the last page, an empty list. */
export function articlePage(page: number): Article[] {
  if (!Number.isInteger(page) || page < 1) return [];
  return ARTICLES.slice((page - 1) * ARTICLE_PAGE_SIZE, page * ARTICLE_PAGE_SIZE);
}
