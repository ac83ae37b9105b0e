// The announcements page's state: pages of notices from the member API, counted from 1; a
// refresh or a load-more waits 1 s, then asks for page 1 again or for the next page.
import { ScreenState, type BuildContext } from '../utils/State';
import { HttpUtils } from '../utils/HttpUtils';
import { Toast } from '../utility/Toast';
import { RefreshListController } from '../platform/refresh_list';
import { noticeDetailStem, noticeDetailUrl } from '../utils/noticeUrls';
import { mapEntries } from '../bean/convert';
import { replyOrFailure } from './me/memberReply';
import { appendAll } from '../utils/appendAll';

/** An announcement as the server sends it: `title`, `add_time`, `article_id`. */
export type Announcement = Record<string, unknown>;

/** The wait before a refresh's or a load-more's request. */
export const GG_WAIT_MS = 1000;

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

export { noticeDetailStem, noticeDetailUrl };

export class _GgState extends ScreenState {
  page = 1;
  noMore = false;
  items: Announcement[] = [];
  detailUrl = '';
  /** True once a load has ended, well or not, since the list was last emptied: until then an empty list is not known to be empty. */
  replied = false;
  /** True while the last load failed: an empty list can then be pulled to ask again. */
  failed = false;
  readonly refreshController = new RefreshListController();

  /** What requests are sent from: this state unless given, so a reply after the screen has gone opens no login. */
  readonly context: BuildContext;

  constructor(context: BuildContext = null) {
    super();
    this.context = context ?? this;
  }

  override initState(): void {
    void this._search(this.context);
    this.detailUrl = noticeDetailStem();
  }

  /** The path of the pages; the business school reads its articles the same way. */
  readonly path: string = '/appinfo/bookGg';

  /** A failure's toast shows even after the page has closed; a success then changes nothing. */
  async _search(context: BuildContext): Promise<void> {
    const reply = await replyOrFailure(HttpUtils.request(this.path, context, {}, 'GET', 0, { p: String(this.page) }));
    if (reply['code'] !== 200) {
      Toast.show(String(reply['msg']));
      this.setState(() => {
        this.replied = true;
        this.failed = true;
      });
      return;
    }
    const list = mapEntries(reply['data']);
    this.setState(() => {
      this.replied = true;
      this.failed = false;
      this.noMore = list.length === 0;
      appendAll(this.items, list);
    });
  }

  onRefresh = async (): Promise<void> => {
    await wait(GG_WAIT_MS);
    // the request goes out even when the page has closed during the wait
    this.items.length = 0;
    this.replied = false;
    this.page = 1;
    void this._search(this.context);
    this.setState();
  };

  onLoad = async (): Promise<void> => {
    await wait(GG_WAIT_MS);
    this.page += 1;
    void this._search(this.context);
    this.setState();
  };
}
