import Button from '@mui/material/Button';
import { AppNavigator } from '../app/AppNavigator';

/** Shown instead of a member page while nobody is logged in; opens the login screen. */
export function LoginFirstButton() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 24 }}>
      <Button variant="contained" onClick={() => AppNavigator.pushLogin(null)}>
        正在跳转登录页面......
      </Button>
    </div>
  );
}
