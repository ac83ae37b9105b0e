// The business school's state: the announcements page's paging (1 s wait before a refresh or a
// load-more, page 1 again or the next page), over the articles of "/appinfo/bookNews".
import type { BuildContext } from '../utils/State';
import { HttpUtils } from '../utils/HttpUtils';
import { Toast } from '../utility/Toast';
import { _GgState, type Announcement } from './GgState';

export type Article = Announcement;

export class _NewsState extends _GgState {
  override async _search(context: BuildContext): Promise<void> {
    const reply = await HttpUtils.request('/appinfo/bookNews', context, {}, 'GET', 0, { p: String(this.page) });
    if (reply['code'] !== 200) {
      Toast.show(String(reply['msg']));
      return;
    }
    const data = reply['data'];
    const list = Array.isArray(data) ? (data as Article[]) : [];
    this.setState(() => {
      this.noMore = list.length === 0;
      this.items.push(...list);
    });
  }
}
