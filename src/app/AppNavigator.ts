import { createElement } from 'react';
import { navigator } from '../platform/navigator';
import type { BuildContext } from '../utils/State';
import { LoginScene, WebScene } from '../page/lazyPages';

/** The two ways every screen opens a web page or the login screen; neither waits for the page. */
export class AppNavigator {
  static pushWeb(_context: BuildContext, url: string, title: string, headers: Record<string, string>): void {
    void navigator.push(() => createElement(WebScene, { url, title, headers }));
  }

  static pushLogin(_context: BuildContext): void {
    void navigator.push(() => createElement(LoginScene));
  }
}
