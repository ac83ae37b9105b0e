// The member centre "会员中心": the member card, a gap, and the menu rows for the user of the
// moment. The page sends no request of its own; the card reloads the member.
import IconButton from '@mui/material/IconButton';
import Home from '@mui/icons-material/Home';
import { navigator } from '../../platform/navigator';
import { TitledPage } from '../../view/TitledPage';
import { useScreenState, type BuildContext } from '../../utils/State';
import { UserManager, useCurrentUser } from '../../app/UserManager';
import { maskPersonal } from '../../utils/logMask';
import { _AcountPageState } from './AcountPageState';
import { MeCell } from './MeCell';
import { MeHeader } from './MeHeader';

export { _AcountPageState };

/** The column of the eleven rows; a row hidden for this user leaves an empty space. */
export function buildCells(state: _AcountPageState, context: BuildContext, user = UserManager.currentUser) {
  console.log(maskPersonal(user));
  return (
    <div>
      {state.rows().map((row) =>
        row.shown(user) ? <MeCell key={row.title} onTap={() => row.onTap(context)} iconName={row.icon} title={row.title} /> : <span key={row.title} />,
      )}
    </div>
  );
}

export function AcountPage() {
  const state = useScreenState(() => new _AcountPageState());
  const user = useCurrentUser();
  return (
    <TitledPage
      title="会员中心"
      back={false}
      actions={
        <IconButton color="inherit" aria-label="首页" onClick={() => void navigator.pushNamed('/home')}>
          <Home />
        </IconButton>
      }
    >
      <div style={{ background: '#fff' }}>
        <MeHeader />
        <div style={{ height: 10 }} />
        {buildCells(state, null, user)}
      </div>
    </TitledPage>
  );
}
