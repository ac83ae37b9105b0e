// The update prompt: an alert in the iOS style with one action; a tap outside leaves it open.
import { showDialog } from '../platform/navigator';

/**
 * The promise settles once the dialog has closed, and the final then drops whatever value the
 * dialog gave. A tap on the barrier does not close it, so the button is the one control drawn here
 * that does.
 */
export function showUpdateDialog(version: string, onUpdate: () => void): Promise<void> {
  return showDialog<void>(
    (close) => (
      <div
        role="alertdialog"
        aria-labelledby="update-title"
        style={{ width: 270, borderRadius: 14, background: 'rgba(248,248,248,0.96)', textAlign: 'center', overflow: 'hidden' }}
      >
        <div style={{ padding: '19px 16px 15px' }}>
          <div id="update-title" style={{ fontSize: 17, fontWeight: 600, color: '#000' }}>
            版本更新啦
          </div>
          <div style={{ fontSize: 13, color: '#000', marginTop: 4 }}>检测到新版本 v{version}</div>
        </div>
        <button
          type="button"
          onClick={() => {
            // The callback runs before the close, in the same tap; if it throws, close is not
            // reached and the prompt stays up.
            onUpdate();
            close();
          }}
          style={{ width: '100%', height: 44, border: 0, borderTop: '1px solid rgba(0,0,0,0.15)', background: 'transparent', color: '#007AFF', fontSize: 17 }}
        >
          立即更新
        </button>
      </div>
    ),
    { barrierDismissible: false },
  ).then(() => undefined);
}
