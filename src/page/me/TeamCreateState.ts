// Team creation: the kind, a name and a description, checked only when "创建" is pressed; a
// created team opens the hall of its kind over this page.
import { ScreenState, type BuildContext } from '../../utils/State';
import { Toast } from '../../utility/Toast';
import { navigator } from '../../platform/navigator';
import { ActionGuard } from '../../view/actionGuard';
import { defaultRequest, errorText, showRefusal, succeeded, type RequestFn } from './memberReply';

export class TeamCreateState extends ScreenState {
  /** The saved form values. */
  name = '';
  memo = '';
  kind: '1' | '2' = '1';
  /** What the fields hold now, and the message under each after a failed check. */
  nameText = '';
  memoText = '';
  nameError = '';
  memoError = '';
  /** A tap on "创建" while a creation is under way does nothing. */
  readonly creating = new ActionGuard();

  constructor(readonly request: RequestFn = defaultRequest) {
    super();
  }

  setKind(kind: '1' | '2'): void {
    this.setState(() => (this.kind = kind));
  }

  /** The button: checks both fields (only an empty one fails), then saves and sends. */
  submit(context: BuildContext): void {
    if (this.creating.busy) return;
    this.setState(() => {
      this.nameError = this.nameText === '' ? '请输入队伍名称' : '';
      this.memoError = this.memoText === '' ? '请输入简介' : '';
    });
    if (this.nameError !== '' || this.memoError !== '') return;
    this.name = this.nameText;
    this.memo = this.memoText;
    this.creating.run(() => this._handleSignin(context));
  }

  async _handleSignin(context: BuildContext): Promise<void> {
    const kind = this.kind;
    try {
      const reply = await this.request('/appinfo/createTeam', context, { name: this.name, type: kind, memo: this.memo }, 'post');
      if (succeeded(reply)) {
        // a page left before the reply came opens no hall over whatever shows now
        if (this.mounted) void navigator.pushNamed(kind === '1' ? '/team1' : '/team2');
        return;
      }
      showRefusal(reply, this);
    } catch (e) {
      Toast.show(errorText(e));
    }
  }
}
