// My team (kind 1) and my association (kind 2): pages of the members of the member's own team
// of that kind, with leaving for a member and dissolving for the leader. After either, a new
// hall of the same kind is pushed over this one.
import type { BuildContext } from '../../utils/State';
import { Toast } from '../../utility/Toast';
import { navigator } from '../../platform/navigator';
import { ActionGuard } from '../../view/actionGuard';
import { PagedListState, defaultRequest, replyOrNothing, requestPage, succeeded, type RequestFn } from './memberReply';
import { appendAll } from '../../utils/appendAll';

export type TeamMemberRecord = Record<string, unknown>;

export abstract class MyteamStateBase extends PagedListState<TeamMemberRecord> {
  abstract readonly type: 1 | 2;
  isqz: unknown = 0;
  /** The floating button sends one quit or dissolve at a time. */
  readonly leaving = new ActionGuard();

  constructor(readonly request: RequestFn = defaultRequest) {
    super();
  }

  override initState(): void {
    this._search(this);
  }

  _search(context: BuildContext): void {
    // a failure's toast still shows after the view has been dropped
    const params = { p: this.page, type: this.type };
    requestPage(
      this,
      this.request,
      '/appinfo/getTeamUserList',
      context,
      params,
      (page, data) => {
        if (page == null) this.noMore = true;
        else appendAll(this.list, page);
        this.isqz = data.isqz;
      },
      { toastWhenGone: true },
    );
  }

  /** The floating button: none without members, "退出" for a member, "解散" for the leader. */
  get floatingAction(): '退出' | '解散' | null {
    if (this.list.length === 0) return null;
    return this.isqz === 0 ? '退出' : '解散';
  }

  _quit(context: BuildContext): void {
    this.leave(context, '/appinfo/quitTeam', '退出成功');
  }

  _jiesan(context: BuildContext): void {
    this.leave(context, '/appinfo/deleteTeam', '解散成功');
  }

  /** Its toasts show even after the view has gone; only a view still shown pushes the new hall. */
  private leave(context: BuildContext, path: string, done: string): void {
    this.leaving.run(() =>
      replyOrNothing(this.request(path, context, { type: this.type }, 'post')).then((reply) => {
        if (reply == null) return; // a call that ends in an error changes nothing and shows nothing
        if (!succeeded(reply)) {
          Toast.show(String(reply.msg));
          return;
        }
        Toast.show(done);
        if (this.mounted) void navigator.pushNamed(this.type === 1 ? '/team1' : '/team2');
      }),
    );
  }
}

export class _MyteamState extends MyteamStateBase {
  readonly type = 1 as const;
}

export class _MyteamXhState extends MyteamStateBase {
  readonly type = 2 as const;
}
