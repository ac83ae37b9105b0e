// The state of the two money logs: pages of entries from the member API counted from 1. A
// refresh or a load-more waits 1 s, then asks for page 1 again (entries emptied) or for the
// next page; the page number advances whatever the previous reply was.
import { ScreenState, type BuildContext } from '../../utils/State';
import { HttpUtils } from '../../utils/HttpUtils';
import { Toast } from '../../utility/Toast';
import { RefreshListController } from '../../platform/refresh_list';
import { mapEntries } from '../../bean/convert';
import { replyOrFailure } from './memberReply';
import { appendAll } from '../../utils/appendAll';

/** One log entry as the server sends it: `action`, `money`, `desc`, `w_time`. */
export type LogEntry = Record<string, unknown>;

/** The wait before a refresh's or a load-more's request. */
export const LOG_WAIT_MS = 1000;

const wait = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));

/** The text form of a JSON value as a card shows it (absent: empty). */
export const shownText = (v: unknown): string => (v == null ? '' : typeof v === 'string' ? v : typeof v === 'object' ? JSON.stringify(v) : String(v));

/** True when `money`, read as a decimal number, is above zero (the circled plus). */
export function gains(money: unknown): boolean {
  const text = shownText(money).trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)$/.test(text)) return false;
  return Number(text) > 0;
}

export abstract class _LogListState extends ScreenState {
  page = 1;
  noMore = false;
  entries: LogEntry[] = [];
  readonly refreshController = new RefreshListController();
  abstract readonly path: string;

  /** What requests are sent from: this state unless given, so a reply after the screen has gone opens no login. */
  readonly context: BuildContext;

  constructor(context: BuildContext = null) {
    super();
    this.context = context ?? this;
  }

  override initState(): void {
    void this._search(this.context);
  }

  async _search(context: BuildContext): Promise<void> {
    const reply = await replyOrFailure(HttpUtils.request(this.path, context, {}, 'GET', 0, { p: String(this.page) }));
    if (reply['code'] === 200) {
      const list = mapEntries(reply['data']);
      this.setState(() => {
        this.noMore = list.length === 0;
        appendAll(this.entries, list);
      });
    } else if (this.mounted) {
      Toast.show(String(reply['msg']));
    }
  }

  onRefresh = async (): Promise<void> => {
    await wait(LOG_WAIT_MS);
    this.setState(() => {
      this.entries.length = 0;
      this.page = 1;
      void this._search(this.context);
    });
  };

  onLoad = async (): Promise<void> => {
    await wait(LOG_WAIT_MS);
    this.setState(() => {
      this.page += 1;
      void this._search(this.context);
    });
  };
}

export class _MoneyListState extends _LogListState {
  readonly path = '/appinfo/getMoney';
}

export class _HtlvListState extends _LogListState {
  readonly path = '/appinfo/getMoney1';
}
