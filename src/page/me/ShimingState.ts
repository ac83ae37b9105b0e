// The real-name page's state: the verification page's address and its header value, read once
// at start. Whether the member is verified is read from the member record at every redraw.
import { ScreenState, type BuildContext } from '../../utils/State';
import { AppNavigator } from '../../app/AppNavigator';
import type { User } from '../../app/UserManager';
import { memberWebUrl, readMemberWebAuth } from './memberWeb';

export const isVerified = (user: User | null): boolean => user?.is_shiming === '1';

export class _ShimingState extends ScreenState {
  appid = '';
  mobile = '';
  url = '';
  authentication = '';

  override initState(): void {
    const auth = readMemberWebAuth();
    this.appid = auth.appid;
    this.mobile = auth.mobile;
    this.url = memberWebUrl('shiming/add');
    this.authentication = auth.authentication;
  }

  /** The button: opens the verification page unless the record it was drawn with is verified. */
  onButton(context: BuildContext, drawnWith: User | null): void {
    if (isVerified(drawnWith)) return;
    AppNavigator.pushWeb(context, this.url, '实名认证', { authentication: this.authentication });
  }
}
