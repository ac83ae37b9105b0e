// State of the login screen. At start it looks up the device id and the public IP in the
// background; the sign-in is two signed requests (the login, then the token), and only when
// both succeed are the member and the "appid", "mobile" and "token" preferences stored.
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import Visibility from '@mui/icons-material/Visibility';
import { ScreenState, type BuildContext } from '../../utils/State';
import { ActionGuard } from '../../view/actionGuard';
import { FormHandle, validateMobile, validatePassword } from './login_form';

export type MemberReply = Record<string, unknown>;

/** What the screen needs from the rest of the app; tests hand in fakes. */
export interface LoginServices {
  request(url: string, context: BuildContext, data: Record<string, string>, method: string, needsign: number): Promise<MemberReply>;
  toast(msg: string): void;
  pushWeb(context: BuildContext, url: string, title: string, headers: Record<string, string>): void;
  pushNamed(name: string): void;
  /** Makes the member the signed-in user (stores "user", tells the app). */
  login(member: Record<string, unknown>): unknown;
  /** Undoes a sign-in whose stores failed: the member and the keys it wrote are forgotten. */
  undoLogin(keys: string[]): void;
  setString(key: string, value: string): Promise<unknown>;
  /** Whether the token can be kept sealed here (a browser on a plain-http address cannot). */
  canSealToken(): boolean;
  deviceId(): Promise<string>;
  publicIp(): Promise<string>;
  /** The server's web-page base, ending in "/". */
  webBase: string;
}

/** Shown where the token could not be kept sealed: nothing is sent or stored. */
export const INSECURE_ORIGIN_TOAST = '当前网址不安全，无法安全保存登录信息，请改用 https 网址打开后登录';
/** A store that refused the member's data (a full disk, say). */
const STORE_FAILED_TOAST = '未知错误';
/** What a sign-in stores, in its order; "user" is written by the login itself. */
const SIGN_IN_KEYS = ['user', 'appid', 'mobile', 'token'];

/** The eye turns grey when the password is hidden again, the theme's icon colour when shown. */
const EYE_GREY = '#9E9E9E';
const EYE_THEME = 'action.active';

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

function textAt(map: Record<string, unknown>, key: string, what: string): string {
  const v = map[key];
  if (typeof v !== 'string') throw new TypeError(`${what}不是文本`);
  return v;
}

function dataOf(reply: MemberReply, what: string): Record<string, unknown> {
  const data = reply.data;
  if (data == null || typeof data !== 'object' || Array.isArray(data)) throw new TypeError(`${what}没有 data`);
  return data as Record<string, unknown>;
}

export class LoginSceneState extends ScreenState {
  _formKey = new FormHandle();
  _mobile: string | undefined = undefined;
  _password: string | undefined = undefined;
  _isObscure = true;
  _eyeColor: string | undefined = undefined;
  _deviceId = '';
  _ip = '';
  /** One sign-in at a time: a tap on "去登录" while one is under way does nothing. */
  readonly signingIn = new ActionGuard();

  constructor(private readonly services: LoginServices) {
    super();
    this._formKey.field('mobile', validateMobile, (t) => (this._mobile = t));
    this._formKey.field('password', validatePassword, (t) => (this._password = t));
  }

  override initState(): void {
    void this.getDeviceInfo();
    void this.getIp();
  }

  /** Completes once `_deviceId` is set; a failed lookup leaves it empty. */
  getDeviceInfo(): Promise<void> {
    return this.lookup(() => this.services.deviceId(), (id) => (this._deviceId = id));
  }

  /** Completes once `_ip` is set; a failed lookup leaves it empty. */
  getIp(): Promise<void> {
    return this.lookup(() => this.services.publicIp(), (ip) => (this._ip = ip));
  }

  private async lookup(ask: () => Promise<string>, keep: (value: string) => void): Promise<void> {
    let value: string;
    try {
      value = await ask();
    } catch {
      return; // the sign-in goes out with the empty text instead
    }
    this.setState(() => keep(value));
  }

  /** The sign-in button: only a form whose two fields pass is saved and sent. */
  _submit(context: BuildContext): Promise<void> | undefined {
    if (this.signingIn.busy) return undefined;
    const ok = this._formKey.validate();
    this.setState();
    if (!ok) return undefined;
    this._formKey.save();
    return this.signingIn.run(() => this._handleSignin(context)) ?? undefined;
  }

