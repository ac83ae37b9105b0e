import type { LoadFooterTexts, RefreshHeaderTexts } from '../../platform/refresh_list';

export const newsHeaderTexts: RefreshHeaderTexts = { pull: '用力一点', ready: '放松', refreshing: '刷新中', refreshed: '刷新完成', info: '上次刷新: %T' };

export const newsFooterTexts = (noMore: boolean): LoadFooterTexts => ({
  pull: '用力一点',
  ready: '松开得到更多',
  loading: '加载中',
  loaded: '加载完成',
  noMore: noMore ? '没有更多了' : '加载完成',
  info: '上次加载：%T',
});
