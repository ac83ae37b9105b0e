// The member centre's state: the web-page header value and the table of the eleven menu rows.
// Each row says when it shows and what a tap does for the user of that moment; the header is
// read at the tap, so a member who signed in from a row of this page opens pages as themselves.
import type { BuildContext } from '../../utils/State';
import { UserManager, type User } from '../../app/UserManager';
import { AppNavigator } from '../../app/AppNavigator';
import { navigator } from '../../platform/navigator';
import { memberWebUrl, MemberWebScreenState } from './memberWeb';
import { openScreen } from '../../app/screens';


export type CellIcon =
  | 'graphic_eq'
  | 'art_track'
  | 'monetization_on'
  | 'perm_contact_calendar'
  | 'library_books'
  | 'person'
  | 'group'
  | 'cloud_upload'
  | 'add_photo_alternate'
  | 'perm_phone_msg'
  | 'exit_to_app';

export interface CellRow {
  title: string;
  icon: CellIcon;
  /** Null: the row is an empty space for this user. */
  shown: (user: User | null) => boolean;
  onTap: (context: BuildContext) => void;
}

/** The poster and QR-code rows are offered only to a signed-in user with `erweima_close` "0". */
const offersPoster = (user: User | null) => user != null && user.erweima_close === '0';
const always = (_user: User | null) => true;

export class _AcountPageState extends MemberWebScreenState {
  private web(context: BuildContext, path: string, title: string): void {
    AppNavigator.pushWeb(context, memberWebUrl(path), title, { authentication: this.authentication });
  }

  /** Runs `then` for a signed-in user; a visitor gets the login screen instead. */
  private loginFirst(then: (context: BuildContext) => void): (context: BuildContext) => void {
    return (context) => {
      if (UserManager.instance.user == null) {
        AppNavigator.pushLogin(context);
        return;
      }
      then(context);
    };
  }

  private webRow(title: string, icon: CellIcon, path: string, pageTitle: string, shown = always): CellRow {
    return { title, icon, shown, onTap: this.loginFirst((c) => this.web(c, path, pageTitle)) };
  }

  /** The eleven rows in their order. */
  rows(): CellRow[] {
    return [
      {
        title: '分享海报',
        icon: 'graphic_eq',
        shown: offersPoster,
        onTap: (c) => {
          if (UserManager.instance.user != null) this.web(c, 'Fpc/index', '分享');
        },
      },
      this.webRow('资料修改', 'art_track', 'user/userinfo', '个人信息修改'),
      { title: '书友宝箱', icon: 'monetization_on', shown: always, onTap: this.loginFirst(() => void openScreen('MoneyList')) },
      { title: '实名认证', icon: 'perm_contact_calendar', shown: always, onTap: this.loginFirst(() => void openScreen('Shiming')) },
      { title: '任务大厅', icon: 'library_books', shown: always, onTap: this.loginFirst(() => void navigator.pushNamed('/renwu')) },
      this.webRow('我的推荐', 'person', 'User/mytj', '我的推荐'),
      this.webRow('我的粉丝', 'group', 'User/myteam', '我的粉丝'),
      this.webRow('代理信息', 'cloud_upload', 'Upgrade/index', '代理信息'),
      this.webRow('二维码', 'add_photo_alternate', 'User/erweima', '二维码', offersPoster),
      this.webRow('联系客服', 'perm_phone_msg', 'User/disanfangkefu', '在线客服'),
      {
        title: '退出登录',
        icon: 'exit_to_app',
        shown: always,
        onTap: () => {
          UserManager.instance.logout();
          void navigator.pushNamed('/home');
        },
      },
    ];
  }
}

/** The badge of the "实名认证" row, or null where none shows. */
export function verificationBadge(title: string, user: User | null): { text: string; color: string } | null {
  if (title !== '实名认证' || user == null || user.is_shiming == null) return null;
  return user.is_shiming === '1' ? { text: '已认证', color: '#F44336' } : { text: '未认证', color: '#FF9800' };
}
