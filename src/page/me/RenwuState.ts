// The task centre: the hall list, loaded once when the centre opens, and the exchange of one
// task, which turns the reader's reading rewards back on when the server accepts it.
import { ScreenState, type BuildContext } from '../../utils/State';
import { Toast } from '../../utility/Toast';
import { preferences, PrefKeys } from '../../global';
import { mapEntries } from '../../bean/convert';
import { KeyedActionGuard } from '../../view/actionGuard';
import { defaultRequest, errorText, replyOrNothing, showRefusal, succeeded, type RequestFn } from './memberReply';
import { appendAll } from '../../utils/appendAll';

export type TaskRecord = Record<string, unknown>;

export class _RenwuState extends ScreenState {
  readonly tabs = ['任务大厅', '我的任务'] as const;
  tabIndex = 0;
  list: TaskRecord[] = [];

  constructor(readonly request: RequestFn = defaultRequest) {
    super();
  }

  override initState(): void {
    this._search(this);
  }

  selectTab(index: number): void {
    this.setState(() => (this.tabIndex = index));
  }

  _search(screen: BuildContext): void {
    loadRecords(this, '/appinfo/getRenwuList', screen, this.list);
  }
}

/** The exchanges under way, by task: a second confirmation meanwhile would buy the task twice. */
const exchanges = new KeyedActionGuard<string>();

/**
 * Buys task `id`; pages the reply opens are pushed over the task centre `screen`. While an
 * exchange of the same task waits for its reply, another one sends nothing.
 */
export function _duiHuan(screen: BuildContext, id: unknown, request: RequestFn = defaultRequest): Promise<void> {
  return exchanges.run(String(id), () => exchange(screen, id, request)) ?? Promise.resolve();
}

async function exchange(screen: BuildContext, id: unknown, request: RequestFn): Promise<void> {
  try {
    const reply = await request('/appinfo/buyRenwu', screen, { renwuid: id }, 'post');
    if (succeeded(reply)) {
      void preferences.setInt(PrefKeys.jlstart, 1).catch(() => undefined);
      Toast.show('恭喜您，兑换完成！');
      return;
    }
    showRefusal(reply, screen); // a task centre closed meanwhile opens no real-name page
  } catch (e) {
    Toast.show(errorText(e));
  }
}

/** The list of bought tasks on "我的任务": loaded afresh each time the tab is shown. */
export class _RenwuListState extends ScreenState {
  list: TaskRecord[] = [];

  constructor(readonly request: RequestFn = defaultRequest) {
    super();
  }

  override initState(): void {
    this._search(this);
  }

  _search(screen: BuildContext): void {
    loadRecords(this, '/appinfo/getMyrenwu', screen, this.list);
  }
}

/**
 * Empties `list`, then fills it from the whole-list reply of `path` and redraws; a refusal is
 * toasted, a call that ends in an error shows nothing; entries that are not maps have no card.
 */
function loadRecords(state: ScreenState & { request: RequestFn }, path: string, screen: BuildContext, list: TaskRecord[]): void {
  list.length = 0;
  void replyOrNothing(state.request(path, screen)).then((reply) => {
    if (reply == null || !state.mounted) return;
    if (!succeeded(reply)) {
      Toast.show(String(reply.msg));
      return;
    }
    state.setState(() => appendAll(list, mapEntries(reply.data)));
  });
}
