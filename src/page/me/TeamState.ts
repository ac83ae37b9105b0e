// The team hall: pages of the server's teams of one kind, searched by name, with one joined
// flag for the whole list. Refresh and search start again at page 1; load-more asks for the
// next page; the no-more flag, once set, stays for the life of the hall.
import type { BuildContext } from '../../utils/State';
import { Toast } from '../../utility/Toast';
import { ActionGuard } from '../../view/actionGuard';
import { PagedListState, defaultRequest, replyOrFailure, requestPage, showRefusal, succeeded, type RequestFn } from './memberReply';
import { appendAll } from '../../utils/appendAll';

export type TeamRecord = Record<string, unknown>;

export class _TeamState extends PagedListState<TeamRecord> {
  tabs: string[] = [];
  tabIndex = 0;
  isadd: unknown = 1;
  /** True once a load has ended, well or not: until then the hall is not known to be empty. */
  replied = false;
  /** True while the last load read no page (lost on its way, refused, unreadable): the empty hall can then be pulled to ask again. */
  failed = false;
  /** The text last sent as `name`. */
  searchText = '';
  /** What the search field holds now. */
  fieldText = '';
  /** One join at a time: a tap on a join button while a join is under way does nothing. */
  readonly joining = new ActionGuard();

  constructor(
    readonly type: number,
    readonly request: RequestFn = defaultRequest,
  ) {
    super();
  }

  override initState(): void {
    this.tabs = [this.type === 1 ? '组队大厅' : '阅读协会', '我的组队', '我的协会'];
    this.setState();
    this._search(this);
  }

  selectTab(index: number): void {
    this.setState(() => (this.tabIndex = index));
  }

  _search(context: BuildContext): void {
    this.searchText = this.fieldText;
    const params = { name: this.searchText, p: this.page, type: this.type };
    // an unreadable reply ends the load without a message
    requestPage(this, this.request, '/appinfo/getTeamList', context, params, (page, data) => {
      if (page == null) this.noMore = true;
      else appendAll(this.list, page);
      this.isadd = data.isadd;
    }, {
      answered: (read) =>
        this.setState(() => {
          this.replied = true;
          this.failed = !read;
        }),
    });
  }

  /** The search field's submit: page 1 of the field's text, with the empty hall shown meanwhile. */
  submit(): void {
    this.setState(() => {
      this.list.length = 0;
      this.page = 1;
    });
    this._search(this);
  }

  _addTeam(context: BuildContext, teamId: unknown): void {
    if (typeof teamId !== 'number' || !Number.isInteger(teamId)) return;
    this.joining.run(() =>
      replyOrFailure(this.request('/appinfo/addinTeam', context, { teamid: teamId }, 'post')).then((reply) => {
        if (!this.mounted) return;
        if (succeeded(reply)) {
          Toast.show('加入成功');
          this.setState(() => (this.isadd = 1));
          return;
        }
        showRefusal(reply, this);
      }),
    );
  }
}
