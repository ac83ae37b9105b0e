import { isShown, type BuildContext } from '../utils/State';
import { openScreen } from './screens';

/** The two ways every screen opens a web page or the login screen; neither waits for the page. */
export class AppNavigator {
  static pushWeb(_context: BuildContext, url: string, title: string, headers: Record<string, string>): void {
    void openScreen('WebScene', { url, title, headers });
  }

  /** Opens the login screen, unless `context` is a screen that has gone (a reply that came late). */
  static pushLogin(context: BuildContext): void {
    if (!isShown(context)) return;
    void openScreen('LoginScene');
  }
}
