// The app going to the background, where it may be frozen or killed without further notice:
// on a phone the shell's pause (the app left for another or the home screen), in the browser
// the page being hidden, frozen or unloaded. A screen saves what it must keep at that moment.
import { Capacitor } from '@capacitor/core';
import { App } from '@capacitor/app';

export interface AppLifecycleApi {
  /** Calls `listener` each time the app goes to the background; returns the cancel. */
  onBackground(listener: () => void): () => void;
}

const browserLifecycle = {
  onBackground(listener: () => void) {
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') listener();
    };
    document.addEventListener('visibilitychange', onVisibility);
    document.addEventListener('freeze', listener);
    window.addEventListener('pagehide', listener);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      document.removeEventListener('freeze', listener);
      window.removeEventListener('pagehide', listener);
    };
  },
} satisfies AppLifecycleApi;

// the shell's web view still sends the page's own events (a reload, a hidden page); the pause
// is the one a phone is sure to send before it may kill the app
const nativeLifecycle = {
  onBackground(listener: () => void) {
    const stopPage = browserLifecycle.onBackground(listener);
    const handle = App.addListener('pause', listener);
    return () => {
      stopPage();
      void handle.then((h) => h.remove());
    };
  },
} satisfies AppLifecycleApi;

export const appLifecycle: AppLifecycleApi = Capacitor.isNativePlatform() ? nativeLifecycle : browserLifecycle;