  _toggleObscure(): void {
    this.setState(() => {
      this._isObscure = !this._isObscure;
      this._eyeColor = this._isObscure ? EYE_GREY : EYE_THEME;
    });
  }

  async _handleSignin(context: BuildContext): Promise<void> {
    const s = this.services;
    // the token is never stored in the clear: without a way to seal it the sign-in does not start
    if (!s.canSealToken()) {
      s.toast(INSECURE_ORIGIN_TOAST);
      return;
    }
    // the values held right now go out; a lookup that lands later changes nothing here
    const mobile = this._mobile ?? '';
    const loginData = { username: mobile, password: this._password ?? '', imieid: this._deviceId, ip: this._ip };
    try {
      const login = await s.request('/appinfo/icomelai', context, loginData, 'post', 1);
      if (login.code !== 200) {
        const msg = String(login.msg);
        s.toast(msg);
        if (msg.includes('为防止刷号') && this.mounted) {
          s.pushWeb(context, s.webBase + 'gongg/shebeiid', '设备解锁', { authentication: '1' });
        }
        return;
      }
      const member = dataOf(login, '登录回复');
      const appid = textAt(member, 'appid', 'appid ');

      const tokenReply = await s.request('/token/token', context, { mobile, appid }, 'post', 1);
      if (tokenReply.code !== 200) {
        s.toast(String(tokenReply.msg));
        return;
      }
      // checked before anything is stored, so a malformed reply leaves no half-signed-in member
      const token = textAt(dataOf(tokenReply, 'token 回复'), 'info', 'token ');

      if (!(await this.store(member, appid, mobile, token))) return;
      // a screen closed meanwhile still signs the member in, but opens no home shell
      if (this.mounted) s.pushNamed('/home');
    } catch (e) {
      s.toast(describe(e));
    }
  }

  /** Stores the member and the three keys; a store that fails leaves nobody half signed in. */
  private async store(member: Record<string, unknown>, appid: string, mobile: string, token: string): Promise<boolean> {
    const s = this.services;
    try {
      await s.login(member);
      await s.setString('appid', appid);
      await s.setString('mobile', mobile);
      await s.setString('token', token);
      return true;
    } catch {
      s.undoLogin(SIGN_IN_KEYS);
      s.toast(STORE_FAILED_TOAST);
      return false;
    }
  }

  _buildMobileTextField() {
    const form = this._formKey;
    const error = form.error('mobile');
    return (
      <TextField
        label="手机号"
        variant="standard"
        fullWidth
        margin="normal"
        slotProps={{ htmlInput: { inputMode: 'tel', 'data-testid': 'login-mobile' } }}
        value={form.text('mobile')}
        onChange={(e) => this.setState(() => form.setText('mobile', e.target.value))}
        error={error != null}
        helperText={error ?? undefined}
      />
    );
  }

  _buildPasswordTextField(_context: BuildContext) {
    const form = this._formKey;
    const error = form.error('password');
    return (
      <TextField
        label="密码"
        variant="standard"
        fullWidth
        margin="normal"
        type={this._isObscure ? 'password' : 'text'}
        value={form.text('password')}
        onChange={(e) => this.setState(() => form.setText('password', e.target.value))}
        error={error != null}
        helperText={error ?? undefined}
        slotProps={{
          htmlInput: { 'data-testid': 'login-password' },
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton aria-label="显示密码" onClick={() => this._toggleObscure()} sx={this._eyeColor ? { color: this._eyeColor } : undefined}>
                  <Visibility />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
    );
  }

  _buildForgetPasswordText(context: BuildContext) {
    const s = this.services;
    return (
      <div style={{ textAlign: 'right', paddingTop: 8 }}>
        <Typography
          component="button"
          onClick={() => s.pushWeb(context, s.webBase + 'gongg/forget_pwd', '找回密码', { authentication: '1' })}
          sx={{ fontSize: 14, color: 'grey.500', background: 'none', border: 0, padding: 0, cursor: 'pointer' }}
        >
          忘记密码？
        </Typography>
      </div>
    );
  }

  _buildSigninButton(context: BuildContext) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', marginTop: 40 }}>
        <Button
          variant="contained"
          disableElevation
          onClick={() => void this._submit(context)}
          sx={{ width: 270, height: 45, borderRadius: '22.5px', bgcolor: '#F44336', color: '#fff', fontSize: 18, '&:hover': { bgcolor: '#F44336' } }}
        >
          去登录
        </Button>
      </div>
    );
  }
}
