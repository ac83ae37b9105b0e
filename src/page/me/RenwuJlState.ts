// Today's reward on the portal: the member's task count, today's reward and whether a task is
// still open today, read once when the block is built (a visitor sends nothing).
import { ScreenState, type BuildContext } from '../../utils/State';
import { UserManager } from '../../app/UserManager';
import { textFormOf } from '../../bean/convert';
import { dataMap, defaultRequest, type RequestFn } from './memberReply';

export class _RenwuJlState extends ScreenState {
  rwnum = '0';
  jlnum = '0.0';
  haverw: unknown = 1;

  constructor(
    readonly request: RequestFn = defaultRequest,
    readonly signedIn: () => boolean = () => UserManager.instance.user != null,
  ) {
    super();
  }

  override initState(): void {
    void this._search(this).catch(() => undefined); // the block shows no message of its own
  }

  async _search(context: BuildContext): Promise<void> {
    if (!this.signedIn()) return;
    const data = dataMap(await this.request('/appinfo/getTodayJl', context));
    if (data == null) return;
    this.setState(() => {
      // a figure the reply lacks keeps its start value
      this.rwnum = textFormOf(data.rwnum, this.rwnum);
      this.jlnum = textFormOf(data.jlnum, this.jlnum);
      this.haverw = data.haverw ?? this.haverw;
    });
  }
}
