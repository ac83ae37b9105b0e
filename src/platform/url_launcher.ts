// Opens an address outside the app. Web addresses are opened (see link_check), and on a phone
// the address of its own app store (market: on Android, itms-apps: on iOS), which the store app
// takes; for any other link canLaunch answers false and launch opens nothing.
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

const STORE_SCHEMES: Partial<Record<string, string>> = { android: 'market:', ios: 'itms-apps:' };

/** `link` when it is an address of this phone's app store, else null. */
export function storeUrl(link: string): string | null {
  const scheme = STORE_SCHEMES[Capacitor.getPlatform()];
  if (scheme == null || !Capacitor.isNativePlatform()) return null;
  try {
    return new URL(link.trim()).protocol === scheme ? link.trim() : null;
  } catch {
    return null;
  }
}

async function openStore(url: string): Promise<boolean> {
  try {
    return (await AppLauncher.openUrl({ url })).completed;
  } catch {
    return false; // no store app takes it
  }
}

export const urlLauncher = {
  canLaunch: async (link) => openableUrl(link) != null || storeUrl(link) != null,
  async launch(link) {
    const url = openableUrl(link);
    if (url != null) return openWeb(url);
    const store = storeUrl(link);
    return store != null && openStore(store);
  },
} satisfies UrlLauncherApi;
