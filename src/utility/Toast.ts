import { showToast } from '../platform/toast';

/** The one way the app shows a short message: centred, on red, for the short duration. */
export class Toast {
  static show(msg: string): void {
    showToast(msg, { backgroundColor: '#F44336', textColor: '#FFFFFF', fontSize: 16, durationMs: 2000 });
  }
}
