// The real-name page's state: the verification page's address and its header value, read when
// the page opens. Whether the member is verified is read from the member record at every redraw.
import type { BuildContext } from '../../utils/State';
import { AppNavigator } from '../../app/AppNavigator';
import type { User } from '../../app/UserManager';
import { memberWebUrl, MemberWebScreenState } from './memberWeb';

export const isVerified = (user: User | null): boolean => user?.is_shiming === '1';

export class _ShimingState extends MemberWebScreenState {
  readonly url = memberWebUrl('shiming/add');

  /** The button: opens the verification page unless the record it was drawn with is verified. */
  onButton(context: BuildContext, drawnWith: User | null): void {
    if (isVerified(drawnWith)) return;
    AppNavigator.pushWeb(context, this.url, '实名认证', { authentication: this.authentication });
  }
}
