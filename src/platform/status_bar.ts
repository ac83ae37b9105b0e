import { Capacitor } from '@capacitor/core';
import { StatusBar } from '@capacitor/status-bar';

export interface StatusBarApi {
  setTransparent(): Promise<void>;
  hide(): Promise<void>;
  show(): Promise<void>;
}

const nativeStatusBar = {
  async setTransparent() {
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
  },
  hide: () => StatusBar.hide(),
  show: () => StatusBar.show(),
} satisfies StatusBarApi;

// A web page has no status bar to change, so there is nothing to do.
const browserStatusBar = {
  setTransparent: async () => undefined,
  hide: async () => undefined,
  show: async () => undefined,
} satisfies StatusBarApi;

export const statusBar: StatusBarApi = Capacitor.isNativePlatform() ? nativeStatusBar : browserStatusBar;
