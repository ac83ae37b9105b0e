import IconButton from '@mui/material/IconButton';
import Home from '@mui/icons-material/Home';
import { navigator } from '../../platform/navigator';
import { TitledPage } from '../../view/TitledPage';

/** The member centre. */
export function AcountPage() {
  return (
    <TitledPage
      title="会员中心"
      back={false}
      actions={
        <IconButton color="inherit" aria-label="首页" onClick={() => void navigator.pushNamed('/home')}>
          <Home />
        </IconButton>
      }
    />
  );
}
