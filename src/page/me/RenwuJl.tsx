// The portal's today's-reward card; a tap sends a visitor to the login screen and a member to
// a new home shell.
import Avatar from '@mui/material/Avatar';
import ButtonBase from '@mui/material/ButtonBase';
import { AppNavigator } from '../../app/AppNavigator';
import { UserManager } from '../../app/UserManager';
import { navigator } from '../../platform/navigator';
import { useScreenState } from '../../utils/State';
import { _RenwuJlState } from './RenwuJlState';

export { _RenwuJlState };

/**
 * A plain function that draws from the state it is given. Its position 'relative' is needed:
 * unpositioned content would be painted beneath the absolutely placed background picture.
 */
function buildItem(state: _RenwuJlState) {
  return (
    <div style={{ position: 'relative', flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', padding: '0 12px', gap: 4 }}>
      <div>
        <span style={{ fontSize: 14 }}>任务数量</span> <span style={{ fontSize: 16, fontWeight: 300 }}>{state.rwnum}</span>
      </div>
      <div style={{ color: '#FF5722' }}>
        <span style={{ fontSize: 14 }}>今日成果</span> <span style={{ fontSize: 16, fontWeight: 300 }}>{state.jlnum}</span>
      </div>
    </div>
  );
}

export function RenwuJl() {
  const state = useScreenState(() => new _RenwuJlState());
  // The slices come from the picture's size: 1600 - 1360 = 240 on the right and 900 - 730 = 170 at
  // the bottom. The border widths are a tenth of the slices, 18, 24, 17 and 27px. The label shows
  // "去完成" for the number 1, which is also the start value, so it stands until a reply says
  // otherwise.
  return (
    <ButtonBase
      data-testid="renwu-jl"
      onClick={() => {
        // The user is looked up on the tap, so someone who signed in after the card was drawn goes
        // to the home shell, not to the login screen.
        if (UserManager.instance.user == null) AppNavigator.pushLogin(state);
        else void navigator.pushNamed('/');
      }}
      style={{
        display: 'flex',
        position: 'relative',
        width: 'calc(100% - 16px)',
        margin: 8,
        padding: 12,
        boxSizing: 'border-box',
        backgroundColor: '#fff',
        border: '1px solid rgba(255,255,255,0.5)',
        borderRadius: 20,
        overflow: 'hidden',
        textAlign: 'left',
      }}
    >
      {/* the picture stretches as a nine-patch around its centre slice (270,180)-(1360,730) of 1600x900 */}
      <span
        aria-hidden
        style={{ position: 'absolute', inset: 0, borderStyle: 'solid', borderImage: 'url(assets/images/bg1.jpg) 180 240 170 270 fill / 18px 24px 17px 27px' }}
      />
      <Avatar src="assets/images/book.jpg" style={{ width: 60, height: 60, position: 'relative' }} />
      {buildItem(state)}
      <span style={{ position: 'relative', color: '#fff', fontSize: 16, background: '#F44336', borderRadius: 8, padding: '4px 10px' }}>
        {state.haverw === 1 ? '去完成' : '已完成'}
      </span>
    </ButtonBase>
  );
}
