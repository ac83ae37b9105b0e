import Button from '@mui/material/Button';
import { AppNavigator } from '../app/AppNavigator';

/**
 * The whole face of a member page while nobody is logged in: a white button in the middle of the
 * page, which opens the login screen at every tap.
 */
export function LoginFirstButton() {
  return (
    <div style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', background: '#fff' }}>
      <Button
        variant="contained"
        onClick={() => AppNavigator.pushLogin(null)}
        style={{ width: 270, height: 45, background: '#fff', color: '#F44336' }}
      >
        正在跳转登录页面......
      </Button>
    </div>
  );
}
