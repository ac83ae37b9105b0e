// The login screen: app bar "登录" (no back arrow, a home action) over the scrolling form.
import IconButton from '@mui/material/IconButton';
import Home from '@mui/icons-material/Home';
import { config } from '../../config';
import { preferences } from '../../global';
import { AppNavigator } from '../../app/AppNavigator';
import { UserManager } from '../../app/UserManager';
import { device } from '../../platform/device';
import { navigator } from '../../platform/navigator';
import { publicIp } from '../../platform/public_ip';
import { secureStore } from '../../platform/secure_store';
import { Toast } from '../../utility/Toast';
import { HttpUtils } from '../../utils/HttpUtils';
import { useScreenState } from '../../utils/State';
import { TitledPage } from '../../view/TitledPage';
import { LoginSceneState, type LoginServices } from './LoginSceneState';

/**
 * Each entry looks up its target when called, except `webBase`, which is read once as this module
 * loads. `undoLogin` must go on covering whatever `login` and `setString` write, since a failed
 * store relies on it to clear a partial sign-in.
 */
const services: LoginServices = {
  request: (url, context, data, method, needsign) => HttpUtils.request(url, context, data, method, needsign),
  toast: (msg) => Toast.show(msg),
  pushWeb: (context, url, title, headers) => AppNavigator.pushWeb(context, url, title, headers),
  pushNamed: (name) => void navigator.pushNamed(name),
  login: (member) => UserManager.instance.login(member),
  undoLogin: (keys) => UserManager.instance.forgetSignIn(keys),
  canSealToken: () => secureStore.canSeal(),
  setString: (key, value) => preferences.setString(key, value),
  deviceId: () => device.getId(),
  publicIp: () => publicIp.getPublicIp(),
  webBase: config.webBase,
};

/**
 * The state is created with the real services here; tests build the same class with fakes, so
 * app-wide objects should be reached through `services`.
 */
export function LoginScene() {
  const state = useScreenState(() => new LoginSceneState(services));
  // The state serves as its own context, and `_handleSignin` hands it on to the requests and to
  // the web page it may open.
  const context = state;
  // The builders read the form and the eye setting from the state on every render, so they hold no
  // copies that could go stale.
  return (
    <TitledPage
      title="登录"
      back={false}
      flat
      actions={
        <IconButton color="inherit" aria-label="首页" onClick={() => void navigator.pushNamed('/home')}>
          <Home />
        </IconButton>
      }
    >
      <div style={{ padding: '20px 24px' }}>
        {state._buildMobileTextField()}
        {state._buildPasswordTextField(context)}
        {state._buildForgetPasswordText(context)}
        {state._buildSigninButton(context)}
      </div>
    </TitledPage>
  );
}
