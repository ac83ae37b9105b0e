// Opens an address outside the app. Only web addresses are opened (see link_check); for any
// other link canLaunch answers false and launch opens nothing.
import { Capacitor } from '@capacitor/core';
import { AppLauncher } from '@capacitor/app-launcher';
import { openableUrl } from './link_check';

export interface UrlLauncherApi {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<boolean>;
}

function openInBrowser(url: string): boolean {
  window.open(url, '_blank', 'noopener');
  return true; // with noopener the browser hands back no window to check
}

/** Opens a web address: on a phone the app that claims it, else the system browser. */
type OpenWeb = (url: string) => Promise<boolean>;

const nativeOpen: OpenWeb = async (url) => {
  try {
    if ((await AppLauncher.openUrl({ url })).completed) return true;
  } catch {
    // no app takes it
  }
  return openInBrowser(url);
};

const browserOpen: OpenWeb = async (url) => openInBrowser(url);

const openWeb = Capacitor.isNativePlatform() ? nativeOpen : browserOpen;

export const urlLauncher = {
  canLaunch: async (link) => openableUrl(link) != null,
  async launch(link) {
    const url = openableUrl(link);
    return url != null && openWeb(url);
  },
} satisfies UrlLauncherApi;
