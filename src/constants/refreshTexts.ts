// The classic pull-to-refresh header and load-more footer texts that the paged lists share; each
// list gives only the text its footer shows at rest.
import type { LoadFooterTexts, RefreshHeaderTexts } from '../platform/refresh_list';

export const classicHeaderTexts: RefreshHeaderTexts = { pull: '用力一点', ready: '放松', refreshing: '刷新中', refreshed: '刷新完成', info: '上次刷新: %T' };

export function classicFooterTexts(restText: string): LoadFooterTexts {
  return { pull: '用力一点', ready: '松开得到更多', loading: '加载中', loaded: '加载完成', noMore: restText, info: '上次加载：%T' };
}
