import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';

export interface UrlLauncherApi {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<boolean>;
}

const isWeb = (url: string) => /^https?:\/\//i.test(url);

function openInBrowser(url: string): boolean {
  window.open(url, '_blank', 'noopener');
  return true; // with noopener the browser hands back no window to check
}

const nativeLauncher = {
  async canLaunch(url) {
    if (isWeb(url)) return true;
    return (await AppLauncher.canOpenUrl({ url })).value;
  },
  async launch(url) {
    try {
      if ((await AppLauncher.openUrl({ url })).completed) return true;
    } catch (e) {
      if (!isWeb(url)) throw e;
    }
    // a web address still opens in the system browser when no app claims it
    return isWeb(url) ? openInBrowser(url) : false;
  },
} satisfies UrlLauncherApi;

const browserLauncher = {
  canLaunch: async (url) => isWeb(url),
  launch: async (url) => isWeb(url) && openInBrowser(url),
} satisfies UrlLauncherApi;

export const urlLauncher: UrlLauncherApi = Capacitor.isNativePlatform() ? nativeLauncher : browserLauncher;
