import { createRoot } from 'react-dom/client';
import { MyApp } from './MyApp';
import { Battery } from './utils/Battery';
import { device } from './platform/device';
import { statusBar } from './platform/status_bar';

function main(): void {
  Battery.init();
  const root = document.getElementById('root');
  if (root == null) throw new Error('no #root element');
  createRoot(root).render(<MyApp />);
  if (device.platform() === 'android') void statusBar.setTransparent();
}

main();
