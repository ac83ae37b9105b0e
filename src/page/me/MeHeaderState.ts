// The member card's state: at start it reloads the member from "/appinfo/getInfo" (a reply with
// code 200, or one whose msg asks for a login, signs its data in); the web-page header is read
// when a page opens, so it is the member's of that moment.
import type { BuildContext } from '../../utils/State';
import { HttpUtils } from '../../utils/HttpUtils';
import { Toast } from '../../utility/Toast';
import { UserManager, type User } from '../../app/UserManager';
import { MemberWebScreenState } from './memberWeb';

export interface FigureTexts {
  total: string;
  rate: string;
  htlv: string;
  jchtlv: string;
}

/** "0.0" in place of an absent value or the text "null". */
const orZero = (v: string | null | undefined) => (v == null || v === 'null' ? '0.0' : v);

/** The card's figures for the user of the moment. */
export function figureTexts(user: User | null): FigureTexts {
  if (user == null) return { total: '0.0', rate: '0.0', htlv: '0.0', jchtlv: '0.0' };
  return { total: user.yue, rate: orZero(user.totalnum), htlv: orZero(user.htlv), jchtlv: orZero(user.jchtlv) };
}

/** The level badge's asset. */
export function levelBadge(user: User | null): string {
  return 'assets/images/l' + String(user?.levelname ?? 1) + '.png';
}

export const PLACEHOLDER_AVATAR = 'assets/img/placeholder_avatar.png';

const isObject = (v: unknown): v is Record<string, unknown> => v != null && typeof v === 'object' && !Array.isArray(v);

export class _MeHeaderState extends MemberWebScreenState {
  /** What requests are sent from: this state unless given, so a reply after the screen has gone opens no login. */
  readonly context: BuildContext;

  constructor(context: BuildContext = null) {
    super();
    this.context = context ?? this;
  }

  override initState(): void {
    void this._search(this.context).catch(() => undefined);
  }

  async _search(context: BuildContext): Promise<void> {
    const reply = await HttpUtils.request('/appinfo/getInfo', context);
    if (!this.mounted) return;
    const msg = reply['msg'];
    if (reply['code'] === 200 || (typeof msg === 'string' && msg.includes('登录'))) {
      const data = reply['data'];
      // a data that is no object leaves the signed-in member as it was
      if (!isObject(data)) return;
      this.setState(() => UserManager.instance.login(data));
      return;
    }
    if (msg == null) return;
    Toast.show(String(msg));
  }
}
