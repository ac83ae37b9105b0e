// The member card: avatar, name (to the personal-information page, or the login screen for a
// visitor), level badge and the three figures, redrawn after the reload at start.
import ButtonBase from '@mui/material/ButtonBase';
import { useScreenState } from '../../utils/State';
import { UserManager, useCurrentUser } from '../../app/UserManager';
import { AppNavigator } from '../../app/AppNavigator';
import { SQColor } from '../../app/SQColor';
import { _MeHeaderState, figureTexts, levelBadge, PLACEHOLDER_AVATAR } from './MeHeaderState';
import { memberWebUrl } from './memberWeb';
import { openScreen } from '../../app/screens';

export { _MeHeaderState };


const ACCENT = '#FF9800';
const faintWhite = 'rgba(255,255,255,0.7)';

/** The three figure lines. */
export function buildItem(total: string, rate: string, htlv: string, jchtlv: string) {
  const openHtlv = () => {
    if (UserManager.instance.user != null) void openScreen('HtlvList');
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <span style={{ color: SQColor.gray, fontSize: 12 }}>总成果</span>
      <span data-testid="me-total" style={{ color: faintWhite, fontSize: 20, fontWeight: 'bold' }}>
        {total}
      </span>
      <span style={{ color: ACCENT, fontSize: 12 }}>回头率</span>
      <span data-testid="me-rate" style={{ color: ACCENT, fontSize: 15, fontWeight: 300 }}>
        {rate}
      </span>
      <ButtonBase onClick={openHtlv} data-testid="me-htlv" style={{ display: 'block', textAlign: 'left', color: ACCENT, textDecoration: 'underline' }}>
        <span style={{ fontSize: 12, whiteSpace: 'pre' }}>{'个人回头率   '}</span>
        <span data-testid="me-htlv-value" style={{ fontSize: 15, fontWeight: 300 }}>
          {htlv + '+' + jchtlv}
        </span>
      </ButtonBase>
    </div>
  );
}

/**
 * Called as a plain function inside MeHeader's render, so it has no redraw of its own: the figures
 * follow the user whenever MeHeader is drawn again.
 */
export function buildItems() {
  const t = figureTexts(UserManager.instance.user);
  return buildItem(t.total, t.rate, t.htlv, t.jchtlv);
}

export function MeHeader() {
  // No context is passed, so the state's constructor uses the state itself as the context for its
  // request and for the login screen.
  const state = useScreenState(() => new _MeHeaderState());
  const user = useCurrentUser();
  // The null test comes first, so avatarUrl is read only when there is a user.
  const avatar = user == null || user.avatarUrl === '' ? PLACEHOLDER_AVATAR : user.avatarUrl;
  // Both the user and state.authentication are read on the tap, not at render, so the page opens
  // with the values of that moment.
  const openName = () => {
    if (UserManager.instance.user == null) AppNavigator.pushLogin(state.context);
    else AppNavigator.pushWeb(state.context, memberWebUrl('user/userinfo/onlypic/1'), '个人信息修改', { authentication: state.authentication });
  };
  // minWidth 0 lets the text column shrink below its content's width, so a long name is clamped to
  // two lines instead of widening the card; flexShrink 0 keeps the avatar round at 80px.
  return (
    <div
      data-testid="me-header"
      style={{
        margin: 10,
        borderRadius: 10,
        border: '1px solid #F44336',
        background: `#fff url(assets/images/bg.jpg) center / cover`,
        padding: 12,
        display: 'flex',
        alignItems: 'center',
      }}
    >
      <img data-testid="me-avatar" src={avatar} alt="" style={{ width: 80, height: 80, borderRadius: 40, objectFit: 'cover', flexShrink: 0 }} />
      <div style={{ flex: 1, minWidth: 0, marginLeft: 12, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <ButtonBase onClick={openName} style={{ display: 'block', textAlign: 'left', maxWidth: 240 }}>
          <span
            data-testid="me-name"
            style={{ color: faintWhite, fontSize: 16, textDecoration: 'underline', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
          >
            {user == null ? '登录' : user.nickname}
          </span>
        </ButtonBase>
        <img data-testid="me-level" src={levelBadge(user)} alt="" style={{ height: 40 }} />
        {buildItems()}
      </div>
    </div>
  );
}
