// The reader's bottom menu: catalog, day/night, settings, caching and the member centre.
import type { ReactNode } from 'react';
import MenuIcon from '@mui/icons-material/Menu';
import Tonality from '@mui/icons-material/Tonality';
import TextFormat from '@mui/icons-material/TextFormat';
import CloudDownload from '@mui/icons-material/CloudDownload';
import Person from '@mui/icons-material/Person';
import { navigator, showDialog } from '../../platform/navigator';
import type { _ReadPageState } from '../../page/ReadPageState';
import { DownloadDialog } from './DownloadDialog';
import { menuColors } from './menuColors';

export function BottomMenu({ state: s, openDrawer }: { state: _ReadPageState; openDrawer: () => void }) {
  const { background, foreground } = menuColors(s.isDay);
  const onTap = (index: number) => {
    switch (index) {
      case 0:
        return openDrawer();
      case 1:
        return s.toggleDayNight();
      case 2:
        return s.toggleSettings();
      case 3:
        return void showDialog((close) => <DownloadDialog state={s} close={close} />);
      default:
        return void navigator.pushNamed('/acount');
    }
  };
  const iconTitle = (icon: ReactNode, title: string, index: number) => (
    <div
      key={index}
      role="button"
      aria-label={title}
      onClick={() => onTap(index)}
      style={{ padding: '10px 20px 20px', display: 'flex', flexDirection: 'column', alignItems: 'center', color: foreground, cursor: 'pointer', fontSize: 14 }}
    >
      {icon}
      <span>{title}</span>
    </div>
  );
  return (
    <div data-testid="reader-bottom-menu" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, background, display: 'flex', justifyContent: 'space-between' }}>
      {iconTitle(<MenuIcon />, '目录', 0)}
      {iconTitle(<Tonality />, s.isDay ? '夜间' : '日间', 1)}
      {iconTitle(<TextFormat />, '设置', 2)}
      {iconTitle(<CloudDownload />, '缓存', 3)}
      {iconTitle(<Person />, '我的', 4)}
    </div>
  );
}
