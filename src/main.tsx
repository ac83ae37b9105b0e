import { createRoot } from 'react-dom/client';
import { MyApp } from './MyApp';
import { Battery } from './utils/Battery';
import { device } from './platform/device';
import { statusBar } from './platform/status_bar';
import { getPreferences } from './global';
import { dropLeftOverFrameHeaders } from './platform/frame_worker';

function main(): void {
  // the preference store opens while the first view is built: the home shell waits for it, and
  // a failure here is its to meet (it asks again)
  void getPreferences().catch(() => undefined);
  Battery.init();
  void dropLeftOverFrameHeaders();
  const root = document.getElementById('root');
  if (root == null) throw new Error('no #root element');
  createRoot(root).render(<MyApp />);
  if (device.platform() === 'android') void statusBar.setTransparent();
}

main();
