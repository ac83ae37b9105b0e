// The task centre: the hall list, loaded once when the centre opens, and the exchange of one
// task, which turns the reader's reading rewards back on when the server accepts it.
import { ScreenState, type BuildContext } from '../../utils/State';
import { Toast } from '../../utility/Toast';
import { preferences, PrefKeys } from '../../global';
import { defaultRequest, errorText, showRefusal, succeeded, type RequestFn } from './memberReply';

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

/** Buys task `id`; pages the reply opens are pushed over the task centre `screen`. */
export async function _duiHuan(screen: BuildContext, id: unknown, request: RequestFn = defaultRequest): Promise<void> {
  try {
    const reply = await request('/appinfo/buyRenwu', screen, { renwuid: id }, 'post');
    if (succeeded(reply)) {
      void preferences.setInt(PrefKeys.jlstart, 1).catch(() => undefined);
      Toast.show('恭喜您，兑换完成！');
      return;
    }
    showRefusal(reply);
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
 * toasted, and a reply that cannot be read leaves the list empty and shows nothing.
 */
function loadRecords(state: ScreenState & { request: RequestFn }, path: string, screen: BuildContext, list: TaskRecord[]): void {
  list.length = 0;
  void state
    .request(path, screen)
    .then((reply) => {
      if (!state.mounted) return;
      if (!succeeded(reply)) {
        Toast.show(String(reply.msg));
        return;
      }
      const data = reply.data;
      if (Array.isArray(data)) state.setState(() => list.push(...(data as TaskRecord[])));
    })
    .catch(() => undefined);
}
