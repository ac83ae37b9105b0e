// The home shell's state: it opens the preference store, redraws on login and logout, and
// checks once per shell whether the server offers another version of the app; when it does,
// an alert that only its one action closes offers the update, which logs out and opens the
// download address outside the app.
import type { ReactNode } from 'react';
import { ScreenState } from '../utils/State';
import { getPreferences, type AppPreferences } from '../global';
import { eventBus } from '../event/EventBus';
import { UserManager } from '../app/UserManager';
import { Toast } from '../utility/Toast';
import { getVersion } from '../utils/http_manager';
import { packageInfo } from '../platform/package_info';
import { urlLauncher } from '../platform/url_launcher';
import { showUpdateDialog } from '../view/UpdateDialog';
import type { NavigationIconView } from '../view/NavigationIconView';

/** Local date and time as "yyyy-MM-dd HH:mm:ss.mmm". */
export function localTimestamp(d: Date): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${p(d.getFullYear(), 4)}-${p(d.getMonth() + 1)}-${p(d.getDate())} ` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

/** Only an equal version counts as current: a lower one, or a number, still prompts. */
export function isOtherVersion(installed: string, server: unknown): boolean {
  return server !== installed;
}

export class _HomePageState extends ScreenState {
  _currentIndex = 0;
  _ready = false;
  _serverVersion: unknown = undefined;
  _updateUrl = '';
  private _storeOpen: Promise<AppPreferences> | null = null;

  constructor(
    readonly _navigationViews: NavigationIconView[],
    readonly _pageList: Array<() => ReactNode>,
  ) {
    super();
  }

  private readonly _onLogin = () => this.setState();
  private readonly _onLogout = () => this.setState();

  override initState(): void {
    void this.setupApp();
    eventBus.on('EventUserLogin', this._onLogin);
    eventBus.on('EventUserLogout', this._onLogout);
    this._getNewVersionAPP();
  }

  override dispose(): void {
    // only this shell's own listeners: a shell lower on the stack keeps redrawing
    eventBus.off('EventUserLogin', this._onLogin);
    eventBus.off('EventUserLogout', this._onLogout);
    super.dispose();
  }

  setupApp(): Promise<AppPreferences> {
    this._storeOpen ??= getPreferences().then((prefs) => {
      this.setState(() => {
        this._ready = true;
      });
      return prefs;
    });
    return this._storeOpen;
  }

  onTabTapped(index: number): void {
    this.setState(() => {
      this._currentIndex = index;
    });
  }

  _getNewVersionAPP(): void {
    void getVersion().then(
      (reply) => {
        if (!this.mounted) return;
        const data: unknown = (reply as Record<string, unknown>)['data'];
        if (data == null || typeof data !== 'object') return; // no version to compare
        const { version, url } = data as { version?: unknown; url?: unknown };
        this.setState(() => {
          this._serverVersion = version;
          this._updateUrl = typeof url === 'string' ? url : '';
        });
        if (version == null) return;
        void this._checkVersionCode();
      },
      () => undefined, // a failed check shows nothing
    );
  }

  async _checkVersionCode(): Promise<void> {
    const installed = await packageInfo.version();
    if (!isOtherVersion(installed, this._serverVersion)) return;
    void this._showNewVersionAppDialog();
    // the prompt time is kept once this shell's store is open
    const prefs = await this.setupApp();
    void prefs.setString('updateTime', localTimestamp(new Date()));
  }

  _showNewVersionAppDialog(): Promise<void> {
    return showUpdateDialog(String(this._serverVersion), () => void this._launchURL());
  }

  async _launchURL(): Promise<void> {
    const url = this._updateUrl;
    if (await urlLauncher.canLaunch(url)) {
      await this.setupApp();
      UserManager.instance.logout();
      await urlLauncher.launch(url);
    } else {
      Toast.show('更新出现错误，请联系客服');
    }
  }
}
